import type { ApiRoute, Portal, Student } from '../context';
import { reply } from '../http';
import { dateRange, PAGE_SIZE, pageNumber, pageOf } from '../paging';

export interface DateRangeList<Row> {
  path: string;
  /** The names of the first and last day in the query, both inclusive. */
  rangeParams: [string, string];
  /** FROM and WHERE with three placeholders: the owner's id, the first day and the last day. */
  fromWhere: string;
  owner(student: Student): number;
  orderBy: string;
  record(row: Row, portal: Portal, student: Student): unknown;
}

/** A paged list of one student's (or organisation's) records between two days. */
export function dateRangeListRoute<Row>(list: DateRangeList<Row>): ApiRoute {
  return {
    method: 'GET',
    path: list.path,
    handle({ url, portal }, student) {
      const { start, end } = dateRange(url, ...list.rangeParams);
      const query = { fromWhere: list.fromWhere, orderBy: list.orderBy, params: [list.owner(student), start, end] };
      return reply(
        200,
        pageOf(portal.db, query, pageNumber(url), PAGE_SIZE, (row: Row) => list.record(row, portal, student)),
      );
    },
  };
}
