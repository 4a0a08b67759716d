/** Blocks screenshots and recordings of the app while the calling component is shown. */
export type UseScreenCaptureBlocked = (key: string) => void;
