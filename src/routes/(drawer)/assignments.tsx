export { default } from '@/screens/assignments';
