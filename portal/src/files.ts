import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { Db } from './db';
import { writeError } from './http';

// Every served file lives directly in one folder under a name the server chose; names
// sent by clients are kept only as data, so no client text ever becomes a path.
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[a-z0-9]{1,8})?$/;

const SAFE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
};

export interface StoredFile {
  name: string;
  originalName: string;
  contentType: string;
  size: number;
}

/** The extension of a client's file name, when it is a plain one worth keeping. */
function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match?.[1] ? `.${match[1].toLowerCase()}` : '';
}

/**
 * What an uploaded file is served as: a type a browser shows harmlessly, or plain bytes.
 * An uploaded page or script is never handed back as something a browser would run.
 */
export function servedTypeOf(fileName: string): string {
  return SAFE_TYPES[extensionOf(fileName).slice(1)] ?? 'application/octet-stream';
}

export class FileStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  pathOf(name: string): string {
    if (!STORED_NAME.test(name)) throw new Error(`Not a stored file name: ${name}`);
    return path.join(this.dir, name);
  }

  newUploadName(originalName: string): string {
    return `upload-${randomBytes(12).toString('hex')}${extensionOf(originalName)}`;
  }

  /** The file's address on this server. */
  url(baseUrl: string, name: string): string {
    return `${baseUrl}/files/${name}`;
  }

  write(db: Db, file: StoredFile, bytes: Buffer): void {
    writeFileSync(this.pathOf(file.name), bytes);
    register(db, file);
  }

  remove(db: Db, name: string): void {
    db.prepare('DELETE FROM files WHERE name = ?').run(name);
    rmSync(this.pathOf(name), { force: true });
  }

  wipe(): void {
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }
}

export function register(db: Db, file: StoredFile): void {
  db.prepare('INSERT INTO files (name, original_name, content_type, size) VALUES (?, ?, ?, ?)').run(
    file.name,
    file.originalName,
    file.contentType,
    file.size,
  );
}

function contentDisposition(contentType: string, originalName: string): string {
  const inline = contentType.startsWith('image/') || contentType === 'application/pdf' || contentType.startsWith('text/html');
  const ascii = originalName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(originalName)}`;
}

export function serveStoredFile(db: Db, store: FileStore, req: IncomingMessage, res: ServerResponse, name: string): void {
  const row =
    STORED_NAME.test(name) &&
    (db.prepare('SELECT name, original_name, content_type, size FROM files WHERE name = ?').get(name) as
      { name: string; original_name: string; content_type: string; size: number } | undefined);
  if (!row) return writeError(res, 404, 'File not found');
  res.writeHead(200, {
    'Content-Type': row.content_type,
    'Content-Length': row.size,
    'Content-Disposition': contentDisposition(row.content_type, row.original_name),
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(store.pathOf(row.name))
    .on('error', () => res.destroy())
    .pipe(res);
}
