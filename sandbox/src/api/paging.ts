import { asId } from '../http';

export interface Pagination {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** Page size when the query names none, as a paginated backend gives it. */
export const DEFAULT_PER_PAGE = 15;
/** The largest page a query may ask for. */
export const MAX_PER_PAGE = 100;

/**
 * Applies `paginated`, `per_page` and `page` of the query the way a paginated
 * backend does: pages of `per_page` entries (`perPage`, 15, when absent; at most
 * `maxPerPage`, 100), page 1 unless another is named, an empty page past the last
 * one, and the pagination data to put beside `data` in the answer. Without
 * `paginated` the whole list comes back, with no pagination data.
 */
export function paginate<T>(
  items: T[],
  query: unknown,
  { perPage: perPageDefault = DEFAULT_PER_PAGE, maxPerPage = MAX_PER_PAGE }: { perPage?: number; maxPerPage?: number } = {},
): { items: T[]; pagination?: Pagination } {
  const q = (query ?? {}) as Record<string, unknown>;
  if (q.paginated !== 'true' && q.paginated !== '1') return { items };
  const perPage = Math.max(1, Math.min(asId(q.per_page) ?? perPageDefault, maxPerPage));
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const page = asId(q.page) ?? 1;
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    pagination: { current_page: page, last_page: lastPage, per_page: perPage, total: items.length },
  };
}
