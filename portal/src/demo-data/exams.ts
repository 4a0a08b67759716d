/*
 * Seeds one institute's exams with per-subject marks and an overall result for each student who
 * sat them. For every exam the row comes first to obtain its id, then the subject rows are drawn
 * and inserted, and their returned marks are summed for the overall row. One random generator runs
 * through all of it, while a few cases are fixed by exam position so that they do not depend on
 * the draws.
 */
import { addDays } from '../dates';
import { KAVYA, MEERA, NORTHFIELD, type DemoStudent } from './people';
import { between, insert, pick, randomFrom, type SeedContext } from './seeding';
import { NORTHFIELD_SUBJECTS } from './timetable';

interface ExamPlan {
  name: string;
  /** Days before today, or a text written in place of the date. */
  when: number | string;
  /**
   * This many subjects are taken from the front of NORTHFIELD_SUBJECTS, so exams with the same
   * count cover the same ones.
   */
  subjects: number;
  maxMarks: number;
}

// Newest first, as the exam office lists them; one entry was saved without a date.
const EXAMS: ExamPlan[] = [
  { name: 'Weekly Test 12', when: 3, subjects: 3, maxMarks: 25 },
  { name: 'Weekly Test 11', when: 10, subjects: 3, maxMarks: 25 },
  { name: 'Mid-Term Examination', when: 18, subjects: 5, maxMarks: 100 },
  { name: 'Mock Test (make-up session)', when: '', subjects: 2, maxMarks: 50 },
  { name: 'Weekly Test 10', when: 24, subjects: 3, maxMarks: 25 },
  { name: 'Unit Test 3', when: 31, subjects: 4, maxMarks: 50 },
  { name: 'Weekly Test 9', when: 38, subjects: 3, maxMarks: 25 },
  { name: 'Unit Test 2', when: 52, subjects: 4, maxMarks: 50 },
  { name: 'Weekly Test 8', when: 59, subjects: 3, maxMarks: 25 },
  { name: 'Olympiad Screening Test', when: 66, subjects: 2, maxMarks: 60 },
  { name: 'Unit Test 1', when: 80, subjects: 4, maxMarks: 50 },
  { name: 'Diagnostic Test', when: 95, subjects: 5, maxMarks: 20 },
];

const REMARKS = ['Good grasp of concepts.', 'Revise the derivations.', 'Careless errors in the last section.', 'Excellent work!'];

function decimal(value: number, digits = 1): string {
  return value.toFixed(digits);
}

interface SubjectOutcome {
  marks: number;
  counted: boolean;
}

function seedSubjectResults(
  context: SeedContext,
  examId: number,
  plan: ExamPlan,
  examDate: string,
  student: DemoStudent,
  random: () => number,
  examIndex: number,
): SubjectOutcome[] {
  return NORTHFIELD_SUBJECTS.slice(0, plan.subjects).map((subject, subjectIndex) => {
    // The second condition forces the fifth subject of the Mid-Term Examination, at position 2.
    // The on-leave draw below is skipped once a subject is absent, so the number of draws per
    // subject varies.
    const absent = random() < 0.08 || (examIndex === 2 && subjectIndex === 4);
    // One subject marked both absent and on leave, which counts as absent.
    const onLeave = (!absent && random() < 0.06) || (examIndex === 2 && subjectIndex === 4);
    // Doubling, rounding and halving gives steps of half a mark. With 25 marks and a draw of 0.5,
    // 25 * 0.725 = 18.125 is doubled to 36.25, rounded to 36 and halved to 18.
    const marks = absent || onLeave ? 0 : Math.round(plan.maxMarks * (0.45 + random() * 0.55) * 2) / 2;
    const average = Math.round(plan.maxMarks * (0.55 + random() * 0.2) * 2) / 2;
    // The student's own mark is a floor for the highest: if the draw gives 85 and the student has
    // 97.5, 97.5 is stored.
    const highest = Math.max(marks, Math.round(plan.maxMarks * (0.85 + random() * 0.15) * 2) / 2);
    const topicsRoll = random();
    const topics = topicsRoll < 0.2 ? null : topicsRoll < 0.3 ? [] : subject.topics.slice(0, between(random, 1, 3));
    // When the exam's date is an empty text, its subjects are dated yesterday while the exam row
    // keeps the empty text. Topics and remark each come as null, as empty or filled.
    insert(context.db, 'subject_results', {
      exam_id: examId,
      student_id: student.id,
      name: subject.name,
      exam_date: examDate === '' ? addDays(context.today, -1) : examDate,
      is_absent: absent ? 1 : 0,
      on_leave: onLeave ? 1 : 0,
      marks: decimal(marks),
      max_marks: decimal(plan.maxMarks),
      percentage_marks: decimal((marks / plan.maxMarks) * 100, 2),
      average_marks: decimal(average),
      highest_marks: decimal(highest),
      topics: topics === null ? null : JSON.stringify(topics),
      remark: random() < 0.5 ? pick(random, REMARKS) : random() < 0.5 ? '' : null,
    });
    return { marks, counted: !absent && !onLeave };
  });
}

export function seedExams(context: SeedContext): void {
  // Exams and students draw from this generator in turn, so an added exam or draw shifts the
  // values of the rows that follow.
  const random = randomFrom(271828);
  EXAMS.forEach((plan, examIndex) => {
    const date = typeof plan.when === 'number' ? addDays(context.today, -plan.when) : plan.when;
    const examId = insert(context.db, 'exams', { organization_id: NORTHFIELD.id, name: plan.name, date, position: examIndex });
    for (const student of [MEERA, KAVYA]) {
      // KAVYA gets no results for positions 3, 7 and 11, and no numbers are drawn for her there.
      if (student.id === KAVYA.id && examIndex % 4 === 3) continue;
      const outcomes = seedSubjectResults(context, examId, plan, date, student, random, examIndex);
      const total = outcomes.reduce((sum, outcome) => sum + outcome.marks, 0);
      const percentage = (total / (plan.maxMarks * outcomes.length)) * 100;
      // The exam office sends some totals as numbers and some as texts.
      const asText = examIndex % 2 === 0;
      // A total of 60 is stored as "60.0" with its quotes at even positions and as a bare 60 at
      // odd ones.
      insert(context.db, 'exam_results', {
        exam_id: examId,
        student_id: student.id,
        marks: JSON.stringify(asText ? decimal(total) : total),
        percentage: JSON.stringify(asText ? decimal(percentage, 2) : Math.round(percentage * 100) / 100),
        rank: examIndex % 3 === 1 ? '0' : String(between(random, 1, 40)),
      });
    }
  });
}
