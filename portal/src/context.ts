import type { IncomingMessage } from 'node:http';

import type { Db } from './db';
import type { FileStore } from './files';
import type { JsonReply } from './http';
import type { FormLimits, ReceivedForm } from './multipart';
import type { Method, Routable } from './router';

/** What every part of the server shares while it runs. */
export interface Portal {
  db: Db;
  files: FileStore;
  baseUrl: string;
  now(): number;
  /** When on, every profile answer differs from the one before. */
  changingProfile: { enabled: boolean; counter: number };
}

export interface Student {
  id: number;
  organizationId: number;
  username: string;
  name: string;
}

export interface BodyReader {
  json(): Promise<unknown>;
  form(limits: FormLimits): Promise<ReceivedForm>;
}

export interface ApiRequest {
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
  portal: Portal;
  body: BodyReader;
}

/** A call of the development and test controls: a JSON body in, a JSON answer out. */
export interface ControlRoute {
  method: Method;
  path: string;
  handle(body: unknown): JsonReply;
}

type Answer = JsonReply | Promise<JsonReply>;

export type ApiRoute = Routable &
  (
    | { signIn: true; handle(request: ApiRequest): Answer }
    | { signIn?: false; handle(request: ApiRequest, student: Student): Answer }
  );
