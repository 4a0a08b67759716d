import { checkBaseUrl } from './base-url';

/** The portal service's base address, fixed when the app is bundled. */
export const BASE_URL = checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);

/** The video service's player script; the development stand-in serves its own. */
export const VIDEO_API_SCRIPT_URL = process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL || 'https://www.youtube.com/iframe_api';

/** "off" builds the app without kept answers: the baseline the benchmarks measure their cost against. */
export const KEEPS_ANSWERS = process.env.EXPO_PUBLIC_KEPT_ANSWERS !== 'off';
