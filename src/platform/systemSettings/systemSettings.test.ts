// Checks both sides of opening the system settings: the phone side through `./index` over a mocked
// `expo-linking`, where a rejected call must come back as false, and the browser side, which
// refuses without calling anything.
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

import * as ExpoLinking from 'expo-linking';

import { canOpenSettings, openSettings } from './index';

describe('the system settings of this app (phones)', () => {
  it('can be opened', () => {
    expect(canOpenSettings()).toBe(true);
  });

  it.each([
    ['opened', async () => undefined, true],
    ['refused by the platform', async () => Promise.reject(new Error('no settings')), false],
  ])('%s gives %p', async (_case, answerWith, expected) => {
    jest.mocked(ExpoLinking.openSettings).mockImplementation(answerWith);
    await expect(openSettings()).resolves.toBe(expected);
    expect(ExpoLinking.openSettings).toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  it('cannot be opened: the app shows a hint instead', async () => {
    // Loaded by its full name, since `./index` gives the phone side in this run.
    const web = jest.requireActual('./device.web') as typeof import('./device.web');
    expect(web.canOpenSettings()).toBe(false);
    await expect(web.openSettings()).resolves.toBe(false);
  });
});
