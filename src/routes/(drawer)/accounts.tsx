export { default } from '@/screens/accounts';
