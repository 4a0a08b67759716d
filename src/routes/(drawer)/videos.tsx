export { default } from '@/screens/videos';
