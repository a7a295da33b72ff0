import { getSettings } from '../../core/settings';
import { createSandboxChatDatabase } from './sandbox';
import type { ChatDatabase, ChatErrorListener, ChatListener, ChatMessage, OrderId } from './types';

export type { ChatDatabase, ChatErrorListener, ChatListener, ChatMessage, OrderId, StoredChatMessage } from './types';

let sandboxDatabase: ChatDatabase | null = null;

/** Loaded on first use only, so sandbox runs never start the Firebase SDK. */
function deviceDatabase(): ChatDatabase {
  return (require('./device') as typeof import('./device')).deviceChatDatabase;
}

/** The side chosen by `services.chatDatabase`, read at each call. */
function database(): ChatDatabase {
  if (getSettings().services.chatDatabase === 'device') return deviceDatabase();
  sandboxDatabase ??= createSandboxChatDatabase({ origin: () => getSettings().backendOrigin });
  return sandboxDatabase;
}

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
