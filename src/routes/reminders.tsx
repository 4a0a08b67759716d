export { default } from '@/screens/reminders';
