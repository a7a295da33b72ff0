import axios from 'axios';

import { readMessage, type ChatDatabase, type StoredChatMessage } from './types';

/**
 * The sandbox side of the chat database: documents are added over HTTP
 * (POST /sandbox-chat/<order id>/chat, `date` as ISO-8601 text) and a live
 * query is a WebSocket, /sandbox-chat/socket?order=<order id>, that sends
 * `{ messages: [...] }` with the whole list, newest first, on connect and
 * after every change.
 */

export interface ChatSocketLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number): void;
}

export interface SandboxChatOptions {
  origin: () => string;
  openSocket?: (url: string) => ChatSocketLike;
  reconnectDelayMs?: number;
}

/** The sandbox closes a live query with a code from 4400 when the query itself is refused. */
const REFUSED_FROM = 4400;

function defaultOpenSocket(url: string): ChatSocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => ChatSocketLike }).WebSocket;
  if (!Socket) throw new Error('no WebSocket available');
  return new Socket(url);
}

function parseList(raw: unknown): StoredChatMessage[] | null {
  let frame: unknown;
  try {
    frame = JSON.parse(String(raw));
  } catch {
    return null;
  }
  const messages = (frame as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages)) return null;
  return messages
    .filter((doc): doc is Record<string, unknown> => typeof doc === 'object' && doc !== null)
    .map((doc) => readMessage(String(doc.id ?? ''), doc));
}

export function createSandboxChatDatabase(options: SandboxChatOptions): ChatDatabase {
  const openSocket = options.openSocket ?? defaultOpenSocket;
  const baseDelay = options.reconnectDelayMs ?? 1000;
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
      let stopped = false;
      let socket: ChatSocketLike | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let retries = 0;

      const open = () => {
        timer = null;
        if (stopped) return;
        let next: ChatSocketLike;
        try {
          next = openSocket(url);
        } catch (error) {
          stopped = true;
          onError?.(error);
          return;
        }
        socket = next;
        next.onmessage = (event) => {
          retries = 0;
          const list = parseList(event.data);
          if (list && !stopped) onChange(list);
        };
        next.onerror = () => undefined;
        next.onclose = (event) => {
          if (socket !== next || stopped) return;
          socket = null;
          if (event.code >= REFUSED_FROM && event.code < REFUSED_FROM + 100) {
            stopped = true;
            onError?.(new Error(`the live query was refused (${event.code})`));
            return;
          }
          // A dropped connection is opened again; the next delivery brings the whole list.
          timer = setTimeout(open, Math.min(baseDelay * 2 ** retries, baseDelay * 10));
          retries += 1;
        };
      };
      open();

      return () => {
        stopped = true;
        if (timer) clearTimeout(timer);
        const current = socket;
        socket = null;
        if (current) {
          current.onmessage = null;
          current.onclose = null;
          current.close(1000);
        }
      };
    },
  };
}
