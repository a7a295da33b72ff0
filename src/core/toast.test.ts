/*
 * Checks what showToast and showTitledToast hand to the toast library, without drawing anything.
 * Toast.show is replaced by a spy for each test, and lastShown reads back the parameters of its
 * latest call. Pressing is simulated by calling the onPress found in those parameters.
 */
import Toast from 'react-native-toast-message';

import { showTitledToast, showToast } from './toast';

type ShowParams = Parameters<typeof Toast.show>[0];

let show: jest.SpyInstance;
beforeEach(() => {
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

const lastShown = (): ShowParams => show.mock.calls[show.mock.calls.length - 1][0] as ShowParams;

describe('showToast', () => {
  it('with no arguments shows an empty success toast without a title line', () => {
    showToast();
    expect(lastShown()).toMatchObject({ type: 'success', text2: '' });
    // A separate check, because toMatchObject passes over members it was not told about.
    expect(lastShown()).not.toHaveProperty('text1');
  });

  it.each([
    ['not pressable, with an action', false, 0],
    ['pressable, with an action', true, 1],
  ])('%s: pressing runs the action %d time(s)', (_name, pressable, runs) => {
    const onPress = jest.fn();
    showToast('New order', 'error', pressable, onPress);
    expect(lastShown()).toMatchObject({ type: 'error', text2: 'New order' });
    // The handler called here is showToast's own wrapper, which is passed in both cases; it
    // decides by pressable whether the action runs, giving 0 or 1 calls.
    lastShown().onPress?.();
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  it('pressable without an action does nothing when pressed', () => {
    showToast('x', 'success', true);
    expect(() => lastShown().onPress?.()).not.toThrow();
  });
});

describe('showTitledToast', () => {
  it.each([
    ['success', 'Accepted: Synthetic oil change, SR 253.00'],
    ['warning', 'Declined'],
  ] as const)('shows a %s toast with its title above the text, pressing it does nothing', (type, text) => {
    showTitledToast('user response on upgrade request', text, type);
    expect(lastShown()).toMatchObject({ type, text1: 'user response on upgrade request', text2: text, props: { pressable: false } });
  });
});
