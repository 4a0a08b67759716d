// Tests point the app at a server of their own on loopback.
export let BASE_URL = 'http://127.0.0.1:9/api';
export const KEEPS_ANSWERS = true;
export const VIDEO_API_SCRIPT_URL = 'http://127.0.0.1:9/__dev/video/iframe_api.js';

export function pointAt(baseUrl: string): void {
  BASE_URL = baseUrl;
}
