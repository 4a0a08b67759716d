export { default } from '@/screens/change-password';
