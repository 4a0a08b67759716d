/*
 * Reads and updates a student's own profile. Both routes answer with a record built afresh from
 * the database, so an update shows what was stored. An update checks its fields and decodes the
 * photo before it writes, and the writes share one transaction, so a refused field leaves the row
 * as it was.
 */
import type { ApiRoute, Portal } from '../context';
import { dayNumber, instituteDate } from '../dates';
import { HttpError, reply } from '../http';

interface ProfileRow {
  id: number;
  name: string;
  username: string;
  /**
   * JSON text in the database, like contacts, guardians and active_modules; profileOf parses these
   * before they go out.
   */
  emails: string;
  contacts: string;
  dob: string | null;
  gender: string;
  guardians: string;
  photo_id: number;
  photo_file: string | null;
  roll_number: string;
  batch_name: string;
  organization_id: number;
  organization_name: string;
  active_modules: string;
}

/**
 * Applies to the decoded image. 3,145,728 bytes make 1,048,576 groups of four Base64 characters,
 * 4,194,304 in all, and the 1024 added below leaves room for the "data:" prefix.
 */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

// The photo travels as Base64 text inside a form field: four characters for every three bytes.
const MAX_PHOTO_FIELD_BYTES = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 1024;

/**
 * The photo is a text field, not a file part, so files are limited to none and one field must be
 * able to hold the whole photo. The extra 64 KiB is for the rest of the form.
 */
const PROFILE_FORM_LIMITS = {
  maxBodyBytes: MAX_PHOTO_FIELD_BYTES + 64 * 1024,
  maxFileBytes: 0,
  maxFiles: 0,
  maxFieldBytes: MAX_PHOTO_FIELD_BYTES,
  maxFields: 8,
};

/**
 * The row is used without a check, so the id must belong to an existing student whose organization
 * exists too.
 */
function profileOf(portal: Portal, studentId: number): Record<string, unknown> {
  const row = portal.db
    .prepare(
      `SELECT s.*, o.name AS organization_name, o.active_modules
       FROM students s JOIN organizations o ON o.id = s.organization_id WHERE s.id = ?`,
    )
    .get(studentId) as ProfileRow;
  const profile: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    username: row.username,
    emails: JSON.parse(row.emails),
    contacts: JSON.parse(row.contacts),
    dob: row.dob,
    gender: row.gender,
    guardians: JSON.parse(row.guardians),
    photo_id: row.photo_id,
    profile_image: row.photo_file ? portal.files.url(portal.baseUrl, row.photo_file) : '',
    roll_number: row.roll_number,
    batch_name: row.batch_name,
    organization: { id: row.organization_id, name: row.organization_name, active_modules: JSON.parse(row.active_modules) },
  };
  // While this is switched on, each profile built raises a counter shared by all students, so two
  // answers in a row differ even when no data has changed.
  if (portal.changingProfile.enabled) {
    portal.changingProfile.counter += 1;
    profile.sync_counter = portal.changingProfile.counter;
  }
  return profile;
}

/**
 * No signature here is the beginning of another, so the order of the entries does not affect which
 * one matches.
 */
const IMAGE_SIGNATURES: { extension: string; contentType: string; signature: number[] }[] = [
  { extension: 'png', contentType: 'image/png', signature: [0x89, 0x50, 0x4e, 0x47] },
  { extension: 'jpg', contentType: 'image/jpeg', signature: [0xff, 0xd8, 0xff] },
  { extension: 'bmp', contentType: 'image/bmp', signature: [0x42, 0x4d] },
  { extension: 'gif', contentType: 'image/gif', signature: [0x47, 0x49, 0x46, 0x38] },
];

/** Decodes "data:<type>;base64,<bytes>"; the bytes themselves decide what image it is. */
function decodePhoto(address: string): { bytes: Buffer; extension: string; contentType: string } {
  // The declared type is matched but not used. An empty payload passes this pattern and is refused
  // below, since it has no bytes to compare with a signature.
  const match = /^data:[^;,]*;base64,([A-Za-z0-9+/=\s]*)$/.exec(address);
  if (!match) throw new HttpError(422, 'The photo must be sent as a "data:image/...;base64," address');
  const bytes = Buffer.from(match[1] ?? '', 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(413, `The photo is larger than ${MAX_PHOTO_BYTES} bytes`);
  const kind = IMAGE_SIGNATURES.find(({ signature }) => signature.every((byte, index) => bytes[index] === byte));
  if (!kind) throw new HttpError(422, 'The photo is not a BMP, JPEG, PNG or GIF image');
  return { bytes, extension: kind.extension, contentType: kind.contentType };
}

function validDob(text: string, today: string): string {
  // Only a day later than today is refused, so today itself passes.
  const day = dayNumber(text);
  if (day === null || day > (dayNumber(today) ?? 0)) {
    throw new HttpError(422, 'Date of birth must be a past calendar date written yyyy-MM-dd');
  }
  return text;
}

type Photo = ReturnType<typeof decodePhoto>;

/**
 * Must run inside the caller's transaction, because the file record and the student row change
 * together.
 */
function storePhoto(portal: Portal, studentId: number, photo: Photo): void {
  // Read before the update overwrites the name, which is needed at the end to remove the old file.
  const previous = portal.db.prepare('SELECT photo_file FROM students WHERE id = ?').get(studentId) as {
    photo_file: string | null;
  };
  const name = portal.files.newUploadName(`photo.${photo.extension}`);
  portal.files.write(
    portal.db,
    { name, originalName: `profile-photo.${photo.extension}`, contentType: photo.contentType, size: photo.bytes.length },
    photo.bytes,
  );
  // The new photo_id is one above the highest of all students: with 7 as the highest it becomes 8,
  // and with none it becomes 1.
  portal.db
    .prepare('UPDATE students SET photo_file = ?, photo_id = (SELECT COALESCE(MAX(photo_id), 0) + 1 FROM students) WHERE id = ?')
    .run(name, studentId);
  if (previous.photo_file) portal.files.remove(portal.db, previous.photo_file);
}

const getProfile: ApiRoute = {
  method: 'GET',
  path: '/v4/students/profile',
  handle: ({ portal }, student) => reply(200, profileOf(portal, student.id)),
};

const updateProfile: ApiRoute = {
  method: 'PUT',
  path: '/v4/students/profile/:id',
  async handle({ params, body, portal }, student) {
    // Compared as text, so "007" is refused for student 7.
    if (params.id !== String(student.id)) throw new HttpError(403, 'A student may update only their own profile');
    const { fields } = await body.form(PROFILE_FORM_LIMITS);
    const gender = fields['student[gender]'];
    const dobText = fields['student[dob]'];
    const photoText = fields['student[photo_attributes][photo_data_image]'];
    // An absent field is undefined and leaves its column alone. An empty gender, by contrast, is
    // stored as sent.
    const dob = dobText === undefined ? undefined : validDob(dobText, instituteDate(portal.now()));
    if (gender !== undefined && gender.length > 40) throw new HttpError(422, 'Gender must be at most 40 characters');
    // An empty photo field counts as no photo and keeps the current one.
    const photo = photoText ? decodePhoto(photoText) : undefined;
    portal.db.transaction(() => {
      if (gender !== undefined) portal.db.prepare('UPDATE students SET gender = ? WHERE id = ?').run(gender, student.id);
      if (dob !== undefined) portal.db.prepare('UPDATE students SET dob = ? WHERE id = ?').run(dob, student.id);
      if (photo) storePhoto(portal, student.id, photo);
    })();
    return reply(200, profileOf(portal, student.id));
  },
};

export const profileRoutes: ApiRoute[] = [getProfile, updateProfile];
