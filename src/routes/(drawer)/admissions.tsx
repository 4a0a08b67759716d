export { default } from '@/screens/admissions';
