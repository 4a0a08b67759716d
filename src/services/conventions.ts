import { asRecord, nonEmptyText } from '@/util/records';

/** What a failing answer gives the rule that words it. */
export interface FailedAnswer {
  status: number;
  statusText: string;
  /** The parsed body, for the calls that read it before the status. */
  body?: unknown;
}

/** How a call obtains its token, what it sends and how it words a failure. */
export interface CallConventions {
  /** tested: no stored token stops the call; read: sends whatever is stored; none: no header. */
  token: 'tested' | 'read' | 'none';
  /** Sends "Content-Type: application/json", with or without a body. */
  json: boolean;
  /** Status 401 fails with "401 Unauthorized" before the body is read. */
  unauthorizedRule: boolean;
  /** Statuses outside 200-299 that are delivered as results. */
  resultStatuses: readonly number[];
  /** Parses the body before looking at the status. */
  bodyFirst: boolean;
  /** A student's write: without a network it fails at once, unsent, and is never queued. */
  refusedOffline: boolean;
  failureText(answer: FailedAnswer): string;
}

export const UNAUTHORIZED_TEXT = '401 Unauthorized';

/** The service's own "error" text when it sent a non-empty one. */
export function serviceErrorText(body: unknown): string | undefined {
  const { error } = asRecord(body);
  return nonEmptyText(error) ? error : undefined;
}

const httpStatus = ({ status }: FailedAnswer) => `HTTP error! status: ${status}`;

const plain: CallConventions = {
  token: 'tested',
  json: false,
  unauthorizedRule: false,
  resultStatuses: [],
  bodyFirst: false,
  refusedOffline: false,
  failureText: httpStatus,
};

const withJson = { ...plain, json: true };

export const LOGIN_FALLBACK_TEXT = 'Invalid username or password';

/** One entry per call of the portal service. */
export const CONVENTIONS = {
  login: {
    ...withJson,
    token: 'none',
    bodyFirst: true,
    failureText: ({ body }) => serviceErrorText(body) ?? LOGIN_FALLBACK_TEXT,
  },
  getProfile: { ...plain, token: 'read', unauthorizedRule: true },
  updateProfile: { ...plain, token: 'read', unauthorizedRule: true, refusedOffline: true },
  changePassword: {
    ...withJson,
    refusedOffline: true,
    unauthorizedRule: true,
    resultStatuses: [422],
    failureText: ({ status, statusText }) => `HTTP error! status: ${status} ${statusText}`,
  },
  getAdmissions: { ...withJson, failureText: ({ status }) => `Failed to fetch admissions: ${status}` },
  getDocuments: { ...withJson, failureText: ({ status }) => `Failed to fetch documents: ${status}` },
  getVideos: {
    ...withJson,
    unauthorizedRule: true,
    failureText: ({ status }) => `Failed to fetch videos: ${status}`,
  },
  getMessages: withJson,
  getSchedules: plain,
  getAttendances: plain,
  getPunches: plain,
  getAssignments: plain,
  getAssignment: plain,
  getComments: plain,
  deleteAssignmentAttachment: { ...plain, refusedOffline: true },
  addComment: { ...withJson, refusedOffline: true },
  uploadAssingmentAttachment: { ...plain, refusedOffline: true },
  getExams: plain,
  getExamPerformance: plain,
  submitFeedback: {
    ...withJson,
    bodyFirst: true,
    refusedOffline: true,
    failureText: (answer) => serviceErrorText(answer.body) ?? httpStatus(answer),
  },
  saveDeviceToken: withJson,
  deleteDeviceToken: plain,
} satisfies Record<string, CallConventions>;

export type CallName = keyof typeof CONVENTIONS;
