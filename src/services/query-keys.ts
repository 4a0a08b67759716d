import { PHONE_SCOPE } from '@/util/account-key';

import { fetchForAccount } from './auth-token';

/** The name of the Assignments list's entries, which an upload or a deletion refreshes. */
export const ASSIGNMENTS_LIST = 'assignments';

/**
 * Every query-cache key of the app, built in one place. Each begins with the account it was
 * fetched for (accountKeyOf), so one cache holds several students' answers and a screen only
 * ever reads the current student's; what belongs to the phone itself begins with PHONE_SCOPE.
 */
export const queryKeys = {
  /** The root's profile entry of an account; it begins with that account's Profile screen key. */
  signedInProfile: (account: string) => [account, 'profile', 'signed-in'] as const,
  profile: (account: string) => [account, 'profile'] as const,
  accounts: () => [PHONE_SCOPE, 'accounts'] as const,
  /** A paged list: its name, then its date range when it has one. */
  feed: (account: string, name: string, ...range: Date[]) => [account, name, ...range] as const,
  /** The student's submission for one assignment; uploads and deletions refresh every key under it. */
  assignment: (account: string, assignmentId: unknown) => [account, 'assignment', assignmentId] as const,
  comments: (account: string, submissionId: unknown) => [account, 'comments', submissionId] as const,
  /** The comments of an assignment with no submission yet, kept apart from every submission's. */
  commentsBeforeSubmission: (account: string, assignmentId: unknown) =>
    [account, 'comments', 'assignment', assignmentId] as const,
  /** A folder listing: no folder id for the top level, and the debounced search text, empty included. */
  documents: (account: string, folderId: number | null, search: string) => [account, 'documents', folderId, search] as const,
  videos: (account: string, folderId: number | null, search: string) => [account, 'videos', folderId, search] as const,
  examPerformance: (account: string, examId: string) => [account, 'exam-performance', examId] as const,
  admissions: (account: string) => [account, 'admissions'] as const,
};

/** The keys of the tracked requests (uploads, comments, saves) that screens start. */
export const mutationKeys = {
  uploadAssignmentAttachment: (account: string, submissionId: unknown) =>
    [account, 'upload-assignment-attachment', submissionId] as const,
  deleteAssignmentAttachment: (account: string, submissionId: unknown) =>
    [account, 'delete-assignment-attachment', submissionId] as const,
  addComment: (account: string, assignmentId: unknown) => [account, 'comments', assignmentId] as const,
};

/** The account a key was built for: its first element. */
export function accountOfKey(key: readonly unknown[]): string {
  return String(key[0]);
}

/**
 * A query function that delivers only answers fetched with the token of the account its key
 * begins with (fetchForAccount).
 */
export function forAccount<Result, Context extends { queryKey: readonly unknown[] } = { queryKey: readonly unknown[] }>(
  fetch: (context: Context) => Promise<Result>,
): (context: Context) => Promise<Result> {
  return (context) => fetchForAccount(accountOfKey(context.queryKey), () => fetch(context));
}
