export { YouTubeModal } from './youtube-modal';
export { YouTubePlayer } from './youtube-player';
