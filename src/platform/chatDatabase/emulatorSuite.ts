/**
 * The phone's chat path (device.ts, on the real Firebase SDK) against the
 * official Cloud Firestore emulator with the repository's firestore.rules, as
 * a suite the emulator test files (device.emulator*.test.ts) run on each
 * transport; test code only, it drives the SDK as the other parties too. The app is provider 1
 * on the default Firebase app; the suite plays the other parties on Firebase
 * apps of their own, each its own connection. Where the emulator cannot be had
 * the suite says why and is skipped (never counted as passed).
 */
import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  type EmulatorMockTokenOptions,
  type Firestore,
  getDocsFromServer,
  initializeFirestore,
  onSnapshot,
  orderBy,
  query,
  type QuerySnapshot,
  setLogLevel,
  Timestamp,
} from 'firebase/firestore';

import { CHAT_COLLECTION, CHAT_SUBCOLLECTION } from '../../contract';
import { setSettings } from '../../core/settings';
import { findEmulator, type FirestoreEmulator, startFirestoreEmulator } from '../../test/firestoreEmulator';
import { chatFirestore, deviceChatDatabase } from './device';
import type { StoredChatMessage } from './types';

const PROJECT = 'vorlane-chat-emulator';
const FIREBASE = {
  apiKey: 'emulator-api-key',
  authDomain: `${PROJECT}.firebaseapp.com`,
  projectId: PROJECT,
  storageBucket: `${PROJECT}.appspot.com`,
  messagingSenderId: '100000000001',
  appId: '1:100000000001:android:5a9d0c4e7b3f2a61',
};

const found = findEmulator();
if ('missing' in found) console.warn(`Skipped: the chat against the Firestore emulator, because ${found.missing}.`);
const describeWithEmulator = 'jar' in found ? describe : describe.skip;

jest.setTimeout(60_000);

let emulator: FirestoreEmulator;
const others: FirebaseApp[] = [];

/** Another party on a connection of its own; `token` null: not signed in. */
function party(name: string, token: EmulatorMockTokenOptions | null): Firestore {
  const app = initializeApp(FIREBASE, name);
  others.push(app);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, emulator.host, emulator.port, token ? { mockUserToken: token } : {});
  return db;
}

const chat = (db: Firestore, orderId: string) => collection(db, CHAT_COLLECTION, orderId, CHAT_SUBCOLLECTION);

/** Collects the app's deliveries of a live query; `until` waits for one that passes. */
function watchAsApp(orderId: string | number) {
  const deliveries: StoredChatMessage[][] = [];
  const errors: unknown[] = [];
  let wake: (() => void)[] = [];
  const nudge = () => {
    const waiting = wake;
    wake = [];
    for (const w of waiting) w();
  };
  const stop = deviceChatDatabase.watchChatMessages(
    orderId,
    (messages) => {
      deliveries.push(messages);
      nudge();
    },
    (error) => {
      errors.push(error);
      nudge();
    },
  );
  const until = async (test: (messages: StoredChatMessage[]) => boolean): Promise<StoredChatMessage[]> => {
    for (;;) {
      const last = deliveries[deliveries.length - 1];
      if (last && test(last)) return last;
      if (errors.length > 0) throw errors[0];
      await new Promise<void>((resolve) => wake.push(resolve));
    }
  };
  /** The first outcome: the query's failure, or what it delivered instead. */
  const outcome = async (): Promise<unknown> => {
    while (errors.length === 0 && deliveries.length === 0) await new Promise<void>((resolve) => wake.push(resolve));
    return errors[0] ?? { delivered: deliveries[0] };
  };
  return { deliveries, until, outcome, stop };
}

/** Another party's live query, whose snapshots count only once they come from the server. */
function watchAs(db: Firestore, orderId: string) {
  const snapshots: QuerySnapshot[] = [];
  let wake: (() => void)[] = [];
  let failed: unknown = null;
  const nudge = () => {
    const waiting = wake;
    wake = [];
    for (const w of waiting) w();
  };
  const stop = onSnapshot(
    query(chat(db, orderId), orderBy('date', 'desc')),
    (snapshot) => {
      if (snapshot.metadata.fromCache) return;
      snapshots.push(snapshot);
      nudge();
    },
    (error) => {
      failed = error;
      nudge();
    },
  );
  const until = async (test: (contents: string[]) => boolean): Promise<string[]> => {
    for (;;) {
      const last = snapshots[snapshots.length - 1];
      const contents = last ? last.docs.map((doc) => String(doc.data().content)) : null;
      if (contents && test(contents)) return contents;
      if (failed) throw failed;
      await new Promise<void>((resolve) => wake.push(resolve));
    }
  };
  /** The first outcome: the query's failure, or the server's answer instead. */
  const outcome = async (): Promise<unknown> => {
    while (!failed && snapshots.length === 0) await new Promise<void>((resolve) => wake.push(resolve));
    return failed ?? { delivered: snapshots[0].docs.map((doc) => doc.data()) };
  };
  return { until, outcome, stop };
}

