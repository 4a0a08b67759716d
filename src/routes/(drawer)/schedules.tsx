export { default } from '@/screens/schedules';
