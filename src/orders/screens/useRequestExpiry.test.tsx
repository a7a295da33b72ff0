/*
 * Runs the expiry hook inside a small component under fake timers, so that 40 seconds pass at once
 * and to the exact millisecond. Presses on the probe's buttons change the status or start and
 * finish a step, and the tests then count calls of `onExpire` and read the countdown from the
 * screen. Real timers come back after each test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRequestExpiry } from './useRequestExpiry';

/**
 * Stands in for a details screen: it holds the status and the running step as state, so each press
 * re-renders the hook with new arguments as a real screen would.
 */
function Probe({ status, onExpire }: { status: string; onExpire: () => void }) {
  const [shown, setShown] = useState(status);
  const [running, setRunning] = useState(false);
  const { closesAt, end } = useRequestExpiry(shown, onExpire, running);
  return (
    <>
      <Pressable testID="accept" onPress={() => setShown('accepted')}>
        <Text>{shown}</Text>
      </Pressable>
      <Pressable testID="step-starts" onPress={() => setRunning(true)} />
      <Pressable testID="step-fails" onPress={() => setRunning(false)} />
      <Pressable
        testID="step-goes-through"
        onPress={() => {
          // `end` marks the request as ended in a ref straight away, so the effect that runs once
          // the step is over finds it ended and leaves `onExpire` alone.
          end();
          setRunning(false);
        }}
      />
      <Text testID="closes-at">{closesAt === null ? 'never' : String(closesAt - Date.now())}</Text>
    </>
  );
}

describe('an unanswered request closes itself after 40 seconds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes a request still pending at 40000 ms, not a moment before', () => {
    const onExpire = jest.fn();
    render(<Probe status="pending" onExpire={onExpire} />);
    act(() => jest.advanceTimersByTime(39999));
    expect(onExpire).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onExpire).toHaveBeenCalledTimes(1);
    // The timer fires once and is not started again, so 80 more seconds add no second call.
    act(() => jest.advanceTimersByTime(80000));
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  // Accepting does not stop the timer: it still fires at 40000 ms, within the 60000 run here, but
  // reads the latest status and does nothing.
  it('leaves open a request accepted within the time', () => {
    const onExpire = jest.fn();
    const { getByTestId } = render(<Probe status="pending" onExpire={onExpire} />);
    act(() => jest.advanceTimersByTime(20000));
    fireEvent.press(getByTestId('accept'));
    act(() => jest.advanceTimersByTime(40000));
    expect(onExpire).not.toHaveBeenCalled();
  });

  it.each(['accepted', 'on_ride', 'arrived', 'waiting_payment', 'completed', 'hold', 'rejected'])(
    'starts no timer for an order opened as "%s"',
    (status) => {
      const onExpire = jest.fn();
      render(<Probe status={status} onExpire={onExpire} />);
      act(() => jest.advanceTimersByTime(120000));
      expect(onExpire).not.toHaveBeenCalled();
    },
  );

  describe('a step on its way when the time runs out', () => {
    // Columns: the button that finishes the step, the `onExpire` calls expected, and whether the
    // countdown then reads "never".
    it.each([
      ['went through: the screen stays, with no countdown', 'step-goes-through', 0, true],
      ['failed: the request closes as soon as the step is over', 'step-fails', 1, false],
    ])('%s', (_name, outcome, closes, ended) => {
      const onExpire = jest.fn();
      const { getByTestId } = render(<Probe status="pending" onExpire={onExpire} />);
      expect(getByTestId('closes-at')).toHaveTextContent('40000');
      act(() => jest.advanceTimersByTime(39500));
      fireEvent.press(getByTestId('step-starts'));
      // 39500 + 600 is 40100, so the time runs out at 40000 with the step still running, and the
      // close is put off.
      act(() => jest.advanceTimersByTime(600));
      expect(onExpire).not.toHaveBeenCalled();
      fireEvent.press(getByTestId(outcome));
      expect(onExpire).toHaveBeenCalledTimes(closes);
      // A failed step closes the request but leaves `closesAt` set; only `end` turns it to null.
      expect(getByTestId('closes-at').props.children === 'never').toBe(ended);
      act(() => jest.advanceTimersByTime(80000));
      expect(onExpire).toHaveBeenCalledTimes(closes);
    });

    it('a step that went through before the time ends the countdown at once', () => {
      const onExpire = jest.fn();
      const { getByTestId } = render(<Probe status="pending" onExpire={onExpire} />);
      act(() => jest.advanceTimersByTime(10000));
      fireEvent.press(getByTestId('step-starts'));
      fireEvent.press(getByTestId('step-goes-through'));
      expect(getByTestId('closes-at')).toHaveTextContent('never');
      act(() => jest.advanceTimersByTime(80000));
      expect(onExpire).not.toHaveBeenCalled();
    });
  });

  // Unmounting at 10000 ms clears the timer, so nothing is left to fire at 40000.
  it('has no effect once the screen has closed', () => {
    const onExpire = jest.fn();
    const { unmount } = render(<Probe status="pending" onExpire={onExpire} />);
    act(() => jest.advanceTimersByTime(10000));
    unmount();
    act(() => jest.advanceTimersByTime(40000));
    expect(onExpire).not.toHaveBeenCalled();
  });
});
