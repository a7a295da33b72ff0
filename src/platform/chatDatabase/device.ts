import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { addDoc, collection, type Firestore, initializeFirestore, onSnapshot, orderBy, query } from 'firebase/firestore';

import { CHAT_COLLECTION, CHAT_SUBCOLLECTION } from '../../contract';
import { getSettings } from '../../core/settings';
import { readMessage } from './documents';
import type { ChatDatabase } from './types';

let database: Firestore | null = null;

function firestore(): Firestore {
  if (database) return database;
  const app: FirebaseApp = getApps().length > 0 ? getApp() : initializeApp(getSettings().firebase);
  // Phones' networking does not always carry the streaming channel; let the SDK fall back to long polling.
  database = initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
  return database;
}

const chatOf = (orderId: string | number) => collection(firestore(), CHAT_COLLECTION, String(orderId), CHAT_SUBCOLLECTION);

/** The phone side: Cloud Firestore, shared with the customer's app. */
export const deviceChatDatabase = {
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
