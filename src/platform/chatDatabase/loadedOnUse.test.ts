/*
 * Exercises the lazily loaded chat database against a mock whose load promise each case settles by
 * hand. The wrapper is called first and the module made to arrive or fail afterwards, so what
 * happens to calls made during the load can be seen. The mock's spies show what reached the
 * module, and the number of `load` calls shows whether a load was shared or begun again.
 */
import { loadedOnUse } from './loadedOnUse';
import type { ChatDatabase } from './types';

const message = { user_type: 'provider', content: 'On my way', messageType: 'text', date: new Date('2026-12-23T10:00:00Z') };

/** A database module that arrives when the test says so. */
function slowModule() {
  const stop = jest.fn();
  const side = {
    signIn: jest.fn<Promise<void>, [string]>(async () => undefined),
    signOut: jest.fn<Promise<void>, []>(async () => undefined),
    addChatMessage: jest.fn<Promise<void>, Parameters<ChatDatabase['addChatMessage']>>(async () => undefined),
    watchChatMessages: jest.fn<() => void, Parameters<ChatDatabase['watchChatMessages']>>(() => stop),
  };
  // Both stay no-ops until `load` runs; the promise executor then sets them synchronously, so
  // `arrive()` takes effect as soon as the wrapper has been used once.
  let arrive: (db: ChatDatabase) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<ChatDatabase>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The closures look up `arrive` and `fail` when called. Returning the variables themselves would
  // hand out the initial no-ops, and after a retry the closures settle the newest promise.
  return { side, stop, load, arrive: () => arrive(side), fail: (error: Error) => fail(error) };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the wrapper's reaction
 * to the load is complete by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a chat database loaded on first use', () => {
  it('loads nothing until used, then once for every call', async () => {
    const module = slowModule();
    const db = loadedOnUse(module.load);
    expect(module.load).not.toHaveBeenCalled();
    const sent = db.addChatMessage(42, message);
    // Made while the first load is still pending, so both calls have to share it.
    const stop = db.watchChatMessages('42', jest.fn());
    module.arrive();
    await sent;
    expect(module.load).toHaveBeenCalledTimes(1);
    expect(module.side.addChatMessage).toHaveBeenCalledWith(42, message);
    stop();
  });

  it('starts a live query once the module has arrived, and its end stops it', async () => {
    const module = slowModule();
    const db = loadedOnUse(module.load);
    const onChange = jest.fn();
    const onError = jest.fn();
    const stop = db.watchChatMessages('42', onChange, onError);
    module.arrive();
    await settle();
    expect(module.side.watchChatMessages).toHaveBeenCalledWith('42', onChange, onError);
    stop();
    expect(module.stop).toHaveBeenCalledTimes(1);
  });

  it('never starts a live query that was ended before the module arrived', async () => {
    const module = slowModule();
    const stop = loadedOnUse(module.load).watchChatMessages(7, jest.fn());
    stop();
    module.arrive();
    await settle();
    expect(module.side.watchChatMessages).not.toHaveBeenCalled();
  });

  it('a sign-in loads the module and reaches it; a sign-out before any use loads nothing', async () => {
    const module = slowModule();
    const db = loadedOnUse(module.load);
    await db.signOut();
    expect(module.load).not.toHaveBeenCalled();
    const signedIn = db.signIn('custom-token');
    module.arrive();
    await signedIn;
    expect(module.side.signIn).toHaveBeenCalledWith('custom-token');
    await db.signOut();
    expect(module.side.signOut).toHaveBeenCalledTimes(1);
  });

  it('reports a module that cannot be fetched to the query and the sender, and tries again on the next use', async () => {
    const module = slowModule();
    const db = loadedOnUse(module.load);
    const onError = jest.fn();
    db.watchChatMessages(7, jest.fn(), onError);
    const sent = db.addChatMessage(7, message);
    module.fail(new Error('offline'));
    // The query subscribed to the shared load before the sender did, so its `onError` has already
    // run when this rejection is seen.
    await expect(sent).rejects.toThrow('offline');
    expect(onError).toHaveBeenCalledWith(new Error('offline'));

    // The failure cleared the remembered promise, so this call runs `load` again at once and
    // points `arrive` at the new promise.
    const again = db.addChatMessage(7, message);
    expect(module.load).toHaveBeenCalledTimes(2);
    module.arrive();
    await again;
    expect(module.side.addChatMessage).toHaveBeenCalledWith(7, message);
  });
});
