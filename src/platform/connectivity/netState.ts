import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * One watch of the platform's network state for the whole app, started on
 * first use. A state the platform cannot tell yet (`isConnected` null) counts
 * as online: the app only speaks up about a connection it knows is gone.
 */
let online: boolean | null = null;
let watching = false;
const listeners = new Set<(online: boolean) => void>();

function onState(state: NetInfoState): void {
  if (state.isConnected === null || state.isConnected === undefined) return;
  const next = state.isConnected;
  if (next === online) return;
  const known = online !== null;
  online = next;
  // The first answer is where things stand, not a change.
  if (!known) return;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch (error) {
      console.log('connectivity listener failed', error instanceof Error ? error.message : String(error));
    }
  }
}

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener(onState);
}

export function isOnline(): boolean | null {
  watch();
  return online;
}

export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
