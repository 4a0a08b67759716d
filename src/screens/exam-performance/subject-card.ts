import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, joinPresent, keyText } from '@/util/display-text';
import { asRecord } from '@/util/records';

import { barOf, getAbsenceStatus } from './performance-scale';

export interface SubjectBar {
  label: string;
  /** The bar's name for assistive technology. */
  name: string;
  fill: number;
  color: string;
}

export interface SubjectCardModel {
  key: string;
  name: string;
  /** Empty when the exam date cannot be read. */
  date: string;
  status: { text: string; color: string; background: string };
  /** The results, for a subject whose status is "Present" only. */
  results?: {
    marks: string;
    percentage: string;
    bars: SubjectBar[];
    topics?: string;
    remark?: string;
  };
}

function topicsText(topics: unknown): string | undefined {
  if (Array.isArray(topics)) return joinPresent(topics, ', ');
  return typeof topics === 'string' ? topics : undefined;
}

/** What one subject's card shows, from a record of any shape. */
export function subjectCard(item: unknown, index: number): SubjectCardModel {
  const subject = asRecord(item);
  const status = getAbsenceStatus(subject);
  const bar = (name: string, value: unknown): SubjectBar => ({
    label: `${name}: ${displayText(value)}`,
    name,
    ...barOf(value, subject.max_marks),
  });
  const remark = displayText(subject.remark);
  return {
    // The index keeps keys apart when the service repeats or leaves out an id.
    key: `${index}-${keyText(subject.id)}`,
    name: displayText(subject.name),
    date: formatServiceDate(subject.exam_date, DATE_PATTERNS.paddedDay),
    // The alpha digits "20" draw the status colour at an opacity of 32/255.
    status: { ...status, background: `${status.color}20` },
    results:
      status.text === 'Present'
        ? {
            marks: `${displayText(subject.marks)}/${displayText(subject.max_marks)}`,
            percentage: `${displayText(subject.percentage_marks)}%`,
            bars: [
              bar('Marks Obtained', subject.marks),
              bar('Average Marks', subject.average_marks),
              bar('Highest Marks', subject.highest_marks),
            ],
            topics: topicsText(subject.topics),
            remark: remark === '' ? undefined : remark,
          }
        : undefined,
  };
}
