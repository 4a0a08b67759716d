export { default } from '@/screens/login';
