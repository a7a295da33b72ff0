/*
 * Checks the phone side of chat storage by the calls it makes to faked Firebase modules and by
 * what it hands back from their deliveries. The Firebase app, database and auth are started on
 * first use and then kept by the module under test, which is imported once for the whole suite.
 * The tests therefore depend on their order: the first one sees the start, and the later ones
 * expect it not to happen again.
 */
import { setSettings } from '../../core/settings';

// An empty `getApps` means no app is running yet, which leads the first use to `initializeApp`.
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
// These fakes return plain objects that keep their arguments, so a test can compare a whole path
// or query by value. `collection` joins its segments into "app_messages/41/chat", and `onSnapshot`
// returns a new stop function for each watch.
jest.mock('firebase/firestore', () => ({
  initializeFirestore: jest.fn(() => ({ kind: 'firestore' })),
  collection: jest.fn((_db: unknown, ...path: string[]) => ({ path: path.join('/') })),
  addDoc: jest.fn(async () => ({ id: 'new' })),
  orderBy: jest.fn((field: string, direction: string) => ({ field, direction })),
  query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
  onSnapshot: jest.fn(() => jest.fn()),
}));

jest.mock('firebase/auth', () => ({
  inMemoryPersistence: { type: 'NONE' },
  initializeAuth: jest.fn(() => ({ kind: 'auth' })),
  signInWithCustomToken: jest.fn(async () => ({ user: { uid: '7' } })),
  signOut: jest.fn(async () => undefined),
}));

const firebaseApp = jest.requireMock('firebase/app');
const firebaseAuth = jest.requireMock('firebase/auth');
const firestore = jest.requireMock('firebase/firestore');

import { deviceChatDatabase } from './device';

// The settings have to be in place before the first database call, because the app is started from
// them at that moment.
beforeAll(() =>
  setSettings({ firebase: { apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 'b', messagingSenderId: 's', appId: 'a' } }),
);
// Forgets recorded calls only; the module's started app and database stay, which is what the "not
// called" check in the second test relies on.
beforeEach(() => jest.clearAllMocks());

describe('chat storage on phones (Cloud Firestore)', () => {
  it('adds one document to app_messages/<order id>/chat with the message fields and a Date (stored as a timestamp)', async () => {
    const date = new Date('2026-12-23T10:00:00Z');
    // The order id is given as a number here and as a string in the watch test; both must lead to
    // the same path, whose segments are strings.
    await deviceChatDatabase.addChatMessage(41, { user_type: 'provider', content: 'hello', messageType: 'text', date });
    expect(firestore.collection).toHaveBeenCalledWith({ kind: 'firestore' }, 'app_messages', '41', 'chat');
    expect(firestore.addDoc).toHaveBeenCalledWith(
      { path: 'app_messages/41/chat' },
      { user_type: 'provider', content: 'hello', messageType: 'text', date },
    );
    // The first use starts the Firebase app from the settings and its database, with long polling where streaming fails.
    expect(firebaseApp.initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'p', appId: 'a' }));
    expect(firestore.initializeFirestore).toHaveBeenCalledWith({ name: '[DEFAULT]' }, { experimentalAutoDetectLongPolling: true });
  });

  it('watches the chat newest first and hands over every delivery whole, timestamps read as dates', () => {
    const onChange = jest.fn();
    const onError = jest.fn();
    const stop = deviceChatDatabase.watchChatMessages('41', onChange, onError);
    // The arguments given to `onSnapshot` are the query, the delivery callback and the error
    // callback. Calling the last two by hand plays the part of Firestore.
    const [target, deliver, fail] = firestore.onSnapshot.mock.calls[0];
    // The order is asked of the query itself, by `date` descending.
    expect(target).toEqual({ ref: { path: 'app_messages/41/chat' }, constraints: [{ field: 'date', direction: 'desc' }] });

    const when = new Date('2026-12-23T10:00:00Z');
    deliver({
      docs: [
        { id: 'b', data: () => ({ user_type: 'user', content: 'hi', messageType: 'text', date: { toDate: () => when } }) },
        {
          id: 'a',
          // This date has no `toDate`, just its parts: 1 second is 1000 ms and 5e6 nanoseconds are
          // 5 ms, hence `new Date(1005)` below. The other document covers the form with `toDate`.
          data: () => ({ user_type: 'provider', content: 'https://x/p.png', messageType: 'image', date: { seconds: 1, nanoseconds: 5e6 } }),
        },
      ],
    });
    expect(onChange).toHaveBeenCalledWith([
      { id: 'b', user_type: 'user', content: 'hi', messageType: 'text', date: when },
      { id: 'a', user_type: 'provider', content: 'https://x/p.png', messageType: 'image', date: new Date(1005) },
    ]);
    fail(new Error('permission-denied'));
    expect(onError).toHaveBeenCalledWith(new Error('permission-denied'));
    // The caller receives the very function `onSnapshot` returned, so calling it ends the watch
    // without a wrapper in between.
    expect(stop).toBe(firestore.onSnapshot.mock.results[0].value);
    // Started once, on first use.
    expect(firestore.initializeFirestore).not.toHaveBeenCalled();
  });

  it('signs in with the custom token on the same Firebase app, kept in memory only, and signs out', async () => {
    // From here Firebase reports a running app, so auth must attach to that one rather than start
    // a second.
    firebaseApp.getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    firebaseApp.getApp.mockReturnValue({ name: '[DEFAULT]' });
    await deviceChatDatabase.signIn('custom.jwt.token');
    // With in-memory persistence the signed-in user is gone after a restart, and a new custom
    // token is needed then.
    expect(firebaseAuth.initializeAuth).toHaveBeenCalledWith({ name: '[DEFAULT]' }, { persistence: { type: 'NONE' } });
    expect(firebaseAuth.signInWithCustomToken).toHaveBeenCalledWith({ kind: 'auth' }, 'custom.jwt.token');
    await deviceChatDatabase.signOut();
    expect(firebaseAuth.signOut).toHaveBeenCalledWith({ kind: 'auth' });
    // Started once.
    await deviceChatDatabase.signIn('again');
    // Two sign-ins with a sign-out between them share one auth instance; signing out does not
    // discard it.
    expect(firebaseAuth.initializeAuth).toHaveBeenCalledTimes(1);
  });
});
