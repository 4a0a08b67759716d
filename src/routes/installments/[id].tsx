export { default } from '@/screens/installments';
