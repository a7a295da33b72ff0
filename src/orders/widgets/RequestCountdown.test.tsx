// Drives the countdown with Jest's fake clock, which moves Date.now() together with the timers,
// and reads back the number, colours and label it draws. Most cases go through a small probe
// screen that owns the status and the close; the rounding cases render the countdown alone with a
// closing time of their own. The interface language is module state shared by the tests, so the
// cases that switch it rely on the last hook to bring English back. The layout module is stubbed,
// so a language switch cannot turn or restart anything through it.
jest.mock('../../platform/layoutDirection', () => ({
  startsRightToLeft: () => false,
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
  applyDocumentDirection: jest.fn(),
}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentLanguage, switchLanguage } from '../../i18n';
import { useRequestExpiry } from '../screens/useRequestExpiry';
import { RequestCountdown } from './RequestCountdown';

/** A details screen in small: the order shown, its close after the request time, and the countdown. */
function DetailsProbe({ opened }: { opened: string }) {
  const [status, setStatus] = useState(opened);
  const [open, setOpen] = useState(true);
  // The hook gets the live status, not the opening one, so pressing "accept" reaches both the
  // expiry and the countdown.
  const { closesAt } = useRequestExpiry(status, () => setOpen(false));
  // Closing takes the countdown out of the tree, which runs its effect cleanup and clears the
  // timer it had set.
  if (!open) return <Text testID="closed">closed</Text>;
  return (
    <>
      <RequestCountdown closesAt={closesAt} status={status} />
      <Pressable testID="accept" accessibilityRole="button" accessibilityLabel="accept" onPress={() => setStatus('accepted')}>
        <Text>{status}</Text>
      </Pressable>
    </>
  );
}

const seconds = () => screen.getByTestId('request-countdown-seconds').props.children as string;
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * Wrapped in act so that the state updates made by the timers are drawn before the next read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * switchLanguage takes no target language, so it is called only when the current one differs from
 * the one wanted.
 */
async function useLanguage(language: 'en' | 'ar') {
  if (currentLanguage() !== language) await switchLanguage();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => useLanguage('en'));

describe('the countdown of a request', () => {
  // The rows sit on both sides of the alarm limit: after 29999 ms, 10001 ms are left, which rounds
  // up to 11 and keeps the normal colour; one millisecond later exactly 10 are left and the text
  // is red.
  it.each([
    [0, '40 s', 'rgba(37, 33, 93, 1)'],
    [25000, '15 s', 'rgba(37, 33, 93, 1)'],
    [29999, '11 s', 'rgba(37, 33, 93, 1)'],
    [30000, '10 s', 'red'],
    [39000, '1 s', 'red'],
  ])('after %p ms shows %p in %p', (elapsed, shown, colour) => {
    render(<DetailsProbe opened="pending" />);
    advance(elapsed);
    expect(seconds()).toBe(shown);
    expect(screen.getByTestId('request-countdown-label').props.children).toBe('Request closes in');
    expect(colourOf('request-countdown-seconds')).toBe(colour);
    expect(colourOf('request-countdown-label')).toBe(colour);
    expect(screen.getByTestId('request-countdown').props.accessibilityLabel).toBe(`Request closes in ${shown}`);
  });

  // With 39500 ms left the number is 40 and the next wake-up is due in 39500 - 39 * 1000 = 500 ms.
  // With 30001 it is due after 1 ms, so the first advance below is by 0. The last row stays on
  // screen at "0 s", since the countdown does not close itself.
  it.each([
    [39_500, '40 s', '39 s'],
    [39_999, '40 s', '39 s'],
    [30_001, '31 s', '30 s'],
    [500, '1 s', '0 s'],
  ])('%p ms from its close reads %p (whole seconds, rounded up), then %p', (left, shown, then) => {
    render(<RequestCountdown closesAt={Date.now() + left} status="pending" />);
    expect(seconds()).toBe(shown);
    expect(screen.getByTestId('request-countdown').props.accessibilityLabel).toBe(`Request closes in ${shown}`);
    // The number changes exactly when the time left passes the next whole second.
    advance((left % 1000) - 1);
    expect(seconds()).toBe(shown);
    advance(1);
    expect(seconds()).toBe(then);
  });

  it('counts every second down to the close at 40 s, after which nothing is left running', () => {
    render(<DetailsProbe opened="pending" />);
    const seen: string[] = [];
    // The read comes before the advance: the first is taken at 0 ms, the last at 39000 ms, and the
    // fortieth advance reaches the close.
    for (let second = 0; second < 40; second += 1) {
      seen.push(seconds());
      advance(1000);
    }
    expect(seen).toEqual(Array.from({ length: 40 }, (_, i) => `${40 - i} s`));
    expect(screen.getByTestId('closed')).toBeTruthy();
    expect(screen.queryByTestId('request-countdown')).toBeNull();
    // The count covers every fake timer, so both the countdown's and the expiry's must be gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes away for good once the order is accepted, and the screen stays open', () => {
    render(<DetailsProbe opened="pending" />);
    advance(20000);
    expect(seconds()).toBe('20 s');
    fireEvent.press(screen.getByTestId('accept'));
    expect(screen.queryByTestId('request-countdown')).toBeNull();
    // Goes well past the 40 s close, so an expiry still running after the acceptance would show up
    // as the closed screen.
    advance(60000);
    expect(screen.queryByTestId('request-countdown')).toBeNull();
    expect(screen.queryByTestId('closed')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves nothing running once the screen has closed early', () => {
    const { unmount } = render(<DetailsProbe opened="pending" />);
    advance(10000);
    expect(seconds()).toBe('30 s');
    // Set up just before the unmount, so that only errors from then on count.
    const errors = jest.spyOn(console, 'error');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(40000);
    // No update of a screen that is gone.
    expect(errors).not.toHaveBeenCalled();
  });

  // These orders are not pending from the start, so the countdown draws nothing; the advance
  // passes the 40 s mark to show that time alone does not bring it up.
  it.each(['accepted', 'on_ride', 'waiting_payment', 'hold'])('is not shown for an order opened as "%s"', (status) => {
    render(<DetailsProbe opened={status} />);
    expect(screen.queryByTestId('request-countdown')).toBeNull();
    advance(40000);
    expect(screen.queryByTestId('request-countdown')).toBeNull();
  });

  it.each([
    ['en', 'Request closes in', '15 s', 'ltr'],
    ['ar', 'يُغلق الطلب خلال', '15 ث', 'rtl'],
  ] as const)('in %s reads "%s" "%s", laid out %s', async (language, label, shown, direction) => {
    // The switch is awaited on the real clock, because a timer inside it would never fire on a
    // stopped one. The fake clock must be back before the render, so that the closing time and the
    // timers use it.
    jest.useRealTimers();
    await useLanguage(language);
    jest.useFakeTimers();
    render(<DetailsProbe opened="pending" />);
    advance(25000);
    expect(screen.getByTestId('request-countdown-label').props.children).toBe(label);
    expect(seconds()).toBe(shown);
    expect(StyleSheet.flatten(screen.getByTestId('request-countdown-seconds').props.style).writingDirection).toBe(direction);
    expect(screen.getByTestId('request-countdown').props.accessibilityLabel).toBe(`${label} ${shown}`);
  });
});
