/*
 * Gives a student their own messages a page at a time, newest first, with each row narrowed to its
 * id, text and time.
 */
import type { ApiRoute } from '../context';
import { reply } from '../http';
import { pageNumber, pageOf, perPage } from '../paging';

interface MessageRow {
  id: number;
  message: string;
  created_at: string;
}

const DEFAULT_PER_PAGE = 20;
const MOST_PER_PAGE = 100;

const getMessages: ApiRoute = {
  method: 'GET',
  path: '/v4/students/messages',
  handle({ url, portal }, student) {
    // The id settles the order of messages with equal created_ms, so page boundaries do not shift
    // between requests.
    const page = pageOf(
      portal.db,
      { fromWhere: 'FROM messages WHERE student_id = ?', orderBy: 'created_ms DESC, id DESC', params: [student.id] },
      pageNumber(url),
      perPage(url, DEFAULT_PER_PAGE, MOST_PER_PAGE),
      ({ id, message, created_at }: MessageRow) => ({ id, message, created_at }),
    );
    return reply(200, page);
  },
};

export const messageRoutes: ApiRoute[] = [getMessages];
