/*
 * Drives the sandbox chat database with fake sockets and fake timers, so nothing touches a network
 * or really waits. Each test starts a live query with watchChatMessages, then plays the server by
 * calling the handlers the query has put on its fake socket. What reaches the change and error
 * callbacks shows how frames are read, while the recorded addresses and sockets show how the query
 * asks and whether it reconnects.
 */
import type { SocketLike } from '../reconnectingSocket';
import { createSandboxChatDatabase } from './sandbox';

/**
 * The handlers start as null and are filled in by the code under test. Both arrays grow by one on
 * each open, so index 0 is the first connection and index 1 the first reconnect.
 */
function fakeSockets() {
  const sockets: SocketLike[] = [];
  const urls: string[] = [];
  const openSocket = (url: string) => {
    const socket: SocketLike = { onopen: null, onmessage: null, onclose: null, onerror: null, close: jest.fn() };
    sockets.push(socket);
    urls.push(url);
    return socket;
  };
  return { sockets, urls, openSocket };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a live chat query on the sandbox side', () => {
  it('asks for the order over the socket address and hands over each whole list, read as messages', () => {
    const { sockets, urls, openSocket } = fakeSockets();
    // The trailing slash of the origin must not double up in the path, and http turns into ws. The
    // order id is URL-encoded, so '7 a' becomes 7%20a.
    const database = createSandboxChatDatabase({ origin: () => 'http://127.0.0.1:4000/', openSocket });
    const lists: unknown[] = [];
    database.watchChatMessages('7 a', (messages) => lists.push(messages));
    expect(urls).toEqual(['ws://127.0.0.1:4000/sandbox-chat/socket?order=7%20a']);
    sockets[0].onmessage?.({
      data: JSON.stringify({
        messages: [{ id: 'm1', user_type: 'user', content: 'hi', messageType: 'text', date: '2026-12-23T10:00:00.000Z' }, 'junk'],
      }),
    });
    // A frame without a messages list causes no call, so the listener still has just the one list,
    // from which 'junk' was dropped.
    sockets[0].onmessage?.({ data: JSON.stringify({ other: true }) });
    expect(lists).toEqual([
      [{ id: 'm1', user_type: 'user', content: 'hi', messageType: 'text', date: new Date('2026-12-23T10:00:00.000Z') }],
    ]);
  });

  it('names the sign-in in the address, and adds each change to the list it holds, newest first', () => {
    const { sockets, urls, openSocket } = fakeSockets();
    const database = createSandboxChatDatabase({ origin: () => 'http://h', token: () => 'tok en', openSocket });
    const lists: Array<Array<[string, string]>> = [];
    database.watchChatMessages(7, (messages) => lists.push(messages.map((m) => [m.id, m.content])));
    expect(urls).toEqual(['ws://h/sandbox-chat/socket?order=7&token=tok%20en']);
    const doc = (id: string, content: string, date: string) => ({ id, user_type: 'user', content, messageType: 'text', date });
    const frame = (body: unknown) => sockets[0].onmessage?.({ data: JSON.stringify(body) });
    frame({ messages: [doc('b', 'second', '2026-12-23T10:01:00Z'), doc('a', 'first', '2026-12-23T10:00:00Z')] });
    frame({ changes: [{ type: 'added', doc: doc('c', 'third', '2026-12-23T10:02:00Z') }] });
    // Three changes in one frame give one new list. The 09:00 message lands last because it is the
    // oldest, the 'removed' change leaves b where it was, and 'junk' is skipped.
    frame({
      changes: [{ type: 'added', doc: doc('z', 'early', '2026-12-23T09:00:00Z') }, { type: 'removed', doc: doc('b', 'x', '') }, 'junk'],
    });
    // No changes means no call, whereas the empty messages list after it replaces everything held
    // and is handed over as [].
    frame({ changes: [] });
    frame({ messages: [] });
    expect(lists).toEqual([
      [
        ['b', 'second'],
        ['a', 'first'],
      ],
      [
        ['c', 'third'],
        ['b', 'second'],
        ['a', 'first'],
      ],
      [
        ['c', 'third'],
        ['b', 'second'],
        ['a', 'first'],
        ['z', 'early'],
      ],
      [],
    ]);
  });

  // 4400 and 4499 are the two ends of the refused range; the next test takes their outer
  // neighbours, 4399 and 4500, as ordinary drops.
  it.each([4400, 4403, 4499])('a query the sandbox refuses (%i) is reported and not opened again', (code) => {
    const { sockets, openSocket } = fakeSockets();
    const onError = jest.fn();
    createSandboxChatDatabase({ origin: () => 'http://h', openSocket, reconnectDelayMs: 10 }).watchChatMessages(1, jest.fn(), onError);
    sockets[0].onclose?.({ code });
    // A hundred times the reconnect delay, so a retry would have shown up by now.
    jest.advanceTimersByTime(1000);
    expect(onError).toHaveBeenCalledWith(new Error(`the live query was refused (${code})`));
    expect(sockets).toHaveLength(1);
  });

  it.each([1006, 4399, 4500])('a dropped connection (%i) is opened again, and ending the query stops it', (code) => {
    const { sockets, openSocket } = fakeSockets();
    const onError = jest.fn();
    const stop = createSandboxChatDatabase({ origin: () => 'http://h', openSocket, reconnectDelayMs: 10 }).watchChatMessages(
      1,
      jest.fn(),
      onError,
    );
    sockets[0].onclose?.({ code });
    jest.advanceTimersByTime(10);
    expect(sockets).toHaveLength(2);
    stop();
    // 1000 is the WebSocket code for a normal closure.
    expect(sockets[1].close).toHaveBeenCalledWith(1000);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
  });
});
