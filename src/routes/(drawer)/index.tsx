export { default } from '@/screens/messages';
