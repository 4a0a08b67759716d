export { default } from '@/screens/performances';
