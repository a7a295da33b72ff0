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
 *
 * The sign-in plays the phone's: it takes only a custom token whose claims name
 * a provider (`uid`, `claims.role` "provider", not expired), as the real sign-in
 * refuses any other. After a sign-out every read and write is refused, and open
 * live queries end with an error, until the next sign-in; before the first
 * sign-in the sandbox's own rule (the bearer token) decides.
 */

/** The part of the WebSocket interface this client uses. */
export type ChatSocketLike = SocketLike;

export interface SandboxChatOptions {
  origin: () => string;
  /** The signed-in provider's bearer token. */
  token?: () => string | null | undefined;
  openSocket?: OpenSocket;
  reconnectDelayMs?: number;
  /** The clock a token's expiry is read against (ms). */
  now?: () => number;
}

/** The sandbox closes a live query with a code from 4400 when the query itself is refused. */
const REFUSED_FROM = 4400;

const isDocument = (doc: unknown): doc is Record<string, unknown> => typeof doc === 'object' && doc !== null && !Array.isArray(doc);

/** The claims of a custom token (a JWT: header, claims, signature, in base64url), or null. */
export function customTokenClaims(token: string): { uid: string; role: string; exp?: number } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    claims = JSON.parse(atob(base64));
  } catch {
    return null;
  }
  if (!isDocument(claims) || typeof claims.uid !== 'string' || claims.uid === '' || !isDocument(claims.claims)) return null;
  const { role } = claims.claims;
  if (typeof role !== 'string') return null;
  return { uid: claims.uid, role, ...(typeof claims.exp === 'number' ? { exp: claims.exp } : {}) };
}

/** What the rules answer a client that is signed out. */
export class ChatSignedOut extends Error {
  readonly code = 'permission-denied';
  constructor() {
    super('Missing or insufficient permissions: signed out of the chat');
  }
}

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
  const now = options.now ?? (() => Date.now());
  let signedOut = false;
  /** The open live queries' error listeners, told of a sign-out. */
  const open = new Set<() => void>();

  return {
    async signIn(customToken) {
      const claims = customTokenClaims(customToken);
      if (!claims || claims.role !== 'provider' || (claims.exp !== undefined && claims.exp * 1000 <= now())) {
        throw new Error('auth/invalid-custom-token: the token does not name a provider that is signed in');
      }
      signedOut = false;
    },

    async signOut() {
      signedOut = true;
      for (const end of [...open]) end();
    },

    async addChatMessage(orderId, message) {
      if (signedOut) throw new ChatSignedOut();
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
      if (signedOut) {
        onError?.(new ChatSignedOut());
        return () => undefined;
      }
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
      const endBySignOut = () => {
        open.delete(endBySignOut);
        connection.close();
        onError?.(new ChatSignedOut());
      };
      open.add(endBySignOut);
      return () => {
        open.delete(endBySignOut);
        connection.close();
      };
    },
  };
}
