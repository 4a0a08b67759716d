import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { isUnanswered } from '@/services/service-error';

/** What the rule reads of one query's state, as the query library reports it. */
export interface QueryOutcome {
  data: unknown;
  error: unknown;
  dataUpdatedAt: number;
}

export interface KeptAnswer {
  /** The answer fetched before is drawn, under the offline notice, rather than the error view. */
  showsKept: boolean;
  /** When the oldest answer drawn that way was fetched, in ms since the epoch; 0 when none is. */
  updatedAt: number;
}

const followOnline = (onChange: () => void) => onlineManager.subscribe(() => onChange());
const isOnline = () => onlineManager.isOnline();

/**
 * An earlier answer is worth drawing while the network fails: the last fetch got no answer, or
 * the phone is offline. An answer of the service itself (an error status, a body that is not
 * JSON) is told as the screen tells it today, whatever was fetched before.
 */
function isKept({ data, error }: QueryOutcome, online: boolean): boolean {
  if (data === undefined) return false;
  if (error !== null && error !== undefined) return isUnanswered(error);
  return !online;
}

/**
 * Whether a screen draws what it fetched before with the offline notice, for the queries whose
 * answers it draws; it follows the phone's connectivity as the query cache sees it.
 */
export function useKeptAnswer(...queries: QueryOutcome[]): KeptAnswer {
  const online = useSyncExternalStore(followOnline, isOnline);
  const kept = queries.filter((query) => isKept(query, online));
  return {
    showsKept: kept.length > 0,
    updatedAt: kept.length > 0 ? Math.min(...kept.map((query) => query.dataUpdatedAt)) : 0,
  };
}
