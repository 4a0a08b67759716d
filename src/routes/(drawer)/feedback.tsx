export { default } from '@/screens/feedback';
