export { default } from '@/screens/punches';
