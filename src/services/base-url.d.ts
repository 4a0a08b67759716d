/** Checks the portal service's base address given at build time and gives it normalised. */
export function checkBaseUrl(value: string | undefined): string;
