/*
 * Fetches the current account's admissions and turns the answer and the state of its fetch into
 * the one thing to draw. The hook hands the query's data, fetching flag and error to
 * admissionsView, which sends each record through admissionRow. useKeptAnswer comes in between:
 * when it says kept data is shown, the error is withheld and the rows stay up.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getAdmissions } from '@/services/admissions';
import { forAccount, queryKeys } from '@/services/query-keys';
import { useAccountKey } from '@/state/use-account-key';
import { failureText } from '@/util/failure-text';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord } from '@/util/records';
import { useKeptAnswer } from '@/widgets/use-kept-answer';

import { admissionRow, type AdmissionRowModel } from './admission-row';

export const ADMISSIONS_TEXTS = {
  loading: 'Loading admissions...',
  errorTitle: 'Error loading admissions',
  /** For a failure that carries no text of its own. */
  errorFallback: 'Something went wrong',
  emptyTitle: 'No admissions found',
  emptyText: "You don't have any admission records yet.",
} as const;

export type AdmissionsView =
  | { kind: 'loading'; text: string }
  | { kind: 'message'; title: string; text: string }
  | { kind: 'rows'; rows: AdmissionRowModel[] };

/** What the screen shows for the answer at hand (if any) and the state of its fetch. */
export function admissionsView(answer: unknown, fetch: { isFetching: boolean; error: unknown }): AdmissionsView {
  // The order of the checks matters. Loading needs both no answer and a running fetch, so a
  // refetch keeps the rows, while a new try after a failed first fetch shows loading again and not
  // the old error.
  if (answer === undefined && fetch.isFetching) return { kind: 'loading', text: ADMISSIONS_TEXTS.loading };
  if (fetch.error)
    return {
      kind: 'message',
      title: ADMISSIONS_TEXTS.errorTitle,
      text: failureText(fetch.error, ADMISSIONS_TEXTS.errorFallback),
    };
  const data = asRecord(answer).data;
  // map passes the index as second argument, which admissionRow uses in the key and as the id of a
  // row without one.
  if (Array.isArray(data) && data.length > 0) return { kind: 'rows', rows: data.map(admissionRow) };
  return { kind: 'message', title: ADMISSIONS_TEXTS.emptyTitle, text: ADMISSIONS_TEXTS.emptyText };
}

export function useAdmissionsModel() {
  const query = useQuery({ queryKey: queryKeys.admissions(useAccountKey()), queryFn: forAccount(getAdmissions) });
  const kept = useKeptAnswer(query);
  const { data, isFetching, isRefetching, refetch } = query;
  // A failure while the admissions fetched before are drawn is told by the offline notice instead.
  const error = kept.showsKept ? null : query.error;
  // Rows are rebuilt only when one of these three changes; on other redraws the memoised rows get
  // the same objects.
  const view = useMemo(() => admissionsView(data, { isFetching, error }), [data, isFetching, error]);
  return {
    view,
    kept,
    isRefreshing: isRefetching,
    refresh() {
      // A failed fetch reaches the screen through query.error or the notice, so the promise is not
      // handed to the caller.
      refetch().catch(ignoreFailure('shown-elsewhere'));
    },
  };
}
