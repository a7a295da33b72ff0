/*
 * Runs `paginate` over a table of cases, each giving a list length, a raw query with string
 * values, the expected entries and the expected pagination data.
 */
import { paginate } from './paging';

/**
 * Gives 1 to n, so each value equals its position and the expected slices can be read off: page 3
 * of 40 at 15 a page is `slice(30, 45)`, which yields 31 to 40.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('paginate', () => {
  it.each([
    ['no paginated flag: everything, no pagination data', 40, {}, list(40), undefined],
    ['paginated=false: everything', 40, { paginated: 'false' }, list(40), undefined],
    ['default page size 15', 40, { paginated: 'true' }, list(15), { current_page: 1, last_page: 3, per_page: 15, total: 40 }],
    ['paginated=1 counts too', 16, { paginated: '1' }, list(15), { current_page: 1, last_page: 2, per_page: 15, total: 16 }],
    [
      'a later page',
      40,
      { paginated: 'true', page: '3' },
      [31, 32, 33, 34, 35, 36, 37, 38, 39, 40],
      { current_page: 3, last_page: 3, per_page: 15, total: 40 },
    ],
    ['a page past the last is empty', 40, { paginated: 'true', page: '4' }, [], { current_page: 4, last_page: 3, per_page: 15, total: 40 }],
    [
      'per_page named',
      25,
      { paginated: 'true', per_page: '10', page: '2' },
      list(20).slice(10),
      { current_page: 2, last_page: 3, per_page: 10, total: 25 },
    ],
    [
      'per_page capped at 100',
      150,
      { paginated: 'true', per_page: '500' },
      list(100),
      { current_page: 1, last_page: 2, per_page: 100, total: 150 },
    ],
    [
      'an unusable page or size falls back',
      20,
      { paginated: 'true', per_page: 'x', page: '-2' },
      list(15),
      { current_page: 1, last_page: 2, per_page: 15, total: 20 },
    ],
    ['an empty list has one empty page', 0, { paginated: 'true' }, [], { current_page: 1, last_page: 1, per_page: 15, total: 0 }],
  ])('%s', (_name, count, query, items, pagination) => {
    // No options are passed, so these cases pin the built-in defaults of 15 and 100, not the
    // sandbox's configured page sizes.
    const page = paginate(list(count), query);
    expect(page.items).toEqual(items);
    expect(page.pagination).toEqual(pagination);
  });
});
