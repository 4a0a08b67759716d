/*
 * Fetches student records from a running test portal and checks them twice: first each record
 * against a table of field predicates, then the whole set for variants a client has to cope with,
 * such as absent keys, blank links and amounts that are sometimes numbers and sometimes text. The
 * table says what may appear; the assertions after it say what must appear, so the two are changed
 * together. Lists come page by page or folder by folder, and the tests share one signed-in
 * session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDays, allPages, ARJUN, KAVYA, MEERA, signedInPortal, TODAY, type TestPortal } from './helpers';

/**
 * Tells whether one JSON value is acceptable. The basic checks answer false for undefined, so a
 * missing key fails like a wrong type unless the check is wrapped in `optional`.
 */
type Check = (value: any) => boolean;

const integer: Check = (value) => Number.isInteger(value);
const text: Check = (value) => typeof value === 'string';
const flag: Check = (value) => typeof value === 'boolean';
/**
 * Anchored at both ends, so a value with a time after the date fails.
 */
const dateOnly: Check = (value) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
/**
 * A numeric offset is required: 2030-01-05T10:00:00+05:30 passes, while the same time ending in Z
 * fails. The pattern sees only the layout, so `Date.parse` is there to reject values such as month
 * 13.
 */
const dateTime: Check = (value) =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?[+-]\d{2}:\d{2}$/.test(value) &&
  !Number.isNaN(Date.parse(value));
/**
 * Unsigned digits with an optional fraction: "12" and "12.5" pass, while "", "-1" and ".5" fail,
 * as does the number 12.
 */
const decimalText: Check = (value) => typeof value === 'string' && /^\d+(\.\d+)?$/.test(value);
/**
 * An empty string fails here, so fields that may be blank add their own `value === ''` test.
 */
const address: Check = (value) => typeof value === 'string' && /^https?:\/\/\S+$/.test(value);
const numberOrText: Check = (value) => typeof value === 'number' || typeof value === 'string';
/**
 * JSON cannot carry undefined, so undefined means the key was left out. A key sent as null still
 * goes to the inner check, and `text` for one refuses it.
 */
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
/**
 * An empty list passes, because `every` holds for no elements; tests that need entries assert that
 * separately.
 */
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/**
 * Walks the keys of the shape, not of the record, so extra fields in an answer go unnoticed and a
 * new field is checked only once it is added to the shape. The label, key and value in the message
 * identify the record that failed.
 */
function assertShape(record: any, shape: Record<string, Check>, label: string): void {
  for (const [key, valid] of Object.entries(shape)) {
    assert.ok(valid(record[key]), `${label}: ${key} = ${JSON.stringify(record[key])}`);
  }
}

/**
 * `satisfies` makes the compiler check that each entry is a `Check` while keeping the exact keys,
 * so a misspelt `SHAPES.mesage` does not compile. Nested records checked with `Array.isArray`,
 * such as submissions and payment details, are flattened by the tests and run through shapes of
 * their own.
 */
