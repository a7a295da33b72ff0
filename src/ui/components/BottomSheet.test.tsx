/*
 * Drives the sheet through its visible prop, its overlay, the back button and its drag handle,
 * under fake timers. The content goes only when the closing slide has run, so the cases call
 * settle before looking at what is drawn. The last case adds a second toast host at the root to
 * see which of the two draws a toast.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { showToast } from '../../core/toast';
import { BottomSheet } from './BottomSheet';
import { ToastHost } from './toastConfig';

/**
 * PanResponder works out distance and speed from this record, not from nativeEvent. One touch goes
 * from y 100 to 100 + dy, and the timestamp must rise between events, as a move with an already
 * handled timestamp is ignored.
 */
function touchHistory(dy: number, timestamp: number) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: timestamp,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 100,
        startTimeStamp: 0,
        currentPageX: 0,
        currentPageY: 100 + dy,
        currentTimeStamp: timestamp,
        previousPageX: 0,
        previousPageY: 100,
        previousTimeStamp: 0,
      },
    ],
  };
}

/** Drags the handle down by `dy` and lets go. */
function drag(dy: number) {
  const handle = screen.getByTestId('bottom-sheet-handle');
  const event = (t: number) => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory: touchHistory(dy, t) });
  fireEvent(handle, 'responderGrant', event(0));
  // Moving 200 in 500 ms gives a speed of 0.4, under the flick limit of 1, so the distance
  // decides: 200 is past the 80 that closes the sheet, 20 is not.
  fireEvent(handle, 'responderMove', event(500));
  fireEvent(handle, 'responderRelease', event(1000));
}

function Sheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="ignored">
      <Text>content</Text>
    </BottomSheet>
  );
}

/** Runs the slide animations to their end. */
function settle() {
  // 1000 ms outlasts both the 300 ms opening and the 200 ms closing; act applies the state change
  // made when the closing slide ends.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens when visible turns true and closes when it turns false', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible={false} onClose={onClose} />);
    expect(screen.queryByText('content')).toBeNull();

    rerender(<Sheet visible onClose={onClose} />);
    settle();
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();

    rerender(<Sheet visible={false} onClose={onClose} />);
    settle();
    expect(screen.queryByText('content')).toBeNull();
    // A close asked for by the caller raises onClose too.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap on the overlay', () => fireEvent.press(screen.getByTestId('bottom-sheet-overlay'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a drag down', () => drag(200)],
  ])('closes on %s, raising onClose once, and stays closed until visible turns false and true', (_how, closeIt) => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible onClose={onClose} />);
    settle();
    closeIt();
    // Checked before settle, because onClose is raised as the close starts.
    expect(onClose).toHaveBeenCalledTimes(1);
    settle();
    expect(screen.queryByText('content')).toBeNull();

    // The caller left `visible` true: still closed.
    rerender(<Sheet visible onClose={onClose} />);
    settle();
    expect(screen.queryByText('content')).toBeNull();

    // Turning false calls close again, but it returns early as the sheet is already closing, so
    // onClose stays at one call. It also resets wasVisible, which lets the next true open the
    // sheet.
    rerender(<Sheet visible={false} onClose={onClose} />);
    rerender(<Sheet visible onClose={onClose} />);
    settle();
    expect(screen.getByText('content')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('springs back after a short drag', () => {
    const onClose = jest.fn();
    render(<Sheet visible onClose={onClose} />);
    settle();
    drag(20);
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows a toast raised while it is open above itself, and hands toasts back to the root when closed', () => {
    const onClose = jest.fn();
    const App = ({ open }: { open: boolean }) => (
      <>
        <ToastHost />
        <Sheet visible={open} onClose={onClose} />
      </>
    );
    const { rerender } = render(<App open />);
    settle();
    act(() => showToast('saved while open'));
    expect(screen.getAllByText('saved while open')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('saved while open')).toBeTruthy();

    rerender(<App open={false} />);
    settle();
    // The modal's host is gone once the closing slide ends, so the root host draws this one.
    act(() => showToast('saved after closing'));
    expect(screen.getAllByText('saved after closing')).toHaveLength(1);
    expect(screen.queryByText('content')).toBeNull();
  });
});
