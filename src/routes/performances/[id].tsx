export { default } from '@/screens/exam-performance';
