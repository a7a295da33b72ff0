import type { ChatMessage } from '../../contract';

export type { ChatMessage };

/** A stored message with its document id. */
export type StoredChatMessage = ChatMessage & { id: string };

export type ChatListener = (messages: StoredChatMessage[]) => void;
export type ChatErrorListener = (error: unknown) => void;

/** Order ids arrive as numbers (order screens) or texts (push data); both name the same document. */
export type OrderId = string | number;

export interface ChatDatabase {
  addChatMessage(orderId: OrderId, message: ChatMessage): Promise<void>;
  watchChatMessages(orderId: OrderId, onChange: ChatListener, onError?: ChatErrorListener): () => void;
}
