/*
 * Drives the phone side of the update alert with the system alert, the back handler and the link
 * opener replaced by spies, so a press is made by calling the `onPress` that was handed to
 * `Alert.alert`. The fake clock holds back the 500 ms timer that brings the alert up again outside
 * Android.
 */
import { Alert, BackHandler, Linking, Platform } from 'react-native';

import { closeAppAndOpenStore, showUpdateAlert } from './device';

const texts = {
  title: 'Please Update',
  message: 'You will have to update your app to the latest version to continue using.',
  button: 'Update',
};

type AlertButton = { text: string; onPress: () => void };

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Buttons are the third argument of `Alert.alert`; the latest call counts, because the alert can
 * be shown more than once.
 */
const lastButtons = (): AlertButton[] => jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as AlertButton[];

describe('update alert on phones', () => {
  it('cannot be dismissed and offers only its one button', () => {
    const onUpdate = jest.fn();
    showUpdateAlert(texts, onUpdate);
    expect(Alert.alert).toHaveBeenCalledWith(texts.title, texts.message, [expect.objectContaining({ text: 'Update' })], {
      cancelable: false,
    });
    lastButtons()[0].onPress();
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('iOS cannot close the app, so the alert stands again after the press', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    showUpdateAlert(texts, jest.fn());
    lastButtons()[0].onPress();
    // Fires the timer set by the press: one call came from the test and one from the timer, hence
    // 2.
    jest.runOnlyPendingTimers();
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it('Android closes the app on the press and shows nothing more', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    showUpdateAlert(texts, jest.fn());
    lastButtons()[0].onPress();
    jest.runOnlyPendingTimers();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });
});

describe('closeAppAndOpenStore', () => {
  it('opens the store page while the app is still in front, then closes the app', async () => {
    const order: string[] = [];
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => order.push('exit'));
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      // This pause proves the waiting: if the code did not await `openURL`, 'exit' would be pushed
      // first.
      await Promise.resolve();
      order.push(`open ${url}`);
    });
    await closeAppAndOpenStore('https://play.google.com/store/apps/details?id=com.vorlane.provider');
    expect(order).toEqual(['open https://play.google.com/store/apps/details?id=com.vorlane.provider', 'exit']);
  });

  it('closes the app even when no application opens the store page', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The rejection is swallowed inside `closeAppAndOpenStore`, so the line that closes the app is
    // still reached.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await closeAppAndOpenStore('market://details?id=com.vorlane.provider');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///data/app', 'intent://x#Intent;end', ''])('opens no address of another kind: %p', (url) => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Needs no await: the address is tested synchronously, before anything could be opened.
    closeAppAndOpenStore(url);
    expect(open).not.toHaveBeenCalled();
  });
});
