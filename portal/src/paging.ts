import { dayNumber } from './dates';
import type { Db } from './db';
import { HttpError } from './http';

/** The service's own page size for lists whose client cannot choose one. */
export const PAGE_SIZE = 10;

function wholeNumber(url: URL, name: string, fallback: number): number {
  const text = url.searchParams.get(name);
  if (text === null) return fallback;
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new HttpError(400, `"${name}" must be a whole number from 1`);
  return Number(text);
}

export function pageNumber(url: URL): number {
  return wholeNumber(url, 'page', 1);
}

export function perPage(url: URL, fallback: number, most: number): number {
  return Math.min(wholeNumber(url, 'per_page', fallback), most);
}

export interface DateRange {
  start: string;
  end: string;
}

/** Both ends of an inclusive range of days, each written "yyyy-MM-dd". */
export function dateRange(url: URL, startName: string, endName: string): DateRange {
  const [start, end] = [startName, endName].map((name) => {
    const text = url.searchParams.get(name);
    if (text === null || dayNumber(text) === null) {
      throw new HttpError(400, `"${name}" must be a calendar date written yyyy-MM-dd`);
    }
    return text;
  });
  return { start: start ?? '', end: end ?? '' };
}

export interface Page<T> {
  data: T[];
  meta: { current_page: number; next_page: number | null; total_pages: number; total_count: number };
}

/**
 * One page of a query. `fromWhere` is the shared "FROM ... WHERE ..." text, `orderBy` the
 * service's order; both come from the route modules, never from the client.
 */
export function pageOf<Row, T>(
  db: Db,
  query: { fromWhere: string; orderBy: string; params: unknown[] },
  page: number,
  size: number,
  toRecord: (row: Row) => T,
): Page<T> {
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${query.fromWhere}`).get(...query.params) as { total: number };
  const rows = db
    .prepare(`SELECT * ${query.fromWhere} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...query.params, size, (page - 1) * size) as Row[];
  const totalPages = Math.ceil(total / size);
  return {
    data: rows.map(toRecord),
    meta: { current_page: page, next_page: page < totalPages ? page + 1 : null, total_pages: totalPages, total_count: total },
  };
}