const SHAPES = {
  profile: {
    id: integer,
    name: text,
    emails: listOf(text),
    contacts: listOf(text),
    dob: dateOnly,
    gender: text,
    guardians: Array.isArray,
    photo_id: integer,
    // Blank text is allowed because one of the students below has it; null or a missing key still
    // fails.
    profile_image: (value: any) => value === '' || address(value),
    // Optional chaining turns a missing organization into a failed check with a readable message
    // instead of a TypeError.
    organization: (value: any) => integer(value?.id) && text(value?.name) && listOf(text)(value?.active_modules),
  },
  message: { id: integer, message: text, created_at: dateTime },
  schedule: {
    id: integer,
    schedule_date: dateOnly,
    schedule_name: text,
    schedule_type: text,
    start_time: text,
    end_time: text,
    faculty_name: text,
    topics: text,
  },
  attendance: {
    id: integer,
    date: dateOnly,
    standard_name: text,
    subject_name: text,
    start_time: text,
    end_time: text,
    topics: optional(text),
    is_absent: flag,
  },
  punch: { id: integer, punched_at: dateTime, status: (value: any) => value === 'IN' || value === 'OUT' },
  assignment: {
    id: integer,
    description: text,
    submission_date: dateOnly,
    faculty_name: text,
    batches_name: text,
    subject_name: text,
    document_file_name: text,
    document_file_size: optional(integer),
    document_url: (value: any) => value === '' || address(value),
    notes: text,
    is_submission_enabled: flag,
    is_completed: flag,
    submissions: Array.isArray,
  },
  submission: {
    id: integer,
    assignment_id: integer,
    // A closed set: a status added on the server fails here until it is listed, and the test of
    // submissions also wants each of these to occur.
    status: (value: any) => ['pending', 'inprocess', 'approved', 'rejected'].includes(value),
    submission_attachments: listOf(
      (attachment) => integer(attachment.id) && text(attachment.file_name) && address(attachment.file_url),
    ),
  },
  comment: { id: integer, content: text, added_by: text },
  folder: { id: integer, title: text },
  document: {
    id: integer,
    name: text,
    file_type: optional(text),
    // Digits sent as text, possibly padded on the left: "  2048" passes, while "2 KB" and "2048 "
    // fail.
    size: (value: any) => typeof value === 'string' && /^\s*\d+$/.test(value),
    created_at: dateTime,
    shared_description: optional(text),
    short_url: address,
  },
  video: { id: integer, title: text, description: optional(text), url: text },
  exam: {
    id: integer,
    name: text,
    date: text,
    subject_names: listOf(text),
    marks: numberOrText,
    percentage: numberOrText,
    rank: text,
  },
  subject: {
    id: integer,
    name: text,
    exam_date: dateOnly,
    is_absent: flag,
    on_leave: flag,
    marks: decimalText,
    max_marks: decimalText,
    percentage_marks: decimalText,
    average_marks: decimalText,
    highest_marks: decimalText,
    topics: optional(listOf(text)),
    remark: optional(text),
  },
  admission: {
    id: integer,
    admission_courses: text,
    currency: text,
    paid_amount: numberOrText,
    balance_amount: numberOrText,
    payment_details: Array.isArray,
  },
  instalment: {
    id: integer,
    amount: numberOrText,
    currency: text,
    is_paid: flag,
    paid_at: optional(dateTime),
    feesdate: optional(dateOnly),
    fee_receipt_link: optional((value: any) => value === '' || address(value)),
    payment_link: optional((value: any) => value === '' || address(value)),
  },
} satisfies Record<string, Record<string, Check>>;

/**
 * A folder tree flattened into two lists. Items from all levels share one list without their
 * folder; folders keep their depth, counted from 1 at the top.
 */
interface TreeWalk {
  folders: { id: number; title: string; depth: number }[];
  items: any[];
}

/**
 * Visits a folder, then each of its subfolders in turn, awaiting one request at a time so the
 * lists keep depth-first order. The recursion ends when a folder lists no subfolders, so it relies
 * on the server never listing a folder beneath itself.
 */
async function walkLibrary(test: TestPortal, pathname: string, folderParam: string, token: string): Promise<TreeWalk> {
  const walk: TreeWalk = { folders: [], items: [] };
  const visit = async (folderId: number | null, depth: number) => {
    // The top level is asked for by leaving the folder parameter out. Its name is passed in
    // because documents and videos use different ones.
    const query = folderId === null ? 'show_view=folder' : `${folderParam}=${folderId}&show_view=folder`;
    const answer = await test.call(`${pathname}?${query}`, { token });
    assert.equal(answer.status, 200);
    walk.items.push(...answer.body.data);
    for (const folder of answer.body.folders) {
      assertShape(folder, SHAPES.folder, 'folder');
      // The depth recorded is that of the folder itself: those in the first answer get 1, and the
      // folders found inside them get 2.
      walk.folders.push({ ...folder, depth });
      await visit(folder.id, depth + 1);
    }
  };
  await visit(null, 1);
  return walk;
}

