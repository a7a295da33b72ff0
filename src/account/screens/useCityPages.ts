import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { type City, getCities, selectCities } from '../../session/userSlice';

/**
 * The city list of the profile form, page after page: page 1 when the form
 * opens, then the next page each time the provider scrolls to the end of the
 * list, one request at a time. The pages stop at the last one the backend
 * names, or at a page that brings no city the list does not hold yet.
 */
export function useCityPages(): { cities: City[]; loadMore: () => void } {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const cities = useAppSelector(selectCities);
  const paging = useRef({ page: 0, hasMore: false, loading: false });

  const load = useCallback(
    async (page: number) => {
      const held = () => {
        const list = selectCities(store.getState());
        return Array.isArray(list) ? list.length : 0;
      };
      const before = held();
      paging.current.loading = true;
      const result = await dispatch(getCities(page));
      paging.current.loading = false;
      // A failed page is asked again at the next scroll to the end.
      if (!getCities.fulfilled.match(result)) return;
      const brought = page === 1 ? (Array.isArray(result.payload) ? result.payload.length : 0) : held() - before;
      const numbers = result.meta.pagination;
      paging.current.page = page;
      paging.current.hasMore = brought > 0 && (numbers ? numbers.current_page < numbers.last_page : true);
    },
    [dispatch, store],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  const loadMore = useCallback(() => {
    const { page, hasMore, loading } = paging.current;
    if (loading || !hasMore) return;
    void load(page + 1);
  }, [load]);

  return { cities, loadMore };
}
