/*
 * Checks how a coordinate pair of unknown shape becomes a map search address, and that openLink is
 * called just for a readable pair. The linking module is mocked, so its recorded calls show what
 * would have been opened.
 */
import { openLink } from '../../platform/linking';
import { mapSearchUrl, openOnMaps } from './openOnMaps';

jest.mock('../../platform/linking', () => ({ openLink: jest.fn(async () => true) }));

describe('map search', () => {
  // The empty text has its own row because Number('') is 0, which would otherwise pass as a
  // coordinate.
  it.each([
    ['two numbers, in the given order', [24.7136, 46.6753], 'https://www.google.com/maps/search/?api=1&query=24.7136,46.6753'],
    ['numbers sent as texts', ['21.5', '39.2'], 'https://www.google.com/maps/search/?api=1&query=21.5,39.2'],
    ['negative numbers', [-1, -2.5], 'https://www.google.com/maps/search/?api=1&query=-1,-2.5'],
    ['a single number', [24.7], null],
    ['no pair at all', undefined, null],
    ['a text that is no number', ['north', 46], null],
    ['an empty text', ['', 46], null],
  ])('%s', (_name, coordinates, url) => {
    expect(mapSearchUrl(coordinates)).toBe(url);
  });

  it('opens the search in another application, and nothing for an unreadable pair', () => {
    openOnMaps([1, 2]);
    openOnMaps(null);
    expect(jest.mocked(openLink).mock.calls).toEqual([['https://www.google.com/maps/search/?api=1&query=1,2']]);
  });
});
