import type { PagedResponse } from './paged-response';
import { callService, path, type Unchecked } from './request';

/** One exam of the exams list, as the portal service sends it. */
export interface ExamSummary {
  id: number | string;
  name: string;
  date: string;
  subject_names: string[];
  marks: string | number;
  percentage: string | number;
  /** "0" means there is no rank to show. */
  rank: string;
  [field: string]: unknown;
}

/** The student's result in one subject of an exam; the decimal fields are texts. */
export interface SubjectPerformance {
  id: number | string;
  name: string;
  exam_date: string;
  is_absent: boolean;
  on_leave: boolean;
  marks: string;
  max_marks: string;
  percentage_marks: string;
  average_marks: string;
  highest_marks: string;
  topics?: string[];
  remark?: string;
  [field: string]: unknown;
}

export interface ExamPerformance {
  data: SubjectPerformance[];
  [field: string]: unknown;
}

export function getExams(page: number): Promise<Unchecked<PagedResponse<ExamSummary>>> {
  return callService('getExams', { method: 'GET', path: '/v4/students/exams', query: [['page', page]] });
}

export function getExamPerformance(examId: string | number): Promise<Unchecked<ExamPerformance>> {
  return callService('getExamPerformance', { method: 'GET', path: path`/v4/students/exams/${examId}` });
}
