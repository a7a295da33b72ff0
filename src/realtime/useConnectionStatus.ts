import { useEffect, useState } from 'react';

import { isOnline, onConnectivityChange } from '../platform/connectivity';
import { type ConnectionState, getConnectionState, hasBeenConnected, onConnectionStateChange } from './PusherService';

/** What the provider is told about the connection: nothing, no network, or the real-time link coming back. */
export type ConnectionStatus = 'online' | 'offline' | 'reconnecting';

/**
 * What to tell for a network state and a Channels link state. The link's
 * first "connecting" (at start-up) is not a reconnection; any later one is,
 * and so is "unavailable" (the client waits to try again).
 */
export function connectionStatus(online: boolean | null, link: ConnectionState, linkWasUp: boolean): ConnectionStatus {
  if (online === false) return 'offline';
  return link === 'unavailable' || (link === 'connecting' && linkWasUp) ? 'reconnecting' : 'online';
}

/** The connection status now, redrawn on every change of the network or of the Channels link. */
export function useConnectionStatus(): ConnectionStatus {
  const [online, setOnline] = useState<boolean | null>(() => isOnline());
  const [link, setLink] = useState<ConnectionState>(() => getConnectionState());
  useEffect(() => {
    // Changes between the first render and this effect are caught up here.
    setOnline(isOnline());
    setLink(getConnectionState());
    const stopNetwork = onConnectivityChange(setOnline);
    const stopLink = onConnectionStateChange(({ current }) => setLink(current));
    return () => {
      stopNetwork();
      stopLink();
    };
  }, []);
  return connectionStatus(online, link, hasBeenConnected());
}
