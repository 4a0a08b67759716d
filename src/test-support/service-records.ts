/*
 * Builds fast-check generators for the records a screen may be handed, out of the field helpers of
 * any-answer. Small records are nested in larger ones: attachments in submissions, submissions in
 * assignments, instalments in admissions, the organization in a profile. These are constants
 * evaluated as the module loads, so a nested record has to stand above the one that uses it.
 * accountRecord also reworks its draw: it merges profile and tokens when both came out as plain
 * objects, and otherwise passes the profile on as drawn.
 */
import * as fc from 'fast-check';

import { dateTextField, enumOf, fieldOf, flagField, idField, listOf, numberField, recordOf, textField } from './any-answer';

// The records of the portal service's answers, with the fields the app reads, drawn
// in any shape (see any-answer.ts).

export const messageRecord = recordOf({ id: idField, message: textField, created_at: dateTextField });

/**
 * start_time and end_time are separate draws, with nothing here to put them in order: code fed
 * with this record cannot count on a class ending after it starts.
 */
export const scheduleRecord = recordOf({
  id: idField,
  schedule_date: dateTextField,
  schedule_name: textField,
  schedule_type: enumOf('Lecture', 'Test', 'Practical', 'Seminar'),
  start_time: dateTextField,
  end_time: dateTextField,
  faculty_name: textField,
  topics: textField,
});

export const attendanceRecord = recordOf({
  id: idField,
  date: dateTextField,
  standard_name: textField,
  subject_name: textField,
  start_time: dateTextField,
  end_time: dateTextField,
  topics: textField,
  is_absent: flagField,
});

export const punchRecord = recordOf({ id: idField, punched_at: dateTextField, status: enumOf('IN', 'OUT') });

const attachmentRecord = recordOf({ id: idField, file_name: textField, file_url: textField, created_at: dateTextField });

export const submissionRecord = recordOf({
  id: idField,
  assignment_id: idField,
  status: enumOf('pending', 'inprocess', 'approved', 'rejected'),
  submission_attachments: listOf(attachmentRecord, 3),
});

export const assignmentRecord = recordOf({
  id: idField,
  description: textField,
  submission_date: dateTextField,
  submissions: listOf(submissionRecord, 2),
  faculty_name: textField,
  batches_name: textField,
  subject_name: textField,
  document_file_name: textField,
  document_file_size: numberField,
  document_url: textField,
  notes: textField,
  is_submission_enabled: flagField,
  is_completed: flagField,
});

export const commentRecord = recordOf({ id: idField, content: textField, added_by: textField, created_at: dateTextField });

export const examRecord = recordOf({
  id: idField,
  name: textField,
  date: dateTextField,
  marks: numberField,
  percentage: numberField,
  rank: numberField,
  subject_names: listOf(textField, 4),
});

/**
 * topics comes either as one text or as a list of texts, so a reader has to cope with both.
 * Nothing here makes marks, max_marks and percentage_marks agree with each other or with
 * is_absent.
 */
export const subjectResultRecord = recordOf({
  id: idField,
  name: textField,
  exam_date: dateTextField,
  is_absent: flagField,
  on_leave: flagField,
  marks: numberField,
  max_marks: numberField,
  average_marks: numberField,
  highest_marks: numberField,
  percentage_marks: numberField,
  topics: fc.oneof(textField, listOf(textField, 3)),
  remark: textField,
});

const instalmentRecord = recordOf({
  id: idField,
  amount: numberField,
  currency: textField,
  is_paid: flagField,
  paid_at: dateTextField,
  feesdate: dateTextField,
  fee_receipt_link: textField,
  payment_link: textField,
});

/**
 * Besides three real codes the currency may be XYZ, which has the form of a code but names no
 * currency, or an empty text, which Intl.NumberFormat refuses with a RangeError. The instalments
 * draw a currency of their own, so it can differ from the admission's.
 */
export const admissionRecord = recordOf({
  id: idField,
  admission_courses: textField,
  currency: fieldOf(fc.constantFrom('INR', 'USD', 'EUR', 'XYZ', '')),
  paid_amount: numberField,
  balance_amount: numberField,
  payment_details: listOf(instalmentRecord, 3),
});

const organizationRecord = recordOf({ id: idField, name: textField, active_modules: listOf(textField, 4) });

/**
 * emails and contacts come as a list or as one bare text, so code that maps over them has to check
 * which it got.
 */
export const profileRecord = recordOf({
  id: idField,
  name: textField,
  emails: fc.oneof(listOf(textField, 2), textField),
  contacts: fc.oneof(listOf(textField, 2), textField),
  dob: dateTextField,
  gender: enumOf('Male', 'Female', 'Other'),
  profile_image: textField,
  photo_id: idField,
  guardians: listOf(recordOf({ name: textField, relation: textField }), 2),
  organization: organizationRecord,
});

/** A stored account: a profile with its tokens. */
export const accountRecord = fc
  .tuple(profileRecord, recordOf({ token: textField, authToken: textField }))
  .map(([profile, tokens]) =>
    typeof profile === 'object' &&
    profile !== null &&
    !Array.isArray(profile) &&
    typeof tokens === 'object' &&
    tokens !== null &&
    !Array.isArray(tokens)
      ? { ...profile, ...tokens }
      : profile,
  );

export const folderRecord = recordOf({ id: idField, title: textField });

export const documentRecord = recordOf({
  id: idField,
  name: textField,
  file_type: enumOf('pdf', 'docx', 'xlsx', 'pptx', 'png', 'jpg'),
  size: numberField,
  created_at: dateTextField,
  shared_description: textField,
  short_url: textField,
});

export const videoRecord = recordOf({ id: idField, title: textField, description: textField, url: textField });
