import axios from 'axios';

import { openReconnectingSocket, type OpenSocket, type SocketLike } from '../reconnectingSocket';
import { readMessage } from './documents';
import type { ChatDatabase, StoredChatMessage } from './types';

/**
 * The sandbox side of the chat database: documents are added over HTTP
 * (POST /sandbox-chat/<order id>/chat, `date` as ISO-8601 text) and a live
 * query is a WebSocket, /sandbox-chat/socket?order=<order id>, that sends
 * `{ messages: [...] }` with the whole list, newest first, on connect and
 * after every change.
 */

/** The part of the WebSocket interface this client uses. */
export type ChatSocketLike = SocketLike;

export interface SandboxChatOptions {
  origin: () => string;
  openSocket?: OpenSocket;
  reconnectDelayMs?: number;
}

/** The sandbox closes a live query with a code from 4400 when the query itself is refused. */
const REFUSED_FROM = 4400;

function readList(frame: Record<string, unknown>): StoredChatMessage[] | null {
  const { messages } = frame;
  if (!Array.isArray(messages)) return null;
  return messages
    .filter((doc): doc is Record<string, unknown> => typeof doc === 'object' && doc !== null)
    .map((doc) => readMessage(String(doc.id ?? ''), doc));
}

export function createSandboxChatDatabase(options: SandboxChatOptions): ChatDatabase {
  const origin = () => options.origin().replace(/\/+$/, '');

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
        { headers: { 'Content-Type': 'application/json' } },
      );
    },

    watchChatMessages(orderId, onChange, onError) {
      const url = `${origin().replace(/^http/, 'ws')}/sandbox-chat/socket?order=${encodeURIComponent(String(orderId))}`;
      const connection = openReconnectingSocket({
        url,
        openSocket: options.openSocket,
        reconnectDelayMs: options.reconnectDelayMs ?? 1000,
        onFrame: (frame) => {
          const list = readList(frame);
          if (list) onChange(list);
        },
        onDrop: (code) => {
          if (code >= REFUSED_FROM && code < REFUSED_FROM + 100) {
            onError?.(new Error(`the live query was refused (${code})`));
            return false;
          }
          // A dropped connection is opened again; the next delivery brings the whole list.
          return true;
        },
        onOpenFailed: (error) => onError?.(error),
      });
      return () => connection.close();
    },
  };
}
