export { default } from '@/screens/appearance';
