import axios from 'axios';
import Pusher, { type Channel, type ChannelAuthorizationCallback, type Options } from 'pusher-js';

import { joinUrl } from '../core/api';
import { getSettings } from '../core/settings';

/**
 * The one Channels connection of the app. The backend publishes order events
 * on private channels; this module connects at start-up, authorizes private
 * channels against the backend with the signed-in provider's token, and lets
 * a screen listen to one event of one channel.
 */

export type ChannelEventHandler = (data: string) => void;

export interface InitPusherOptions {
  /** The bearer token of the signed-in provider, read each time a channel is authorized. */
  getToken?: () => string | null | undefined;
}

interface Subscription {
  channel: Channel;
  listener: (eventName: string, data: unknown) => void;
}

/** The states of the Channels connection, as the client names them. */
export type ConnectionState = 'initialized' | 'connecting' | 'connected' | 'unavailable' | 'failed' | 'disconnected';

export interface ConnectionStateChange {
  previous: ConnectionState;
  current: ConnectionState;
}

let client: Pusher | null = null;
const stateListeners = new Set<(change: ConnectionStateChange) => void>();
/** Whether the connection has been up once and has gone down since; its next "connected" is a return. */
let wasConnected = false;
let readToken: () => string | null | undefined = () => null;
const subscriptions = new Map<string, Subscription>();

const authClient = axios.create();

function authorizationAddress(): string {
  return joinUrl(getSettings().backendOrigin, 'broadcasting/auth');
}

/** Asks the backend for a private channel's authorization and hands its answer to the client unchanged. */
function authorize(params: { socketId: string; channelName: string }, callback: ChannelAuthorizationCallback): void {
  authClient
    .post<unknown>(
      authorizationAddress(),
      { socket_id: params.socketId, channel_name: params.channelName },
      {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${readToken() ?? ''}`, Accept: false },
        responseType: 'json',
      },
    )
    .then((answer) => {
      const body = answer.data;
      if (typeof body !== 'object' || body === null || Object.keys(body).length === 0) {
        callback(new Error('the channel authorization answer is empty or not JSON'), null);
        return;
      }
      callback(null, body as Parameters<ChannelAuthorizationCallback>[1]);
    })
    .catch((error: unknown) => {
      callback(error instanceof Error ? error : new Error('channel authorization failed'), null);
    });
}

function clientOptions(): Options {
  const { pusher } = getSettings();
  const options: Options = {
    cluster: pusher.cluster,
    forceTLS: pusher.forceTLS,
    channelAuthorization: { customHandler: authorize },
  };
  if (pusher.host) {
    // A self-hosted Channels server (the sandbox): WebSocket only, at the given address.
    options.wsHost = pusher.host;
    if (pusher.port !== undefined) {
      options.wsPort = pusher.port;
      options.wssPort = pusher.port;
    }
    options.enabledTransports = ['ws', 'wss'];
  }
  return options;
}

/**
 * Sets up the Channels client and connects; runs once for the program, later
 * calls only replace the token reader. Failures are swallowed: without a
 * connection, subscribers simply receive no events.
 */
export function initPusher(options: InitPusherOptions = {}): void {
  if (options.getToken) readToken = options.getToken;
  if (client) return;
  try {
    client = new Pusher(getSettings().pusher.key, clientOptions());
    // Connection trouble is the client's to retry; nothing reaches the provider.
    client.connection.bind('error', () => undefined);
    client.connection.bind('state_change', tellStateListeners);
    client.connect();
  } catch (error) {
    client = null;
    console.log('pusher could not start', error instanceof Error ? error.message : String(error));
  }
}

function tellStateListeners(change: ConnectionStateChange): void {
  for (const listener of [...stateListeners]) {
    try {
      listener(change);
    } catch (error) {
      console.log('connection state listener failed', error instanceof Error ? error.message : String(error));
    }
  }
  if (change.current === 'connected') wasConnected = true;
}

/** The connection's state now; "initialized" before the client is set up. */
export function getConnectionState(): ConnectionState {
  return (client?.connection.state as ConnectionState | undefined) ?? 'initialized';
}

/** Whether the connection has been up at least once in this run (its next "connecting" is then a reconnection). */
export function hasBeenConnected(): boolean {
  return wasConnected || getConnectionState() === 'connected';
}

/** Calls `listener` on every change of the connection's state; gives the function that stops it. */
export function onConnectionStateChange(listener: (change: ConnectionStateChange) => void): () => void {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

/**
 * Calls `listener` each time the connection comes back: its state turns
 * "connected" again after it had been connected and left that state. Events
 * published in between were not delivered, so a listener re-reads what it
 * waits for. The first connection of the program is not a return.
 */
export function onReconnected(listener: () => void): () => void {
  return onConnectionStateChange(({ previous, current }) => {
    if (current === 'connected' && previous !== 'connected' && wasConnected) listener();
  });
}

/** Event data as the text the service delivered (the client hands it over already parsed). */
function asText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? null);
}

/**
 * Subscribes to `channelName` and calls `handler` with the data (JSON text) of
 * each event named `eventName` on it. A channel already subscribed keeps its
 * first handler and event name.
 */
export function subscribeToChannel(channelName: string, eventName = '', handler: ChannelEventHandler = () => undefined): void {
  try {
    if (!client || subscriptions.has(channelName)) return;
    const channel = client.subscribe(channelName);
    const listener = (name: string, data: unknown) => {
      if (name !== eventName || name.startsWith('pusher:') || name.startsWith('pusher_internal:')) return;
      try {
        handler(asText(data));
      } catch (error) {
        console.log('channel event handler failed', error instanceof Error ? error.message : String(error));
      }
    };
    channel.bind_global(listener);
    channel.bind('pusher:subscription_succeeded', () => console.log(`subscribed to ${channelName}`));
    channel.bind('pusher:subscription_error', (error: { status?: number; type?: string }) =>
      console.log(`subscription to ${channelName} failed`, error?.type ?? '', error?.status ?? ''),
    );
    subscriptions.set(channelName, { channel, listener });
  } catch (error) {
    console.log('subscription failed', error instanceof Error ? error.message : String(error));
  }
}

/** Ends the subscription to `channelName`; a later subscribe starts anew with its own handler. */
export async function unsubscribeFromChannel(channelName: string): Promise<void> {
  const entry = subscriptions.get(channelName);
  subscriptions.delete(channelName);
  try {
    // The channel object may be reused by the client after a quick resubscribe: leave nothing bound on it.
    entry?.channel.unbind_all();
    entry?.channel.unbind_global();
    client?.unsubscribe(channelName);
  } catch (error) {
    console.log('unsubscribe failed', error instanceof Error ? error.message : String(error));
  }
}

/** Disconnects and forgets the client and its subscriptions (tests, and a reload of the app's code). */
export function closePusher(): void {
  subscriptions.clear();
  wasConnected = false;
  try {
    client?.disconnect();
  } catch {
    // Already gone.
  }
  client = null;
}
