import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, initializeAuth, inMemoryPersistence, signInWithCustomToken, signOut } from 'firebase/auth';
import { addDoc, collection, type Firestore, initializeFirestore, onSnapshot, orderBy, query } from 'firebase/firestore';

import { CHAT_COLLECTION, CHAT_SUBCOLLECTION } from '../../contract';
import { getSettings } from '../../core/settings';
import { readMessage } from './documents';
import type { ChatDatabase } from './types';

let database: Firestore | null = null;
let auth: Auth | null = null;

const firebaseApp = (): FirebaseApp => (getApps().length > 0 ? getApp() : initializeApp(getSettings().firebase));

/** The chats' Firestore, started from the settings on first use. */
export function chatFirestore(): Firestore {
  if (database) return database;
  // Phones' networking does not always carry the streaming channel; let the SDK fall back to long polling.
  database = initializeFirestore(firebaseApp(), { experimentalAutoDetectLongPolling: true });
  return database;
}

/**
 * The sign-in the security rules check. It is kept in memory only: every start
 * signs in again with a fresh token from the backend, so the device stores no
 * credential of the chat.
 */
function chatAuth(): Auth {
  auth ??= initializeAuth(firebaseApp(), { persistence: inMemoryPersistence });
  return auth;
}

const chatOf = (orderId: string | number) => collection(chatFirestore(), CHAT_COLLECTION, String(orderId), CHAT_SUBCOLLECTION);

/** The phone side: Cloud Firestore, shared with the customer's app. */
export const deviceChatDatabase = {
  async signIn(customToken) {
    await signInWithCustomToken(chatAuth(), customToken);
  },

  async signOut() {
    if (auth) await signOut(auth);
  },

  async addChatMessage(orderId, message) {
    await addDoc(chatOf(orderId), {
      user_type: message.user_type,
      content: message.content,
      messageType: message.messageType,
      date: message.date,
    });
  },

  watchChatMessages(orderId, onChange, onError) {
    return onSnapshot(
      query(chatOf(orderId), orderBy('date', 'desc')),
      (snapshot) => onChange(snapshot.docs.map((doc) => readMessage(doc.id, doc.data()))),
      (error) => onError?.(error),
    );
  },
} satisfies ChatDatabase;
