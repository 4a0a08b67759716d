export { default } from '@/screens/attendances';
