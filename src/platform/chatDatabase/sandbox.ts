import axios from 'axios';

import { openReconnectingSocket, type OpenSocket, type SocketLike } from '../reconnectingSocket';
import { readMessage } from './documents';
import type { ChatDatabase, StoredChatMessage } from './types';

/**
 * The sandbox side of the chat database: documents are added over HTTP
 * (POST /sandbox-chat/<order id>/chat, `date` as ISO-8601 text) and a live
 * query is a WebSocket, /sandbox-chat/socket?order=<order id>&token=<token>,
 * that sends `{ messages: [...] }` with the whole list, newest first, on
 * connect (and after a reset), then `{ changes: [{ type: "added", doc }] }`
 * after each change. The database's access rules want the provider's bearer
 * token with every call.
 */

/** The part of the WebSocket interface this client uses. */
export type ChatSocketLike = SocketLike;

export interface SandboxChatOptions {
  origin: () => string;
  /** The signed-in provider's bearer token. */
  token?: () => string | null | undefined;
  openSocket?: OpenSocket;
  reconnectDelayMs?: number;
}

/** The sandbox closes a live query with a code from 4400 when the query itself is refused. */
const REFUSED_FROM = 4400;

const isDocument = (doc: unknown): doc is Record<string, unknown> => typeof doc === 'object' && doc !== null && !Array.isArray(doc);

function readList(frame: Record<string, unknown>): StoredChatMessage[] | null {
  const { messages } = frame;
  if (!Array.isArray(messages)) return null;
  return messages.filter(isDocument).map((doc) => readMessage(String(doc.id ?? ''), doc));
}

/** The documents a change frame adds; null for a frame that is no change. */
function readAdded(frame: Record<string, unknown>): StoredChatMessage[] | null {
  const { changes } = frame;
  if (!Array.isArray(changes)) return null;
  return changes
    .filter((change): change is Record<string, unknown> => isDocument(change) && change.type === 'added' && isDocument(change.doc))
    .map((change) => {
      const doc = change.doc as Record<string, unknown>;
      return readMessage(String(doc.id ?? ''), doc);
    });
}

/** Newest first; equal dates in descending document id, as the ordered query answers. */
function newestFirst(a: StoredChatMessage, b: StoredChatMessage): number {
  const byDate = (b.date.getTime() || 0) - (a.date.getTime() || 0);
  return byDate || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

export function createSandboxChatDatabase(options: SandboxChatOptions): ChatDatabase {
  const origin = () => options.origin().replace(/\/+$/, '');
  const token = () => options.token?.() ?? '';

  return {
    async addChatMessage(orderId, message) {
      await axios.post(
        `${origin()}/sandbox-chat/${encodeURIComponent(String(orderId))}/chat`,
        {
          user_type: message.user_type,
          content: message.content,
          messageType: message.messageType,
          date: message.date.toISOString(),
        },
        { headers: { 'Content-Type': 'application/json', ...(token() ? { Authorization: `Bearer ${token()}` } : {}) } },
      );
    },

    watchChatMessages(orderId, onChange, onError) {
      const query = `order=${encodeURIComponent(String(orderId))}${token() ? `&token=${encodeURIComponent(token())}` : ''}`;
      const url = `${origin().replace(/^http/, 'ws')}/sandbox-chat/socket?${query}`;
      // The list as the last frames left it: a whole list replaces it, a change adds to it.
      let current: StoredChatMessage[] = [];
      const connection = openReconnectingSocket({
        url,
        openSocket: options.openSocket,
        reconnectDelayMs: options.reconnectDelayMs ?? 1000,
        onFrame: (frame) => {
          const list = readList(frame);
          if (list) {
            current = list;
            onChange(list);
            return;
          }
          const added = readAdded(frame);
          if (!added || added.length === 0) return;
          const ids = new Set(added.map((doc) => doc.id));
          current = [...current.filter((doc) => !ids.has(doc.id)), ...added].sort(newestFirst);
          onChange(current);
        },
        onDrop: (code) => {
          if (code >= REFUSED_FROM && code < REFUSED_FROM + 100) {
            onError?.(new Error(`the live query was refused (${code})`));
            return false;
          }
          // A dropped connection is opened again; its first frame brings the whole list.
          return true;
        },
        onOpenFailed: (error) => onError?.(error),
      });
      return () => connection.close();
    },
  };
}
