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

/** Adds one message to the order's chat; resolves once the database accepted it. */
export function addChatMessage(orderId: OrderId, message: ChatMessage): Promise<void> {
  return database().addChatMessage(orderId, message);
}

/**
 * Live query of the order's chat, newest first: `onChange` receives the whole
 * list at first and after every change. Returns the function that ends it.
 */
export function watchChatMessages(orderId: OrderId, onChange: ChatListener, onError?: ChatErrorListener): () => void {
  return database().watchChatMessages(orderId, onChange, onError);
}
