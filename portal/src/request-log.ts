import type { IncomingMessage } from 'node:http';

import type { ReceivedForm } from './multipart';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  authorization: string | null;
  contentType: string | null;
  /** The parsed JSON body, a summary of a form, the raw text of a body that was not JSON, or null. */
  body: unknown;
  /** The status that was answered, once it is known. */
  status: number | null;
}

// A benchmark may send many thousands of requests; the oldest entries give way.
const MAX_ENTRIES = 10_000;
const MAX_TEXT = 2_000;
const MAX_FIELD_SHOWN = 200;

function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key);
    query[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return query;
}

function describeLongValue(value: string): string {
  // A data address shows only its type ("data:image/png;base64,"), other long texts their start.
  const head = value.startsWith('data:') ? value.slice(0, value.indexOf(',') + 1) : value.slice(0, 40);
  return `${head}… (${value.length} characters)`;
}

/** Form fields as sent, except that long values (a photo's data address) are described, not copied. */
export function summariseForm(form: ReceivedForm): unknown {
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(form.fields)) {
    fields[name] = value.length <= MAX_FIELD_SHOWN ? value : describeLongValue(value);
  }
  const files = form.files.map(({ field, fileName, mimeType, size }) => ({ field, fileName, mimeType, size }));
  return { fields, files };
}

export function rawTextForLog(text: string): string {
  return text.length <= MAX_TEXT ? text : `${text.slice(0, MAX_TEXT)}… (${text.length} characters)`;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(req: IncomingMessage, url: URL): LoggedRequest {
    const entry: LoggedRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: queryObject(url.searchParams),
      authorization: req.headers.authorization ?? null,
      contentType: req.headers['content-type'] ?? null,
      body: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return entry;
  }

  list(): LoggedRequest[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries = [];
  }
}
