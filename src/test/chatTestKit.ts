/* An in-memory chat database for the chat screen's tests: live queries by
 * order key, writes that can be held to look between the steps of a send. */
import type { ChatListener, ChatMessage, OrderId, StoredChatMessage } from '../platform/chatDatabase';
import { untilAnswered } from './requests';

interface HeldWrite {
  message: ChatMessage | null;
  accept: () => void;
  refuse: (error: Error) => void;
}

function createFakeChatDatabase() {
  const chats = new Map<string, ChatMessage[]>();
  const watchers: { key: string; onChange: ChatListener }[] = [];
  let held: { write: HeldWrite; settle?: { resolve: () => void; reject: (error: Error) => void } } | null = null;
  // A live query delivers its first (empty) answer at once, unless the test keeps it for later.
  let firstAtOnce = true;

  return {
    reset() {
      chats.clear();
      watchers.length = 0;
      held = null;
      firstAtOnce = true;
    },
    /** The next live queries deliver nothing until the test calls `deliver` (a slow first answer). */
    holdFirstDelivery() {
      firstAtOnce = false;
    },
    /** The order keys with an open live query. */
    watching: () => watchers.map((watcher) => watcher.key),
    stored: (key: string) => chats.get(key) ?? [],
    deliver(key: string, messages: StoredChatMessage[]) {
      for (const watcher of watchers.filter((w) => w.key === key)) watcher.onChange(messages);
    },
    /** The next write waits until the test accepts or refuses it. */
    holdNextWrite(): HeldWrite {
      const write: HeldWrite = {
        message: null,
        accept: () => held?.settle?.resolve(),
        refuse: (error) => held?.settle?.reject(error),
      };
      held = { write };
      return write;
    },
    async addChatMessage(orderId: OrderId, message: ChatMessage): Promise<void> {
      const key = String(orderId);
      if (held) {
        const current = held;
        current.write.message = message;
        await new Promise<void>((resolve, reject) => {
          current.settle = { resolve, reject };
        });
        held = null;
      }
      chats.set(key, [...(chats.get(key) ?? []), message]);
    },
    watchChatMessages(orderId: OrderId, onChange: ChatListener): () => void {
      const watcher = { key: String(orderId), onChange };
      watchers.push(watcher);
      if (firstAtOnce) onChange([]);
      return () => {
        const at = watchers.indexOf(watcher);
        if (at !== -1) watchers.splice(at, 1);
      };
    },
  };
}

export const chatDatabase = createFakeChatDatabase();

/** The module shape of src/platform/chatDatabase, backed by the fake above. */
export function fakeChatDatabaseModule() {
  return {
    signInToChat: async (_customToken: string) => undefined,
    signOutOfChat: async () => undefined,
    addChatMessage: (orderId: OrderId, message: ChatMessage) => chatDatabase.addChatMessage(orderId, message),
    watchChatMessages: (orderId: OrderId, onChange: ChatListener) => chatDatabase.watchChatMessages(orderId, onChange),
  } satisfies typeof import('../platform/chatDatabase');
}

/** Lets pending requests and promise chains run: resolves once every request is answered and taken in. */
export const flush = untilAnswered;