describe('the records the screens rely on', () => {
  const session = signedInPortal(MEERA);

  it('gives profiles every named field, with organisations of different modules', async () => {
    const profiles = new Map();
    // Each student signs in separately and reads the profile with their own token. The map is
    // keyed by the student object, so the lookups below must use the same imported constants.
    for (const student of [MEERA, ARJUN, KAVYA]) {
      const answer = await session.test.call('/v4/students/profile', { token: await session.test.signIn(student) });
      assertShape(answer.body, SHAPES.profile, student.username);
      profiles.set(student, answer.body);
    }
    // Organisations must differ in their modules, so that a client showing the same screens to
    // everybody would be noticed. `deepEqual` fixes the order of the short list too.
    assert.equal(profiles.get(MEERA).organization.active_modules.length, 8);
    assert.deepEqual(profiles.get(ARJUN).organization.active_modules, ['schedule', 'video']);
    assert.equal(profiles.get(KAVYA).profile_image, '');
    // Fetched without a token: the address has to work by itself, as it must when used as the
    // source of an image.
    const photo = await fetch(profiles.get(MEERA).profile_image);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
  });

  it('gives messages, schedules, attendances and punches their fields, awkward ones included', async () => {
    const messages = await session.test.call('/v4/students/messages?page=1&per_page=20', { token: session.token });
    messages.body.data.forEach((item: any) => assertShape(item, SHAPES.message, 'message'));
    // Builds a range of 21 days to either side of TODAY; with TODAY at 2030-01-22 it would run
    // from 2030-01-01 to 2030-02-12. The parameter names are arguments because punches call the
    // ends `from` and `till`.
    const wide = (start: string, end: string) => `${start}=${addDays(TODAY, -21)}&${end}=${addDays(TODAY, 21)}`;
    const schedules = (await allPages(session.test, `/v4/students/schedules?${wide('start_date', 'end_date')}`, session.token))
      .items;
    const attendances = (
      await allPages(session.test, `/v4/students/attendances?${wide('start_date', 'end_date')}`, session.token)
    ).items;
    const punches = (await allPages(session.test, `/v4/students/punches?${wide('from', 'till')}`, session.token)).items;
    schedules.forEach((item) => assertShape(item, SHAPES.schedule, 'schedule'));
    attendances.forEach((item) => assertShape(item, SHAPES.attendance, 'attendance'));
    punches.forEach((item) => assertShape(item, SHAPES.punch, 'punch'));
    const types = new Set(schedules.map((item) => item.schedule_type));
    // Both spellings of the same type must be present along with at least one other, so clients
    // cannot compare types by exact case. The types found are printed on failure.
    assert.ok(types.has('Lecture') && types.has('lecture') && types.size > 2, [...types].join());
    // The shape accepts a missing key but does not demand one; this makes sure that such a record
    // really occurs.
    assert.ok(
      attendances.some((item) => !('topics' in item)),
      'an attendance without topics',
    );
    assert.ok(attendances.some((item) => item.is_absent) && attendances.some((item) => !item.is_absent));
    // Set equality works both ways: neither direction may be absent.
    assert.deepEqual(new Set(punches.map((item) => item.status)), new Set(['IN', 'OUT']));
  });

  it('gives assignments submissions in every state, with files and comments that can be fetched', async () => {
    const assignments = (
      await allPages(
        session.test,
        `/v4/students/assignments?start_date=${addDays(TODAY, -60)}&end_date=${addDays(TODAY, 60)}`,
        session.token,
      )
    ).items;
    assignments.forEach((item) => assertShape(item, SHAPES.assignment, 'assignment'));
    const submissions = assignments.flatMap((item) => item.submissions);
    submissions.forEach((item) => assertShape(item, SHAPES.submission, 'submission'));
    // The shape limits the status to these values; this also requires each of them to turn up
    // among the submissions.
    assert.deepEqual(new Set(submissions.map((item) => item.status)), new Set(['pending', 'inprocess', 'approved', 'rejected']));
    assert.ok(assignments.some((item) => item.submissions.length === 0));
    assert.ok(assignments.some((item) => !('document_file_size' in item)));
    // A blank file name does not mean there is no file: some assignment must have an address
    // without a name.
    assert.ok(assignments.some((item) => item.document_file_name === '' && item.document_url !== ''));
    assert.ok(assignments.some((item) => !item.is_submission_enabled) && assignments.some((item) => item.is_completed));
    const withFiles = submissions.find((item) => item.submission_attachments.length > 0);
    assert.equal((await fetch(withFiles.submission_attachments[0].file_url)).status, 200);
    // Comments are asked for by assignment, so the id comes from the submission's `assignment_id`,
    // not from its own `id`.
    const commented = submissions.find((item) => item.status === 'rejected');
    const comments = await session.test.call(`/v4/students/assignment_comments.json?assignment_id=${commented.assignment_id}`, {
      token: session.token,
    });
    assert.ok(comments.body.data.length > 0);
    comments.body.data.forEach((item: any) => assertShape(item, SHAPES.comment, 'comment'));
  });

  it('lays documents and videos out in folder trees more than one level deep', async () => {
    const documents = await walkLibrary(session.test, '/v5/students/documents', 'document_folder_id', session.token);
    const videos = await walkLibrary(session.test, '/v5/students/shared_videos', 'video_folder_id', session.token);
    documents.items.forEach((item) => assertShape(item, SHAPES.document, 'document'));
    videos.items.forEach((item) => assertShape(item, SHAPES.video, 'video'));
    // Depth 3 means a folder within a folder within a folder. With no folders at all `Math.max`
    // gives -Infinity, so an empty library fails as well.
    for (const walk of [documents, videos]) assert.ok(Math.max(...walk.folders.map((folder) => folder.depth)) >= 3);
    assert.ok(documents.items.some((item) => item.name === 'Scan_2'));
    assert.ok(documents.items.some((item) => item.file_type === undefined));
    const watchAddresses = videos.items.filter((item) => item.url.startsWith('https://www.youtube.com/watch?v='));
    // More than half must be watch addresses: 5 of 9 passes because 10 > 9, while 4 of 8 fails
    // because 8 > 8 is false. The rest may take other forms.
    assert.ok(watchAddresses.length * 2 > videos.items.length);
    const opened = await fetch(documents.items[0].short_url);
    assert.equal(opened.status, 200);
    assert.equal(opened.headers.get('content-type'), 'application/pdf');
  });

  it('searches a library from the listed folder down, case aside', async () => {
    // This unsearched listing supplies the id of the Physics folder and, further down, the
    // expected answer for folder id 0, which must equal leaving the folder out.
    const top = (await session.test.call('/v5/students/documents?show_view=folder', { token: session.token })).body;
    const physics = top.folders.find((folder: any) => folder.title === 'Physics').id;
    const listing = async (query: string) =>
      (await session.test.call(`/v5/students/documents?${query}`, { token: session.token })).body;
    // Each case holds a query, the folder titles expected and the item names expected, in order.
    // The `+` in `chapter+1` decodes to a space, so it finds "Chapter 1 - Motion"; a search
    // without hits gives two empty lists.
    const cases: [string, string[], string[]][] = [
      ['show_view=folder&search=scan', [], ['Scan_2']],
      ['show_view=folder&search=WORKSHEET', [], ['Worksheet_A', 'Worksheet_B']],
      [`document_folder_id=${physics}&show_view=folder&search=chapter+1`, ['Chapter 1 - Motion'], []],
      [`document_folder_id=${physics}&show_view=folder&search=notes`, [], ['Motion_Notes_1']],
      [`document_folder_id=${physics}&show_view=folder&search=periodic`, [], []],
      [
        'document_folder_id=0&show_view=folder',
        top.folders.map((folder: any) => folder.title),
        top.data.map((item: any) => item.name),
      ],
    ];
    for (const [query, folders, names] of cases) {
      const answer = await listing(query);
      assert.deepEqual(
        answer.folders.map((folder: any) => folder.title),
        folders,
        query,
      );
      assert.deepEqual(
        answer.data.map((item: any) => item.name),
        names,
        query,
      );
    }
    const videos = await session.test.call('/v5/students/shared_videos?show_view=folder&search=kinematics', {
      token: session.token,
    });
    assert.deepEqual(
      videos.body.data.map((item: any) => item.title),
      ['Kinematics in One Dimension'],
    );
    // An unknown folder is an error, not an empty listing, which keeps it apart from a search that
    // found nothing.
    assert.equal(
      (await session.test.call('/v5/students/documents?document_folder_id=999&show_view=folder', { token: session.token }))
        .status,
      404,
    );
  });

  it('gives exams and per-subject results, blank dates and unranked exams included', async () => {
    const exams = (await allPages(session.test, '/v4/students/exams', session.token)).items;
    exams.forEach((item) => assertShape(item, SHAPES.exam, 'exam'));
    // Rank is text, so an unranked exam is recognised by the string "0"; comparing it strictly
    // with the number 0 would not match.
    assert.ok(exams.some((item) => item.rank === '0') && exams.some((item) => item.rank !== '0'));
    // Blank dates are why the exam shape asks for plain text here, whereas subjects must have a
    // full date.
    assert.ok(exams.some((item) => item.date.trim() === ''));
    assert.ok(exams.some((item) => typeof item.marks === 'number') && exams.some((item) => typeof item.marks === 'string'));
    const subjects = [];
    for (const exam of exams) {
      const detail = await session.test.call(`/v4/students/exams/${exam.id}`, { token: session.token });
      assert.equal(detail.status, 200);
      // The detail must list its subjects in the same order as the names in the exam list, since
      // `deepEqual` compares position by position.
      assert.deepEqual(
        detail.body.data.map((item: any) => item.name),
        exam.subject_names,
      );
      subjects.push(...detail.body.data);
    }
    subjects.forEach((item) => assertShape(item, SHAPES.subject, 'subject'));
    // Absence and leave are separate flags. Leave without absence and, below, both together must
    // occur, so neither may be derived from the other.
    assert.ok(subjects.some((item) => item.is_absent) && subjects.some((item) => item.on_leave && !item.is_absent));
    assert.ok(subjects.some((item) => item.is_absent && item.on_leave));
    // A missing list and an empty one are different cases, and both are wanted; `?.` covers the
    // subjects without the key.
    assert.ok(subjects.some((item) => !('topics' in item)) && subjects.some((item) => item.topics?.length === 0));
    assert.ok(subjects.some((item) => typeof item.remark === 'string' && item.remark !== ''));
  });

  it('gives admissions paid instalments with receipts and unpaid ones with payment pages, links sometimes empty, amounts of both kinds', async () => {
    const admissions = (await session.test.call('/v4/students/admissions', { token: session.token })).body.data;
    admissions.forEach((item: any) => assertShape(item, SHAPES.admission, 'admission'));
    const instalments = admissions.flatMap((item: any) => item.payment_details);
    instalments.forEach((item: any) => assertShape(item, SHAPES.instalment, 'instalment'));
    assert.ok(instalments.some((item: any) => item.is_paid && item.paid_at) && instalments.some((item: any) => !item.is_paid));
    // Nothing is left to pay on a paid instalment, and one still due has no receipt yet.
    assert.deepEqual(
      instalments.filter((item: any) => (item.is_paid ? 'payment_link' in item : 'fee_receipt_link' in item)),
      [],
    );
    assert.ok(
      instalments.some((item: any) => item.fee_receipt_link === '') && instalments.some((item: any) => item.payment_link === ''),
    );
    // Together with the next line this demands a fractional number and an amount sent as text, so
    // a client has to handle both.
    assert.ok(instalments.some((item: any) => typeof item.amount === 'number' && !Number.isInteger(item.amount)));
    assert.ok(instalments.some((item: any) => typeof item.amount === 'string'));
    // The truthiness test passes over instalments without the key and those with an empty link,
    // leaving one that can be fetched.
    const receipt = instalments.find((item: any) => item.fee_receipt_link);
    assert.equal((await fetch(receipt.fee_receipt_link)).headers.get('content-type'), 'application/pdf');
    const kavya = (await session.test.call('/v4/students/admissions', { token: await session.test.signIn(KAVYA) })).body.data;
    // An admission may have no instalments at all; the list is then empty rather than missing.
    assert.ok(kavya.some((item: any) => item.payment_details.length === 0));
  });
});
