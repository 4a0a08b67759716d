import { onlineManager, QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { KEEPS_ANSWERS } from '@/services/config';
import { UNAUTHORIZED_TEXT } from '@/services/conventions';
import { keptAnswers } from '@/services/kept-answers';

import { followConnectivity } from './connectivity';
import { createKeptAnswersPersister } from './kept-answers-persister';

/**
 * Patchy networks: one quiet retry before a screen shows its error view, but only while online;
 * offline the failure shows at once, and coming back online fetches again by itself.
 */
function quietRetry(failureCount: number): boolean {
  return failureCount < 1 && onlineManager.isOnline();
}

/** The student's profile is tried again for as long as the app runs, unless the service refused the token. */
export function profileRetry(_failureCount: number, failure: Error): boolean {
  return failure.message !== UNAUTHORIZED_TEXT;
}

/** 1 s, then twice as long each time, never more than 30 s. */
export function profileRetryDelay(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, 30_000);
}

export const queryDefaults: DefaultOptions = {
  // Every first attempt goes out whatever the phone believes of its network, so a request that
  // cannot go out fails and the screen says so; only retries wait for the network.
  queries: { networkMode: 'offlineFirst', retry: quietRetry },
  mutations: { networkMode: 'offlineFirst', retry: false },
};

followConnectivity();

const persister = KEEPS_ANSWERS ? createKeptAnswersPersister(keptAnswers).persisterFn : undefined;

/**
 * The one query cache of the app, created before the first screen and never replaced. Every
 * student's answers are also kept, sealed, so a restart or a lost network still has them to show.
 */
export const queryClient = new QueryClient({
  defaultOptions: { ...queryDefaults, queries: { ...queryDefaults.queries, persister } },
});
