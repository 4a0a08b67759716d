import { createWriteStream, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';

import type { FileStore } from './files';
import { discardBody, HttpError, tooLarge } from './http';

export interface FormLimits {
  /** The whole body: the payload plus a margin for part headers and boundaries. */
  maxBodyBytes: number;
  maxFileBytes: number;
  maxFiles: number;
  maxFieldBytes: number;
  maxFields: number;
}

export interface ReceivedFile {
  field: string;
  fileName: string;
  mimeType: string;
  size: number;
  /** Where the bytes were written; the caller keeps the file or calls `dropFiles`. */
  storedName: string;
}

export interface ReceivedForm {
  fields: Record<string, string>;
  files: ReceivedFile[];
}

export function dropFiles(store: FileStore, files: ReceivedFile[]): void {
  for (const file of files) rmSync(store.pathOf(file.storedName), { force: true });
}

async function refuse(req: IncomingMessage, error: HttpError): Promise<never> {
  await discardBody(req);
  throw error;
}

/**
 * Reads a multipart form, writing file parts into the store as they stream in. Whatever
 * goes wrong, the files written so far are removed before the refusal is thrown.
 */
export async function receiveForm(req: IncomingMessage, limits: FormLimits, store: FileStore): Promise<ReceivedForm> {
  const { maxBodyBytes } = limits;
  if (!/^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '')) {
    return refuse(req, new HttpError(415, 'Expected a multipart/form-data body'));
  }
  if (Number(req.headers['content-length']) > maxBodyBytes) return refuse(req, tooLarge(maxBodyBytes));
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      // Browsers and phones write file names in UTF-8; the parser's default would read them as Latin-1.
      defParamCharset: 'utf8',
      // The parser reports a limit as soon as a part reaches it, so it is given one byte
      // more: a part of exactly the allowed size passes.
      limits: {
        fileSize: limits.maxFileBytes + 1,
        files: limits.maxFiles,
        fieldSize: limits.maxFieldBytes + 1,
        fields: limits.maxFields,
        parts: limits.maxFiles + limits.maxFields,
      },
    });
  } catch {
    return refuse(req, new HttpError(400, 'Malformed multipart body: the content type has no usable boundary'));
  }
  return collect(req, parser, limits, store);
}

function collect(req: IncomingMessage, parser: busboy.Busboy, limits: FormLimits, store: FileStore): Promise<ReceivedForm> {
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  const writes: Promise<void>[] = [];
  let failure: HttpError | null = null;
  const fail = (error: HttpError) => {
    failure ??= error;
  };

  parser.on('field', (name, value, info) => {
    if (info.valueTruncated) fail(new HttpError(413, `Form field "${name}" is longer than ${limits.maxFieldBytes} bytes`));
    else fields[name] = value;
  });
  parser.on('file', (field, stream: Readable, info) => {
    const file: ReceivedFile = {
      field,
      fileName: info.filename ?? '',
      mimeType: info.mimeType,
      size: 0,
      storedName: store.newUploadName(info.filename ?? ''),
    };
    files.push(file);
    stream.on('data', (chunk: Buffer) => {
      file.size += chunk.length;
    });
    stream.on('limit', () => fail(new HttpError(413, `File is larger than ${limits.maxFileBytes} bytes`)));
    writes.push(
      pipeline(stream, createWriteStream(store.pathOf(file.storedName))).catch(() =>
        fail(new HttpError(400, 'Malformed multipart body: a file part was cut off')),
      ),
    );
  });
  parser.on('filesLimit', () => fail(new HttpError(400, `At most ${limits.maxFiles} file(s) may be sent`)));
  parser.on('fieldsLimit', () => fail(new HttpError(400, `At most ${limits.maxFields} form fields may be sent`)));
  parser.on('partsLimit', () => fail(new HttpError(400, 'Too many parts in the form')));

  let received = 0;
  const countBytes = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limits.maxBodyBytes) return;
    req.off('data', countBytes);
    fail(tooLarge(limits.maxBodyBytes));
    req.unpipe(parser);
    parser.destroy();
  };
  req.on('data', countBytes);

  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = async () => {
      if (settled) return;
      settled = true;
      await Promise.all(writes);
      if (failure === null && !req.readableEnded) fail(new HttpError(400, 'Request body was cut off'));
      if (failure) {
        dropFiles(store, files);
        await discardBody(req);
        reject(failure);
      } else {
        resolve({ fields, files });
      }
    };
    parser.on('error', (error: Error) => {
      fail(new HttpError(400, `Malformed multipart body: ${error.message}`));
      void finish();
    });
    parser.on('close', () => void finish());
    req.on('close', () => {
      if (!req.readableEnded) parser.destroy();
    });
    req.pipe(parser);
  });
}
