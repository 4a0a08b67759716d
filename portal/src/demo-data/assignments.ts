/*
 * Seeds assignments for both institutes, with submissions, attachments and comments where the plan
 * calls for them. The larger set walks a list of due-day offsets, and the position in that list
 * decides subject, topic, task, document oddities and submission state, so moving or inserting an
 * offset changes every assignment after it. The smaller set is three written-out plans. Each
 * assignment row is inserted before its submissions, which need its id.
 */
import { addDays, instituteMoment } from '../dates';
import { avatarPng, placeholderPdf } from '../placeholder-files';
import { ARJUN, KAVYA, MEERA, NORTHFIELD, RIVERSIDE, type DemoStudent } from './people';
import { cycle, insert, seedFile, type SeedContext } from './seeding';
import { NORTHFIELD_SUBJECTS } from './timetable';

const TASKS = [
  'Solve the numerical problems at the end of the chapter and show every step.',
  'Write a one-page summary of the lesson in your own words.',
  'Prepare a labelled diagram and explain each part in two lines.',
  'Answer the worksheet questions; questions 6 to 10 carry two marks each.',
  'Complete the practice set and note any doubts for the next class.',
];

// Days from today on which assignments fall due: past ones with every submission state,
// and future ones; sixteen fall within a fortnight either side of today.
const DUE_OFFSETS = [-40, -33, -27, -22, -18, -15, -12, -10, -8, -6, -4, -2, -1, 0, 1, 2, 4, 6, 9, 12, 15, 20, 30];

type Status = 'pending' | 'inprocess' | 'approved' | 'rejected';

/**
 * The states repeat every five positions. A null means the student has handed in nothing, so no
 * submission row is written.
 */
const PAST_STATES: (Status | null)[] = ['approved', 'rejected', 'inprocess', 'pending', null];
const FUTURE_STATES: (Status | null)[] = [null, 'inprocess', 'pending'];

interface Document {
  file: string | null;
  fileName: string;
  size: number | null;
}

/** The assignment's own document, with the awkward cases a screen must survive. */
function documentFor(context: SeedContext, index: number, title: string): Document {
  // The fifth assignment has no document at all, and returning here also keeps a file from being
  // seeded for it.
  if (index === 4) return { file: null, fileName: '', size: null };
  const pdf = placeholderPdf([title, 'Assignment sheet']);
  const file = seedFile(context, `seed-assignment-${index + 1}.pdf`, `Worksheet_${index + 1}.pdf`, {
    bytes: pdf,
    contentType: 'application/pdf',
  });
  // Keys are zero-based positions. The file behind each entry is the same kind of real PDF; only
  // the name and size reported beside it vary, so a size of 0, null, 512 or 100 need not match its
  // bytes.
  const special: Record<number, Document> = {
    7: { file, fileName: '', size: pdf.length },
    9: { file, fileName: 'Chapter_notes.pdf', size: 0 },
    11: { file, fileName: 'Question_bank.pdf', size: null },
    13: { file, fileName: 'Formula_sheet.pdf', size: 512 },
    15: { file, fileName: 'Instructions.pdf', size: 100 },
  };
  // Position 6 is not listed above, for example, so it reports Worksheet_7.pdf with the true
  // length of its PDF.
  return special[index] ?? { file, fileName: `Worksheet_${index + 1}.pdf`, size: pdf.length };
}

function plannedStatus(index: number, offset: number, student: DemoStudent): Status | null {
  // An assignment due today counts as a future one, since only negative offsets use PAST_STATES.
  // Position 5, due 15 days ago, gives 5 % 5 = 0, approved, for MEERA and 6 % 5 = 1, rejected, for
  // KAVYA.
  const states = offset < 0 ? PAST_STATES : FUTURE_STATES;
  // The second student's submissions run a step behind, so the two accounts differ.
  const shift = student.id === KAVYA.id ? 1 : 0;
  return states[(index + shift) % states.length] ?? null;
}

/**
 * Inserts the submission first because attachments refer to its id, while comments refer to the
 * assignment and student. A pending submission gets that row alone; one in process adds a photo
 * and the student's note; an approved or rejected one also gets a lab record.
 */
