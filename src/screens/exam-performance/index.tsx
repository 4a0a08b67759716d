/*
 * Joins the exam results view to the model that its hook returns.
 */
import { ExamPerformanceView } from './exam-performance-view';
import { useExamPerformanceModel } from './use-exam-performance-model';

export default function ExamPerformanceDetails() {
  return <ExamPerformanceView model={useExamPerformanceModel()} />;
}
