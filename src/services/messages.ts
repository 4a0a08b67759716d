/*
 * Fetches the student's messages page by page; a page or page size that is left out, or 0, is not
 * sent, and the service then decides.
 */
import type { PagedResponse } from './paged-response';
import { callService, unlessEmpty, type Unchecked } from './request';

export interface Message {
  id: number;
  message: string;
  created_at: string;
  [field: string]: unknown;
}

export function getMessages({ page, per_page }: { page?: number; per_page?: number } = {}): Promise<
  Unchecked<PagedResponse<Message>>
> {
  return callService('getMessages', {
    method: 'GET',
    path: '/v4/students/messages',
    query: [
      ['page', unlessEmpty(page)],
      ['per_page', unlessEmpty(per_page)],
    ],
  });
}
