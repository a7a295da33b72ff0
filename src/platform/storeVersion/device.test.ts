/*
 * Tests deviceStoreVersion for both phone platforms, with the HTTP client and the installed app's
 * version and id mocked. A test sets Platform.OS, prepares one store reply and checks the answer;
 * the table tests also check the address requested.
 */
import axios from 'axios';
import { Platform } from 'react-native';

import { deviceStoreVersion } from './device';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.2.0', applicationId: 'com.vorlane.provider' }));
jest.mock('axios', () => ({ __esModule: true, default: { get: jest.fn() } }));

const get = jest.mocked(axios.get);

beforeEach(() => get.mockReset());
// Puts back the Platform.OS that a test replaced.
afterEach(() => jest.restoreAllMocks());

describe('store-version check on phones', () => {
  // Against the installed 1.2.0 the second parts or all parts decide: 1.3.0 compares as -1 and
  // needs an update, 1.2.0 as 0 and 1.1.9 as 1, which do not.
  it.each([
    ['a newer listed version', '1.3.0', true],
    ['the installed version', '1.2.0', false],
    ['an older listed version', '1.1.9', false],
  ])('iOS: the App Store lookup (Saudi store) with %s', async (_case, listed, isNeeded) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    get.mockResolvedValue({ data: { results: [{ version: listed, trackViewUrl: 'https://apps.apple.com/sa/app/id1' }] } });
    await expect(deviceStoreVersion()).resolves.toEqual({ isNeeded, storeUrl: 'https://apps.apple.com/sa/app/id1' });
    expect(get).toHaveBeenCalledWith('https://itunes.apple.com/lookup?bundleId=com.vorlane.provider&country=sa');
  });

  it('iOS: an app the lookup does not find answers nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    get.mockResolvedValue({ data: { resultCount: 0, results: [] } });
    await expect(deviceStoreVersion()).resolves.toBeNull();
  });

  // The page pattern accepts only digits and dots between the brackets, so the text version finds
  // no match and gives null instead of being compared as 0.
  it.each([
    ['the version in the page data', 'x,[[["1.4.1"]],[[[33]]]]y', { isNeeded: true }],
    ['"Varies with device"', 'x,[[["Varies with device"]]]y', null],
  ])('Android: the Play page with %s', async (_case, page, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    get.mockResolvedValue({ data: page });
    const storeUrl = 'https://play.google.com/store/apps/details?id=com.vorlane.provider';
    // A null expectation stays null; otherwise the page address is added to it.
    await expect(deviceStoreVersion()).resolves.toEqual(expected && { ...expected, storeUrl });
    expect(get).toHaveBeenCalledWith(`${storeUrl}&hl=en`, { responseType: 'text' });
  });
});
