export { default } from '@/screens/assignment-details';
