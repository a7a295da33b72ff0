import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { notificationsAllowed } from '../../platform/push';

/** While requests cannot be pushed, the pending-request check runs this often. */
export const PENDING_POLL_MS = 20000;

export interface NotificationsOff {
  /** Notifications are refused: no request can be pushed to this device. */
  off: boolean;
  /** The app is in the foreground. */
  inFront: boolean;
}

/**
 * Whether the device can receive requests: notifications allowed, checked
 * when the home opens and again each time the app comes back to the
 * foreground (from the system settings, for instance).
 */
export function useNotificationsOff(): NotificationsOff {
  const [off, setOff] = useState(false);
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    const check = () => {
      notificationsAllowed()
        .then((allowed) => {
          if (open.current) setOff(!allowed);
        })
        .catch(() => undefined);
    };
    check();
    const subscription = AppState.addEventListener('change', (next) => {
      setInFront(next === 'active');
      if (next === 'active') check();
    });
    return () => {
      open.current = false;
      subscription.remove();
    };
  }, []);
  return { off, inFront };
}

/**
 * While `running` (online, in front, notifications off), `check` runs every
 * 20 s, so that requests the backend cannot push still reach the sheet.
 */
export function usePendingPoll(running: boolean, check: () => unknown): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => void latest.current(), PENDING_POLL_MS);
    return () => clearInterval(timer);
  }, [running]);
}
