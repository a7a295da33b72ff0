import { asId } from '../http';

export interface Pagination {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/**
 * Applies `paginated`, `per_page` and `page` of the query. Without
 * `per_page` the page holds everything, so a caller that reads only the first
 * page still sees the whole list — up to `maxPerPage` (100 unless given).
 */
export function paginate<T>(items: T[], query: unknown, maxPerPage = 100): { items: T[]; pagination?: Pagination } {
  const q = (query ?? {}) as Record<string, unknown>;
  if (q.paginated !== 'true' && q.paginated !== '1') return { items };
  const perPage = Math.min(asId(q.per_page) ?? Math.max(items.length, 1), maxPerPage);
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const page = Math.min(asId(q.page) ?? 1, lastPage);
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    pagination: { current_page: page, last_page: lastPage, per_page: perPage, total: items.length },
  };
}
