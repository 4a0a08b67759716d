export { default } from '@/screens/add-account';
