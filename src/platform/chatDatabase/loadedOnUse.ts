import type { ChatDatabase } from './types';

/**
 * A database whose module is fetched on first use: the Firebase SDK is a large
 * part of the code, so it is split off and only a chat that uses it pays for it.
 * Calls made before the module has arrived reach it once it has; a live query
 * ended before then never starts.
 */
export function loadedOnUse(load: () => Promise<ChatDatabase>): ChatDatabase {
  let loading: Promise<ChatDatabase> | null = null;
  // A load that failed (no network for the split-off code) is tried again on the next use.
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return {
    signIn: (customToken) => loaded().then((db) => db.signIn(customToken)),
    // Nothing loaded yet is nothing signed in.
    signOut: () => (loading ? loaded().then((db) => db.signOut()) : Promise.resolve()),
    addChatMessage: (orderId, message) => loaded().then((db) => db.addChatMessage(orderId, message)),
    watchChatMessages: (orderId, onChange, onError) => {
      let stopped = false;
      let stop: (() => void) | null = null;
      loaded().then(
        (db) => {
          if (!stopped) stop = db.watchChatMessages(orderId, onChange, onError);
        },
        (error: unknown) => {
          if (!stopped) onError?.(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
