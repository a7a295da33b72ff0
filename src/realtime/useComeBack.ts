import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { onConnectivityChange } from '../platform/connectivity';
import { getConnectionState, hasBeenConnected, onReconnected } from './PusherService';

/**
 * Come-backs of different kinds this close together are one: the network
 * coming back, the Channels link reconnecting and the app returning to the
 * foreground usually follow each other within a few seconds.
 */
export const COME_BACK_MERGE_MS = 10000;

type Kind = 'network' | 'link' | 'foreground';

/** The Channels link is down and on its way back. */
function linkDown(): boolean {
  const state = getConnectionState();
  return (state === 'connecting' || state === 'unavailable') && hasBeenConnected();
}

/**
 * Calls `onBack` once each time the app comes back from a time in which it
 * may have missed something: the device's network returns, the Channels link
 * reconnects, or the app returns from the background. When the network
 * returns while the link is still down, the call waits for the link (up to
 * 10 s), so that what was published in between is read too. A network or
 * link come-back within 10 s of a call of another kind is the same one; a
 * return to the foreground is the same one only when that call came after
 * the app went away. Everything ends with the component.
 */
export function useComeBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    let last: { kind: Kind; at: number } | null = null;
    let waitingForLink: ReturnType<typeof setTimeout> | null = null;
    /** When the app last went to the background. */
    let awayAt: number | null = null;

    const run = (kind: Kind) => {
      const now = Date.now();
      const recent = last !== null && now - last.at < COME_BACK_MERGE_MS;
      // A return to the foreground is a time away of its own, unless something
      // came back (and was read) after the app went away.
      const merged = kind === 'foreground' ? recent && awayAt !== null && last!.at >= awayAt : recent && last!.kind !== kind;
      if (merged) return;
      last = { kind, at: now };
      latest.current();
    };

    const stopNetwork = onConnectivityChange((online) => {
      if (!online) return;
      if (!linkDown()) {
        run('network');
        return;
      }
      if (waitingForLink) return;
      waitingForLink = setTimeout(() => {
        waitingForLink = null;
        run('network');
      }, COME_BACK_MERGE_MS);
    });

    const stopLink = onReconnected(() => {
      if (waitingForLink) {
        clearTimeout(waitingForLink);
        waitingForLink = null;
        run('network');
        return;
      }
      run('link');
    });

    // "inactive" alone (a system dialog, the app switcher) is not a time away.
    let wentAway = false;
    const appState = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') {
        wentAway = true;
        awayAt = Date.now();
      } else if (next === 'active' && wentAway) {
        wentAway = false;
        run('foreground');
      }
    });

    return () => {
      stopNetwork();
      stopLink();
      appState.remove();
      if (waitingForLink) clearTimeout(waitingForLink);
    };
  }, []);
}
