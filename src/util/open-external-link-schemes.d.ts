/** The schemes whose addresses the app hands to other apps. */
export const OPENED_SCHEMES: readonly string[];
