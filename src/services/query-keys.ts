/** Every query-cache key of the app, built in one place. */
export const queryKeys = {
  /** The root's profile entry, one per account; it begins with the Profile screen's own key. */
  signedInProfile: (token: string | null) => ['profile', token] as const,
  profile: () => ['profile'] as const,
  accounts: () => ['accounts'] as const,
};
