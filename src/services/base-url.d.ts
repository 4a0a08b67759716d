/** Checks the portal service's base address given at build time and gives it normalised. */
export function checkBaseUrl(value: string | undefined): string;

/** Checks the video service's player script address given at build time: HTTPS unless on a loopback host. */
export function checkVideoScriptUrl(value: string | undefined): string | undefined;
