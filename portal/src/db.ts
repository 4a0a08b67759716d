/*
 * Opens the SQLite file and owns the shape of its tables. Opening creates no tables:
 * recreateSchema does that, throwing away whatever was there, and stamps the schema version into
 * the meta table in the same transaction. Reading that stamp back through readMeta lets a caller
 * tell a current database from an empty or differently shaped one before using any other table.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Raised whenever the tables change shape; a data folder written by another shape is seeded anew.
export const SCHEMA_VERSION = '1';

/**
 * The statements have no IF NOT EXISTS, so they run only on a database without these tables.
 * Messages and punches hold their moment twice, as text and as milliseconds, and the indexes sort
 * by the number. The position columns keep an order within a day that the other columns don't
 * give. SQLite lets a table refer to one created further down, as students does with files. The
 * receipt and payment file columns carry no REFERENCES because they may hold '', which a foreign
 * key would reject, while NULL would pass.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE organizations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  active_modules TEXT NOT NULL
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  emails TEXT NOT NULL,
  contacts TEXT NOT NULL,
  dob TEXT,
  gender TEXT NOT NULL,
  guardians TEXT NOT NULL,
  photo_id INTEGER NOT NULL,
  photo_file TEXT REFERENCES files(name),
  roll_number TEXT NOT NULL,
  batch_name TEXT NOT NULL
);

CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);

CREATE TABLE files (
  name TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX messages_newest_first ON messages(student_id, created_ms DESC, id DESC);

CREATE TABLE schedules (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  schedule_date TEXT NOT NULL,
  schedule_name TEXT NOT NULL,
  schedule_type TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  faculty_name TEXT NOT NULL,
  topics TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX schedules_by_day ON schedules(student_id, schedule_date, position);

CREATE TABLE attendances (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  standard_name TEXT NOT NULL,
  subject_name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  topics TEXT,
  is_absent INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX attendances_by_day ON attendances(student_id, date, position);

CREATE TABLE punches (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  punched_at TEXT NOT NULL,
  punched_ms INTEGER NOT NULL,
  local_date TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX punches_by_day ON punches(student_id, local_date, punched_ms);

CREATE TABLE assignments (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  description TEXT NOT NULL,
  submission_date TEXT NOT NULL,
  faculty_name TEXT NOT NULL,
  batches_name TEXT NOT NULL,
  subject_name TEXT NOT NULL,
  document_file TEXT REFERENCES files(name),
  document_file_name TEXT NOT NULL,
  document_file_size INTEGER,
  notes TEXT NOT NULL,
  is_submission_enabled INTEGER NOT NULL,
  is_completed INTEGER NOT NULL
);

CREATE TABLE submissions (
  id INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  status TEXT NOT NULL,
  UNIQUE (assignment_id, student_id)
);

CREATE TABLE attachments (
  id INTEGER PRIMARY KEY,
  submission_id INTEGER NOT NULL REFERENCES submissions(id),
  file TEXT NOT NULL REFERENCES files(name),
  file_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  content TEXT NOT NULL,
  added_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE document_folders (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  parent_id INTEGER REFERENCES document_folders(id),
  title TEXT NOT NULL
);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  folder_id INTEGER REFERENCES document_folders(id),
  name TEXT NOT NULL,
  file_type TEXT,
  size TEXT NOT NULL,
  created_at TEXT NOT NULL,
  shared_description TEXT,
  file TEXT NOT NULL REFERENCES files(name)
);

CREATE TABLE video_folders (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  parent_id INTEGER REFERENCES video_folders(id),
  title TEXT NOT NULL
);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  folder_id INTEGER REFERENCES video_folders(id),
  title TEXT NOT NULL,
  description TEXT,
  url TEXT NOT NULL
);

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  date TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Marks, percentages and amounts arrive from the institute sometimes as numbers and
-- sometimes as texts; such columns hold the JSON of the value as it is to be sent.
CREATE TABLE exam_results (
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  marks TEXT NOT NULL,
  percentage TEXT NOT NULL,
  rank TEXT NOT NULL,
  PRIMARY KEY (exam_id, student_id)
);

CREATE TABLE subject_results (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  name TEXT NOT NULL,
  exam_date TEXT NOT NULL,
  is_absent INTEGER NOT NULL,
  on_leave INTEGER NOT NULL,
  marks TEXT NOT NULL,
  max_marks TEXT NOT NULL,
  percentage_marks TEXT NOT NULL,
  average_marks TEXT NOT NULL,
  highest_marks TEXT NOT NULL,
  topics TEXT,
  remark TEXT
);

CREATE TABLE admissions (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  admission_courses TEXT NOT NULL,
  currency TEXT NOT NULL,
  paid_amount TEXT NOT NULL,
  balance_amount TEXT NOT NULL
);

-- A link column is NULL when the link is left out of the record, '' when it is sent empty,
-- and otherwise names the served file.
CREATE TABLE payment_details (
  id INTEGER PRIMARY KEY,
  admission_id INTEGER NOT NULL REFERENCES admissions(id),
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  is_paid INTEGER NOT NULL,
  paid_at TEXT,
  feesdate TEXT,
  receipt_file TEXT,
  payment_file TEXT
);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  feedback TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE device_registrations (
  student_id INTEGER NOT NULL REFERENCES students(id),
  token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (student_id, token)
);
`;

/**
 * A missing file is created, and the connection comes back without any tables in that case.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With write-ahead logging, readers aren't blocked by a writer. Recent changes can sit in a
  // "-wal" file beside the database, so copying the main file alone while it is open may miss
  // them.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it has to be set on each open
  // for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Null stands both for a database without a meta table and for a key that was never written.
 */
export function readMeta(db: Db, key: string): string | null {
  // Preparing a SELECT on a table that doesn't exist throws, so a brand-new file is detected
  // through SQLite's own catalogue first.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return null;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: Db, key: string, value: string): void {
  // An existing key is overwritten in place, so writing the same key twice leaves one row with the
  // later value. The meta table must already exist.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** Drops every table and creates the current shape, empty. */
export function recreateSchema(db: Db): void {
  // Tables named sqlite_ belong to SQLite and can't be dropped. The list is read in full before
  // the first drop, so no query is still open while the tables change.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  // Table changes roll back like any others in SQLite, so a failure partway leaves the old tables
  // and their rows in place.
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
    // Dropping a table drops its indexes as well, so the index names are free to be created again
    // here.
    db.exec(SCHEMA);
    // This needs the meta table made just above. Being in the same transaction, the version is
    // never stored without the tables it describes.
    writeMeta(db, 'schema_version', SCHEMA_VERSION);
  })();
  db.pragma('foreign_keys = ON');
}
