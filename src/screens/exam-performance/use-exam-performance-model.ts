import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { getExamPerformance } from '@/services/exams';
import { forAccount, queryKeys } from '@/services/query-keys';
import { useAccountKey } from '@/state/use-account-key';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord } from '@/util/records';
import { useKeptAnswer } from '@/widgets/use-kept-answer';

import { subjectCard, type SubjectCardModel } from './subject-card';

export const EXAM_PERFORMANCE_TEXTS = {
  loading: 'Loading performance details...',
  /** A subject list is at hand (even an empty one, or one from an earlier answer). */
  failed: 'Failed to load performance details. Please try again.',
  /** No subject list at hand: the first fetch failed, the answer had none, or there is no id. */
  notFound: 'Performance data not found',
} as const;

export type ExamPerformanceView =
  { kind: 'loading'; text: string } | { kind: 'error'; text: string } | { kind: 'subjects'; cards: SubjectCardModel[] };

/** What the screen shows for the answer at hand (if any) and the state of its fetch. */
export function examPerformanceView(answer: unknown, fetch: { isFetching: boolean; isError: boolean }): ExamPerformanceView {
  const data = asRecord(answer).data;
  const subjects = Array.isArray(data) ? (data as unknown[]) : undefined;
  if (answer === undefined && fetch.isFetching) return { kind: 'loading', text: EXAM_PERFORMANCE_TEXTS.loading };
  if (fetch.isError || !subjects || subjects.length === 0) {
    return { kind: 'error', text: subjects ? EXAM_PERFORMANCE_TEXTS.failed : EXAM_PERFORMANCE_TEXTS.notFound };
  }
  return { kind: 'subjects', cards: subjects.map(subjectCard) };
}

/** One exam's results, fetched by the id in the route. */
export function useExamPerformanceModel() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const query = useQuery({
    queryKey: queryKeys.examPerformance(useAccountKey(), id),
    queryFn: forAccount(() => getExamPerformance(id)),
    enabled: id !== '',
  });

  const answer = query.data;
  const kept = useKeptAnswer(query);
  // A failure while the results fetched before are drawn is told by the offline notice instead.
  const isError = query.isError && !kept.showsKept;
  const { isFetching } = query;
  const view = useMemo(() => examPerformanceView(answer, { isFetching, isError }), [answer, isFetching, isError]);

  return {
    view,
    kept,
    retry() {
      // Without an id there is nothing to ask the service for.
      if (id !== '') query.refetch().catch(ignoreFailure('shown-elsewhere'));
    },
  };
}

export type ExamPerformanceModel = ReturnType<typeof useExamPerformanceModel>;
