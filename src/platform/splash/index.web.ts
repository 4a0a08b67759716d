// A browser has no splash layer: the page stays blank until the app draws.
export function holdSplash(): void {}

export function releaseSplash(): void {}