function seedSubmission(
  context: SeedContext,
  assignmentId: number,
  index: number,
  student: DemoStudent,
  status: Status,
  faculty: string,
): void {
  const submissionId = insert(context.db, 'submissions', { assignment_id: assignmentId, student_id: student.id, status });
  // All attachments and comments share one time, yesterday at 18:30 (18 * 60 + 30 = 1110 minutes
  // after midnight). Using yesterday keeps it out of the future at whatever hour seeding runs.
  const submittedAt = instituteMoment(addDays(context.today, -1), 18 * 60 + 30).iso;
  if (status !== 'pending') {
    // Student id and position are both in the stored name because two students can submit to the
    // same assignment; the name given for display is the same for everyone.
    const photo = seedFile(context, `seed-attachment-${student.id}-${index}-1.png`, 'Answers_page1.png', {
      bytes: avatarPng(64, [90, 90, 90]),
      contentType: 'image/png',
    });
    insert(context.db, 'attachments', {
      submission_id: submissionId,
      file: photo,
      file_name: 'Answers_page1.png',
      created_at: submittedAt,
    });
  }
  if (status === 'approved' || status === 'rejected') {
    const report = seedFile(context, `seed-attachment-${student.id}-${index}-2.pdf`, 'Lab_record.pdf', {
      bytes: placeholderPdf(['Lab record', student.name]),
      contentType: 'application/pdf',
    });
    insert(context.db, 'attachments', {
      submission_id: submissionId,
      file: report,
      file_name: 'Lab_record.pdf',
      created_at: submittedAt,
    });
  }
  // The Record type makes the compiler ask for an entry for each status, hence the empty list for
  // pending. The two comments on a rejected submission have the same created_at, so only insertion
  // order puts the teacher before the reply.
  const notes: Record<Status, [string, string][]> = {
    approved: [[faculty, 'Well done. Neat work and correct units throughout.']],
    rejected: [
      [faculty, 'Question 4 is incomplete; please redo it with the working shown.'],
      [student.name, 'Sorry ma’am, I will upload the corrected answer today.'],
    ],
    inprocess: [[student.name, 'I have uploaded my answers. Please check.']],
    pending: [],
  };
  for (const [author, content] of notes[status]) {
    insert(context.db, 'comments', {
      assignment_id: assignmentId,
      student_id: student.id,
      content,
      added_by: author,
      created_at: submittedAt,
    });
  }
}

function seedNorthfield(context: SeedContext): void {
  DUE_OFFSETS.forEach((offset, index) => {
    const subject = cycle(NORTHFIELD_SUBJECTS, index);
    const topic = cycle(subject.topics, index);
    const description = `${subject.name}: ${topic} - ${cycle(TASKS, index)}`;
    const document = documentFor(context, index, `${subject.name}: ${topic}`);
    // Submission is off for position 3, due 22 days ago, and position 17, due in 6 days, so both a
    // past and a coming assignment show that case.
    const enabled = index !== 3 && index !== 17;
    // True for positions 0 to 3, due 40 to 22 days ago.
    const completed = offset <= -22;
    const assignmentId = insert(context.db, 'assignments', {
      organization_id: NORTHFIELD.id,
      description,
      submission_date: addDays(context.today, offset),
      faculty_name: subject.faculty,
      batches_name: index % 2 === 0 ? 'XI-A, XI-B' : 'XI-A',
      subject_name: subject.name,
      document_file: document.file,
      document_file_name: document.fileName,
      document_file_size: document.size,
      notes: index % 3 === 0 ? '' : 'Submit a clear photo or PDF of your work. Late submissions are marked down.',
      is_submission_enabled: enabled ? 1 : 0,
      is_completed: completed ? 1 : 0,
    });
    // This leaves only the callback: the assignment row stays, and the loop goes on to the next
    // offset.
    if (!enabled) return;
    for (const student of [MEERA, KAVYA]) {
      // Completed assignments bypass the rotating states. Without this, position 1 would be
      // rejected for MEERA, as 1 % 5 = 1.
      const status = completed ? 'approved' : plannedStatus(index, offset, student);
      if (status) seedSubmission(context, assignmentId, index, student, status, subject.faculty);
    }
  });
}

function seedRiverside(context: SeedContext): void {
  const plans = [
    {
      offset: -5,
      subject: 'Quantitative Aptitude',
      faculty: 'Mr. Dev Anand Sharma',
      task: 'Percentages practice set 2 (40 questions).',
    },
    { offset: 3, subject: 'Logical Reasoning', faculty: 'Ms. Nisha Verma', task: 'Seating arrangement puzzles 1 to 12.' },
    { offset: 10, subject: 'Verbal Ability', faculty: 'Mr. Joseph Mathew', task: 'Read the passage and answer the questions.' },
  ];
  plans.forEach((plan, index) => {
    const assignmentId = insert(context.db, 'assignments', {
      organization_id: RIVERSIDE.id,
      description: `${plan.subject}: ${plan.task}`,
      submission_date: addDays(context.today, plan.offset),
      faculty_name: plan.faculty,
      batches_name: 'Foundation Batch - Evening',
      subject_name: plan.subject,
      document_file: null,
      document_file_name: '',
      document_file_size: null,
      notes: '',
      is_submission_enabled: 1,
      is_completed: 0,
    });
    // Only the first plan gets a submission, and since it is pending it has no attachments or
    // comments.
    if (index === 0) seedSubmission(context, assignmentId, index, ARJUN, 'pending', plan.faculty);
  });
}

export function seedAssignments(context: SeedContext): void {
  seedNorthfield(context);
  seedRiverside(context);
}
