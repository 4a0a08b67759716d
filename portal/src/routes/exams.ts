/*
 * Serves a student's exam results: a paged list of exams with overall marks, and the per-subject
 * results of one exam. Both start from the join with exam_results, so an exam appears only if the
 * student has a result in it. Some columns hold JSON text and are parsed on the way out, while
 * others are passed on as stored.
 */
import type { ApiRoute } from '../context';
import { HttpError, reply } from '../http';
import { recordId } from '../input';
import { PAGE_SIZE, pageNumber, pageOf } from '../paging';

interface ExamRow {
  id: number;
  name: string;
  date: string;
  marks: string;
  percentage: string;
  rank: string;
  /**
   * A JSON array in text form, built by the query in getExams rather than stored.
   */
  subject_names: string;
}

interface SubjectRow {
  id: number;
  name: string;
  exam_date: string;
  is_absent: number;
  on_leave: number;
  marks: string;
  max_marks: string;
  percentage_marks: string;
  average_marks: string;
  highest_marks: string;
  topics: string | null;
  remark: string | null;
}

function examSummary(row: ExamRow) {
  return {
    id: row.id,
    name: row.name,
    date: row.date,
    subject_names: JSON.parse(row.subject_names),
    marks: JSON.parse(row.marks),
    percentage: JSON.parse(row.percentage),
    rank: row.rank,
  };
}

/**
 * The marks stay texts here, unlike in examSummary, where marks and percentage are parsed. Topics
 * and remark are left out when NULL instead of being sent as null.
 */
function subjectPerformance(row: SubjectRow) {
  const { id, name, exam_date, marks, max_marks, percentage_marks, average_marks, highest_marks } = row;
  return {
    id,
    name,
    exam_date,
    is_absent: row.is_absent === 1,
    on_leave: row.on_leave === 1,
    marks,
    max_marks,
    percentage_marks,
    average_marks,
    highest_marks,
    ...(row.topics === null ? {} : { topics: JSON.parse(row.topics) }),
    ...(row.remark === null ? {} : { remark: row.remark }),
  };
}

const getExams: ApiRoute = {
  method: 'GET',
  path: '/v4/students/exams',
  handle({ url, portal }, student) {
    // Wrapped as a subselect so that paging sees one plain table with a single placeholder. The
    // innermost SELECT orders the subjects before json_group_array collects them; an exam without
    // subjects gives "[]", which still parses.
    const fromWhere = `FROM (
      SELECT e.id, e.name, e.date, e.position, r.marks, r.percentage, r.rank,
        (SELECT json_group_array(name) FROM (SELECT name FROM subject_results s
          WHERE s.exam_id = e.id AND s.student_id = r.student_id ORDER BY s.id)) AS subject_names
      FROM exams e JOIN exam_results r ON r.exam_id = e.id WHERE r.student_id = ?)`;
    const query = { fromWhere, orderBy: 'position', params: [student.id] };
    return reply(200, pageOf(portal.db, query, pageNumber(url), PAGE_SIZE, examSummary));
  },
};

const getExamPerformance: ApiRoute = {
  method: 'GET',
  path: '/v4/students/exams/:id',
  handle({ params, portal }, student) {
    const id = recordId(params.id ?? '', 'Exam');
    // The student id in the condition makes an existing exam without a result for this student a
    // 404, the same as an unknown id.
    const exam = portal.db
      .prepare(
        'SELECT e.id, e.name, e.date FROM exams e JOIN exam_results r ON r.exam_id = e.id WHERE e.id = ? AND r.student_id = ?',
      )
      .get(id, student.id) as { id: number; name: string; date: string } | undefined;
    if (!exam) throw new HttpError(404, 'Exam not found');
    const subjects = portal.db
      .prepare('SELECT * FROM subject_results WHERE exam_id = ? AND student_id = ? ORDER BY id')
      .all(id, student.id) as SubjectRow[];
    // The exam can be found while no subject rows exist; data is then an empty list, not an error.
    return reply(200, { exam, data: subjects.map(subjectPerformance) });
  },
};

export const examRoutes: ApiRoute[] = [getExams, getExamPerformance];
