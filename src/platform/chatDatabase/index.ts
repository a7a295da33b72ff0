import { currentToken } from '../../core/api';
import { getSettings } from '../../core/settings';
import { pickSide } from '../pickSide';
import { loadedOnUse } from './loadedOnUse';
import type { ChatDatabase, ChatErrorListener, ChatListener, ChatMessage, OrderId } from './types';

export type { ChatDatabase, ChatErrorListener, ChatListener, ChatMessage, OrderId, StoredChatMessage } from './types';

/**
 * The side chosen by `services.chatDatabase`; sandbox runs never start the Firebase SDK.
 * The phone side is split off (the Firebase SDK is a large part of the code) and
 * fetched when a chat first uses it.
 */
const database = pickSide<ChatDatabase>('chatDatabase', {
  device: () => loadedOnUse(() => import('./device').then((side) => side.deviceChatDatabase)),
  sandbox: () =>
    (require('./sandbox') as typeof import('./sandbox')).createSandboxChatDatabase({
      origin: () => getSettings().backendOrigin,
      token: currentToken,
    }),
});

/** A sign-in under way: reads and writes wait for it, so a chat opened at start-up is not refused meanwhile. */
let signingIn: Promise<void> | null = null;

/**
 * Signs the chat database in with a custom token the backend issued for the
 * signed-in provider. Rejects when the database refuses the token.
 */
export function signInToChat(customToken: string): Promise<void> {
  const attempt = database().signIn(customToken);
  const settled = attempt.then(
    () => undefined,
    () => undefined,
  );
  signingIn = settled;
  void settled.then(() => {
    if (signingIn === settled) signingIn = null;
  });
  return attempt;
}

/** Signs the chat database out (sign-out, a 401 answer, account deletion). */
export function signOutOfChat(): Promise<void> {
  signingIn = null;
  return database().signOut();
}

/** Adds one message to the order's chat; resolves once the database accepted it. */
export function addChatMessage(orderId: OrderId, message: ChatMessage): Promise<void> {
  if (signingIn) return signingIn.then(() => database().addChatMessage(orderId, message));
  return database().addChatMessage(orderId, message);
}

/**
 * Live query of the order's chat, newest first: `onChange` receives the whole
 * list at first and after every change. Returns the function that ends it.
 */
export function watchChatMessages(orderId: OrderId, onChange: ChatListener, onError?: ChatErrorListener): () => void {
  if (!signingIn) return database().watchChatMessages(orderId, onChange, onError);
  let stopped = false;
  let stop: (() => void) | null = null;
  void signingIn.then(() => {
    if (!stopped) stop = database().watchChatMessages(orderId, onChange, onError);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
