import type { UseScreenCaptureBlocked } from './types';

/** A browser tab cannot be kept from being captured; nothing to do. */
export const useScreenCaptureBlocked: UseScreenCaptureBlocked = () => undefined;
