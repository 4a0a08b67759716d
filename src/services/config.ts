import { checkBaseUrl } from './base-url';

/** The portal service's base address, fixed when the app is bundled. */
export const BASE_URL = checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);
