/**
 * One message of an order's chat, as stored under
 * "app_messages" / <order id> / "chat". This app writes `user_type` "provider";
 * the customer's app writes "user".
 */
export interface ChatMessage {
  user_type: string;
  /** The text, or the address of the uploaded picture for an image message. */
  content: string;
  /** "text" or "image". */
  messageType: string;
  /** The sending device's clock when the message was sent. */
  date: Date;
}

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