const text = (content: string, date: string, user_type = 'provider') => ({
  user_type,
  content,
  messageType: 'text',
  date: new Date(date),
});

const refused = expect.objectContaining({ code: 'permission-denied' });

export function describeChatOnEmulator(transport: string): void {
  describeWithEmulator(`the phone chat on the Firestore emulator (${transport}), with the security rules`, () => {
    let customer: Firestore;

    beforeAll(async () => {
      emulator = await startFirestoreEmulator((found as { jar: string }).jar, PROJECT);
      // The conversations name their parties, as the backend writes them when an order is assigned.
      await emulator.setDocument(`${CHAT_COLLECTION}/41`, { provider_id: '1', customer_id: '9' });
      await emulator.setDocument(`${CHAT_COLLECTION}/42`, { provider_id: '1', customer_id: '10' });
      await emulator.setDocument(`${CHAT_COLLECTION}/43`, { provider_id: '1', customer_id: '9' });
      await emulator.setDocument(`${CHAT_COLLECTION}/44`, { provider_id: '1', customer_id: '9' });
      await emulator.setDocument(`${CHAT_COLLECTION}/77`, { provider_id: '2', customer_id: '9' });

      // Refusals are the point of some cases: the SDK's own warnings about them would only fill the output.
      setLogLevel('silent');
      setSettings({ firebase: FIREBASE, services: { chatDatabase: 'device' } });
      // The app, signed in as provider 1: the emulator takes the token the custom sign-in would give.
      connectFirestoreEmulator(chatFirestore(), emulator.host, emulator.port, { mockUserToken: { sub: '1', role: 'provider' } });
      customer = party('customer-9', { sub: '9', role: 'user' });
    });

    afterAll(async () => {
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await emulator?.stop();
    });

    it('writes a message with its four members, the date as a time stamp', async () => {
      await deviceChatDatabase.addChatMessage(41, text('On my way', '2027-01-03T10:00:00Z'));
      // Read as the customer, from the server: a live query waits out the connection's start, as a one-off read does not.
      const stored = await new Promise<QuerySnapshot>((resolve, reject) => {
        const stop = onSnapshot(
          chat(customer, '41'),
          (snapshot) => {
            if (snapshot.metadata.fromCache) return;
            stop();
            resolve(snapshot);
          },
          reject,
        );
      });
      expect(stored.docs.map((doc) => doc.data())).toEqual([
        { user_type: 'provider', content: 'On my way', messageType: 'text', date: Timestamp.fromDate(new Date('2027-01-03T10:00:00Z')) },
      ]);
    });

    it('reads a conversation newest first by date, whatever the order of writing, and follows it live', async () => {
      await deviceChatDatabase.addChatMessage('43', text('second', '2027-01-03T10:02:00Z'));
      await addDoc(chat(customer, '43'), text('first', '2027-01-03T10:01:00Z', 'user'));
      await deviceChatDatabase.addChatMessage(43, text('third', '2027-01-03T10:03:00Z'));

      const app = watchAsApp(43);
      const list = await app.until((messages) => messages.length === 3);
      expect(list.map((m) => [m.user_type, m.content, m.messageType, m.date.toISOString()])).toEqual([
        ['provider', 'third', 'text', '2027-01-03T10:03:00.000Z'],
        ['provider', 'second', 'text', '2027-01-03T10:02:00.000Z'],
        ['user', 'first', 'text', '2027-01-03T10:01:00.000Z'],
      ]);
      expect(list.every((m) => /^\w{20}$/.test(m.id))).toBe(true);

      // The customer's reply reaches the open query.
      await addDoc(chat(customer, '43'), text('see you', '2027-01-03T10:04:00Z', 'user'));
      const after = await app.until((messages) => messages.length === 4);
      expect(after[0]).toMatchObject({ user_type: 'user', content: 'see you' });
      app.stop();
    });

    it('brings the app’s message to a second listener on another connection, from the server', async () => {
      const customerView = watchAs(customer, '44');
      await customerView.until((contents) => contents.length === 0);
      await deviceChatDatabase.addChatMessage(44, text('Arrived', '2027-01-03T11:00:00Z'));
      await expect(customerView.until((contents) => contents.length === 1)).resolves.toEqual(['Arrived']);
      customerView.stop();
    });

    it('an ended live query hears nothing more, while another one on the same order still does', async () => {
      const ended = watchAsApp(41);
      const open = watchAsApp(41);
      await ended.until((messages) => messages.length >= 1);
      await open.until((messages) => messages.length >= 1);
      ended.stop();
      const heard = ended.deliveries.length;

      await addDoc(chat(customer, '41'), text('after the end', '2027-01-03T12:00:00Z', 'user'));
      await open.until((messages) => messages[0]?.content === 'after the end');
      expect(ended.deliveries).toHaveLength(heard);
      open.stop();
    });

    it('keeps a second order’s chat apart on the same connection', async () => {
      const first = watchAsApp(41);
      const second = watchAsApp('42');
      await first.until((messages) => messages.length >= 1);
      await second.until((messages) => messages.length === 0);

      await deviceChatDatabase.addChatMessage(42, text('order 42 only', '2027-01-03T13:00:00Z'));
      await expect(second.until((messages) => messages.length === 1)).resolves.toEqual([
        expect.objectContaining({ content: 'order 42 only' }),
      ]);
      await first.until(() => true);
      expect(first.deliveries.flat().some((m) => m.content === 'order 42 only')).toBe(false);
      first.stop();
      second.stop();
    });

    describe('the rules refuse', () => {
      it('another provider’s conversation to the app, reading and writing', async () => {
        const query77 = watchAsApp(77);
        await expect(query77.outcome()).resolves.toEqual(refused);
        expect(query77.deliveries).toEqual([]);
        query77.stop();
        await expect(deviceChatDatabase.addChatMessage(77, text('not mine', '2027-01-03T14:00:00Z'))).rejects.toEqual(refused);
      });

      it('the app’s message of the customer’s user_type', async () => {
        await expect(deviceChatDatabase.addChatMessage(41, text('as the customer', '2027-01-03T14:00:00Z', 'user'))).rejects.toEqual(
          refused,
        );
      });

      // Each on a connection of its own: a refused write sets back the connection's later writes.
      it.each([
        ['of the provider’s user_type', text('as the provider', '2027-01-03T14:00:00Z', 'provider')],
        ['with a member the conversation does not know', { ...text('extra', '2027-01-03T14:00:00Z', 'user'), read: true }],
        ['with a date that is no time stamp', { ...text('text date', '2027-01-03T14:00:00Z', 'user'), date: 'today' }],
      ])('the customer’s message %s', async (name, message) => {
        const own = party(`customer-9-${name}`, { sub: '9', role: 'user' });
        await expect(addDoc(chat(own, '41'), message)).rejects.toEqual(refused);
      });

      it.each([
        ['another provider', { sub: '2', role: 'provider' }, 'provider'],
        ['a stranger', { sub: '555', role: 'user' }, 'user'],
        ['the customer’s id without its role', { sub: '9' }, 'user'],
        ['the provider’s id with the customer’s role', { sub: '1', role: 'user' }, 'user'],
        ['nobody signed in', null, 'user'],
      ])('%s, reading and writing order 41', async (name, token, userType) => {
        const db = party(`refused-${name}`, token);
        const view = watchAs(db, '41');
        await expect(view.outcome()).resolves.toEqual(refused);
        view.stop();
        await expect(getDocsFromServer(chat(db, '41'))).rejects.toEqual(refused);
        await expect(addDoc(chat(db, '41'), text('let me in', '2027-01-03T15:00:00Z', userType))).rejects.toEqual(refused);
      });

      it('a conversation whose parties are not yet written, to everyone', async () => {
        const view = watchAsApp(50);
        await expect(view.outcome()).resolves.toEqual(refused);
        view.stop();
        await expect(addDoc(chat(customer, '50'), text('early', '2027-01-03T16:00:00Z', 'user'))).rejects.toEqual(refused);
      });
    });
  });
}
