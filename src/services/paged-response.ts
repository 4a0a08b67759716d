/** The envelope of every paged answer; pages are numbered from 1. */
export interface PagedResponse<Item> {
  data: Item[];
  meta: { next_page?: number | null; [field: string]: unknown };
}
