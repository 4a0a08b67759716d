/*
 * Fetches one student's schedules, attendances and punches for a span of days, one page per call.
 * Each function only lays out a GET for `callService`, which adds the token, sends it and parses
 * the answer. The record types describe the expected fields, but nothing checks them, so callers
 * get `Unchecked` pages and must test each field before using it.
 */
import type { PagedResponse } from './paged-response';
import { callService, unlessEmpty, type Unchecked } from './request';

export interface ScheduleRecord {
  id: number;
  schedule_date: string;
  schedule_name: string;
  schedule_type: string;
  start_time: string;
  end_time: string;
  faculty_name: string;
  topics: string;
  [field: string]: unknown;
}

export interface AttendanceRecord {
  id: number;
  date: string;
  standard_name: string;
  subject_name: string;
  start_time: string;
  end_time: string;
  topics?: string;
  is_absent: boolean;
  [field: string]: unknown;
}

export interface PunchRecord {
  id: number;
  punched_at: string;
  status: string;
  [field: string]: unknown;
}

interface DateRangePage {
  start_date: string;
  end_date: string;
  /**
   * Left out of the query when undefined or 0, so page 0 sends the same address as no page, while
   * page 2 adds `page=2`.
   */
  page?: number;
}

export function getSchedules({ start_date, end_date, page }: DateRangePage): Promise<Unchecked<PagedResponse<ScheduleRecord>>> {
  return callService('getSchedules', {
    method: 'GET',
    path: '/v4/students/schedules',
    query: [
      ['start_date', start_date],
      ['end_date', end_date],
      ['page', unlessEmpty(page)],
    ],
  });
}

export function getAttendances({
  start_date,
  end_date,
  page,
}: DateRangePage): Promise<Unchecked<PagedResponse<AttendanceRecord>>> {
  return callService('getAttendances', {
    method: 'GET',
    path: '/v4/students/attendances',
    query: [
      ['start_date', start_date],
      ['end_date', end_date],
      ['page', unlessEmpty(page)],
    ],
  });
}

/**
 * The span goes out as `from` and `till` here, not as the `start_date` and `end_date` of the other
 * two calls.
 */
export function getPunches({
  from,
  till,
  page,
}: {
  from: string;
  till: string;
  page?: number;
}): Promise<Unchecked<PagedResponse<PunchRecord>>> {
  return callService('getPunches', {
    method: 'GET',
    path: '/v4/students/punches',
    query: [
      ['from', from],
      ['till', till],
      ['page', unlessEmpty(page)],
    ],
  });
}
