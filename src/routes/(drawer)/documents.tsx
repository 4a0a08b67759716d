export { default } from '@/screens/documents';
