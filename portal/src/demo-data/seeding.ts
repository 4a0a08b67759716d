import type { Db } from '../db';
import type { FileStore } from '../files';
import type { PlaceholderFile } from '../placeholder-files';

export type SeedSize = 'normal' | 'large';

export interface SeedContext {
  db: Db;
  files: FileStore;
  /** The institute's calendar day the data is laid around, "yyyy-MM-dd". */
  today: string;
  size: SeedSize;
  /**
   * The moment the data is seeded, in milliseconds: nothing that has already happened
   * (a message, a class attended, a punch) is dated after it.
   */
  seededAt: number;
}

export function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
}

/** Writes a demo file under a fixed name, so that every seed yields the same data. */
export function seedFile(context: SeedContext, name: string, originalName: string, file: PlaceholderFile): string {
  context.files.write(context.db, { name, originalName, contentType: file.contentType, size: file.bytes.length }, file.bytes);
  return name;
}

/** A small seeded generator (mulberry32): the same seed always gives the same demo data. */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Cannot pick from an empty list');
  return item;
}

/** The item at the index, counting round the list again past its end. */
export function cycle<T>(items: readonly T[], index: number): T {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('Cannot cycle through an empty list');
  return item;
}

export function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}
