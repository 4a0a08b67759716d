import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import Database from 'better-sqlite3';

import { DEMO_STUDENTS, type DemoStudent } from '../src/seed';
import { startPortal, type PortalOptions, type RunningPortal } from '../src/server';

// A fixed Wednesday, so that what a test sees never depends on the day it runs.
export const TODAY = '2025-03-12';

export const [MEERA, ARJUN, KAVYA] = DEMO_STUDENTS as [DemoStudent, DemoStudent, DemoStudent];

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  body?: RequestInit['body'];
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The body parsed as JSON, or its text when it is not JSON. */
  body: any;
}

export interface TestPortal {
  portal: RunningPortal;
  dataDir: string;
  /** A call under "/api", or under the server root when the path does not start with "/v". */
  call(pathname: string, options?: CallOptions): Promise<Answer>;
  signIn(student: DemoStudent, password?: string): Promise<string>;
  restart(options?: Partial<PortalOptions>): Promise<void>;
  stop(): Promise<void>;
}

/** A stand-in for the tests of one block, with the student signed in before them. */
export function signedInPortal(student: DemoStudent): { test: TestPortal; token: string } {
  const session = {} as { test: TestPortal; token: string };
  before(async () => {
    session.test = await startTestPortal();
    session.token = await session.test.signIn(student);
  });
  after(() => session.test.stop());
  return session;
}

export async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text itself is the body.
  }
  return { status: response.status, headers: response.headers, body };
}

export async function startTestPortal(options: Partial<PortalOptions> = {}): Promise<TestPortal> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'portal-test-'));
  const settings: PortalOptions = { today: TODAY, ...options, dataDir };
  let portal = await startPortal(settings);

  const call = async (pathname: string, { method, token, json, body, headers = {} }: CallOptions = {}) => {
    const url = pathname.startsWith('/v') ? `${portal.url}/api${pathname}` : `${portal.url}${pathname}`;
    const allHeaders: Record<string, string> = { ...headers };
    if (token !== undefined) allHeaders.Authorization = `Bearer ${token}`;
    if (json !== undefined) allHeaders['Content-Type'] = 'application/json';
    const init: RequestInit = {
      method: method ?? (json === undefined && body === undefined ? 'GET' : 'POST'),
      headers: allHeaders,
    };
    if (json !== undefined) init.body = JSON.stringify(json);
    if (body !== undefined) init.body = body;
    return readAnswer(await fetch(url, init));
  };

  return {
    get portal() {
      return portal;
    },
    dataDir,
    call,
    async signIn(student, password = student.password) {
      const answer = await call('/v5/auth_user', { json: { username: student.username, password, authenticate: 'person' } });
      if (answer.status !== 200) throw new Error(`Sign-in of ${student.username} gave ${answer.status}`);
      return answer.body.auth_token as string;
    },
    async restart(more = {}) {
      await portal.close();
      portal = await startPortal({ ...settings, reset: false, ...more });
    },
    async stop() {
      await portal.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every row of every table in a data folder, for comparing two data folders. */
export function dumpTables(dataDir: string, leaveOut: { tables: string[]; columns: string[] }): Record<string, unknown[]> {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    const dump: Record<string, unknown[]> = {};
    for (const { name } of tables) {
      if (leaveOut.tables.includes(name)) continue;
      const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all() as Record<string, unknown>[];
      dump[name] = rows.map((row) =>
        Object.fromEntries(Object.entries(row).filter(([column]) => !leaveOut.columns.includes(column))),
      );
    }
    return dump;
  } finally {
    db.close();
  }
}

/** Every page of a paged call, walked through `next_page`. */
export async function allPages(test: TestPortal, pathname: string, token: string): Promise<{ items: any[]; pages: any[] }> {
  const pages: any[] = [];
  let page: number | null = 1;
  while (page !== null) {
    const separator = pathname.includes('?') ? '&' : '?';
    const answer = await test.call(`${pathname}${separator}page=${page}`, { token });
    if (answer.status !== 200) throw new Error(`${pathname} page ${page} gave ${answer.status}`);
    pages.push(answer.body);
    page = answer.body.meta.next_page;
    if (pages.length > 1000) throw new Error('Paging does not end');
  }
  return { items: pages.flatMap((body) => body.data), pages };
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The calendar day at the institute (UTC+05:30) of a date-time text. */
export function instituteDay(dateTime: string): string {
  return new Date(Date.parse(dateTime) + 330 * 60_000).toISOString().slice(0, 10);
}
