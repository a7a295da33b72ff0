import type { ChatMessage } from '../../contract';

export type { ChatMessage };

/** A stored message with its document id. */
export type StoredChatMessage = ChatMessage & { id: string };

export type ChatListener = (messages: StoredChatMessage[]) => void;
export type ChatErrorListener = (error: unknown) => void;

/** Order ids arrive as numbers (order screens) or texts (push data); both name the same document. */
export type OrderId = string | number;

export interface ChatDatabase {
  /**
   * Signs the connection in with a custom token the backend issued for the
   * signed-in provider; the database's rules let it at its own orders' chats only.
   */
  signIn(customToken: string): Promise<void>;
  /** Signs the connection out: the chats are refused until the next sign-in. */
  signOut(): Promise<void>;
  addChatMessage(orderId: OrderId, message: ChatMessage): Promise<void>;
  watchChatMessages(orderId: OrderId, onChange: ChatListener, onError?: ChatErrorListener): () => void;
}
