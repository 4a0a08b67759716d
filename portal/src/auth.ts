/*
 * Keeps password hashes and bearer sessions. A password is stored as text holding its salt and
 * derived key, and checking it derives the key again from that salt. A session is a database row
 * found by the token's digest, and it counts only while its expiry lies ahead of the time the
 * caller passes in.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { HttpError } from './http';

const KEY_LENGTH = 32;
/**
 * 30 × 86,400,000 = 2,592,000,000 ms, which is thirty days.
 */
const SESSION_LIFETIME_MS = 30 * 86_400_000;

/**
 * Hex never contains "$", so the three parts split apart again without escaping.
 */
function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * Another scheme or an empty part gives null, which verifyPassword treats as a wrong password.
 */
function decodeHash(stored: string): { salt: Buffer; key: Buffer } | null {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return null;
  return { salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') };
}

/**
 * The callback form of scrypt works off the main thread, so other requests go on being served
 * meanwhile.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** For seeding, where a handful of hashes are made before any request is served. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await derive(password, salt));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = decodeHash(stored);
  if (!parts) return false;
  const key = await derive(password, parts.salt);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === parts.key.length && timingSafeEqual(key, parts.key);
}

// Only a digest of each bearer token is kept, so the data folder never holds a usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresMs: number;
}

/**
 * The plain token exists only in the returned value; it can't be recovered from the row later.
 */
export function issueToken(db: Db, studentId: number, nowMs: number): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const expiresMs = nowMs + SESSION_LIFETIME_MS;
  db.prepare('INSERT INTO sessions (token_digest, student_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)').run(
    digest(token),
    studentId,
    nowMs,
    expiresMs,
  );
  return { token, expiresMs };
}

export function studentIdForToken(db: Db, token: string, nowMs: number): number | null {
  const row = db.prepare('SELECT student_id, expires_ms FROM sessions WHERE token_digest = ?').get(digest(token)) as
    { student_id: number; expires_ms: number } | undefined;
  // The comparison is strict: a session with expires_ms 5000 is already over when nowMs is 5000.
  return row && row.expires_ms > nowMs ? row.student_id : null;
}

/** Reads "Bearer <token>"; any other form of the header counts as no token. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer +(\S+)\s*$/.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * Setting the expiry to the current moment ends the session at once, because the lookup wants a
 * later one. Returns 0 when no session has this token.
 */
export function expireToken(db: Db, token: string, nowMs: number): number {
  return db.prepare('UPDATE sessions SET expires_ms = ? WHERE token_digest = ?').run(nowMs, digest(token)).changes;
}

/**
 * The count covers all the student's rows, including sessions that had already run out.
 */
export function expireStudentTokens(db: Db, studentId: number, nowMs: number): number {
  return db.prepare('UPDATE sessions SET expires_ms = ? WHERE student_id = ?').run(nowMs, studentId).changes;
}

export function studentIdByUsername(db: Db, username: string): number {
  const row = db.prepare('SELECT id FROM students WHERE username = ?').get(username) as { id: number } | undefined;
  if (!row) throw new HttpError(404, `No student with the username "${username}"`);
  return row.id;
}
