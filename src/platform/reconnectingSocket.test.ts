/*
 * Exercises openReconnectingSocket without a network. Each test passes in an openSocket made for
 * it, usually the fake below, and calls the handlers set on the sockets to play the server's part.
 * Jest's fake timers stand in for the reconnect waits, so a test moves the clock forward by hand
 * and then counts the sockets opened so far.
 */
import { openReconnectingSocket, type SocketLike } from './reconnectingSocket';

/** A socket the test drives by hand; `sockets` holds every one opened, in order. */
function fakeSockets() {
  const sockets: (SocketLike & { url: string; closedWith: number | undefined })[] = [];
  const openSocket = jest.fn((url: string) => {
    const socket = {
      url,
      closedWith: undefined as number | undefined,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      // Records the code and, unlike a real socket, fires no onclose; a test that wants a drop has
      // to call that handler itself.
      close(code?: number) {
        socket.closedWith = code;
      },
    } as SocketLike & { url: string; closedWith: number | undefined };
    sockets.push(socket);
    return socket;
  });
  return { sockets, openSocket };
}

/**
 * 1006 is the code a WebSocket reports when the connection ends without a close frame. The
 * optional call makes this do nothing once close() has set the handler to null.
 */
const drop = (socket: SocketLike, code = 1006) => socket.onclose?.({ code });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reconnecting socket', () => {
  it('hands over JSON object frames only', () => {
    const { sockets, openSocket } = fakeSockets();
    const frames: unknown[] = [];
    openReconnectingSocket({
      url: 'ws://h/s',
      openSocket,
      reconnectDelayMs: 100,
      onFrame: (f) => frames.push(f),
      onDrop: () => true,
      onOpenFailed: jest.fn(),
    });
    // The first socket is opened during the call above, so it is already in the list. 'not json'
    // fails to parse, while 42 and null parse but are not objects, so two of the five frames
    // arrive.
    for (const data of ['{"kind":"ready"}', 'not json', '42', 'null', '{"messages":[]}']) sockets[0].onmessage?.({ data });
    expect(frames).toEqual([{ kind: 'ready' }, { messages: [] }]);
  });

  it('opens again after a drop with waits that double up to ten times the first, and start over once a socket opens', () => {
    const { sockets, openSocket } = fakeSockets();
    openReconnectingSocket({
      url: 'ws://h/s',
      openSocket,
      reconnectDelayMs: 100,
      onFrame: jest.fn(),
      onDrop: () => true,
      onOpenFailed: jest.fn(),
    });
    const waits: number[] = [];
    // Each pass drops the newest socket and steps the clock until another one opens. The 50 ms
    // step divides every expected wait, so the sums come out exact.
    for (let i = 0; i < 6; i += 1) {
      const before = openSocket.mock.calls.length;
      drop(sockets[sockets.length - 1]);
      let waited = 0;
      while (openSocket.mock.calls.length === before) {
        jest.advanceTimersByTime(50);
        waited += 50;
      }
      waits.push(waited);
    }
    // The wait is min(100 * 2 ** retries, 1000): the fifth drop would give 1600 and is cut to
    // 1000, as is the sixth.
    expect(waits).toEqual([100, 200, 400, 800, 1000, 1000]);
    // onopen sets the retry count back to 0, so the next wait is 100 ms again: seven sockets (the
    // first and six reopened) at 99 ms, the eighth at 100.
    sockets[sockets.length - 1].onopen?.({});
    drop(sockets[sockets.length - 1]);
    jest.advanceTimersByTime(99);
    expect(sockets).toHaveLength(7);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(8);
    expect(sockets.every((s) => s.url === 'ws://h/s')).toBe(true);
  });

  it('gives up when the owner says so, with the close code', () => {
    const { sockets, openSocket } = fakeSockets();
    const onDrop = jest.fn((code: number) => code !== 4004);
    const connection = openReconnectingSocket({
      url: 'ws://h/s',
      openSocket,
      reconnectDelayMs: 100,
      onFrame: jest.fn(),
      onDrop,
      onOpenFailed: jest.fn(),
    });
    drop(sockets[0], 4004);
    // Ten times the longest wait possible here (1000 ms), so a timer left running would have
    // fired.
    jest.advanceTimersByTime(10_000);
    expect(onDrop).toHaveBeenCalledWith(4004);
    expect(sockets).toHaveLength(1);
    expect(connection.active).toBe(false);
  });

  it('once closed, closes the socket with 1000, delivers nothing more and opens none again, also during a wait', () => {
    const { sockets, openSocket } = fakeSockets();
    const onFrame = jest.fn();
    const onDrop = jest.fn(() => true);
    const connection = openReconnectingSocket({
      url: 'ws://h/s',
      openSocket,
      reconnectDelayMs: 100,
      onFrame,
      onDrop,
      onOpenFailed: jest.fn(),
    });
    const first = sockets[0];
    // Taken before close() sets it to null, to play a frame that arrives late; the handler's own
    // check of `active` then has to drop it.
    const { onmessage } = first;
    connection.close();
    expect(first.closedWith).toBe(1000);
    expect(first.onmessage).toBeNull();
    onmessage?.({ data: '{"kind":"message"}' });
    expect(onFrame).not.toHaveBeenCalled();

    const again = openReconnectingSocket({ url: 'ws://h/s', openSocket, reconnectDelayMs: 100, onFrame, onDrop, onOpenFailed: jest.fn() });
    // The drop starts a 100 ms wait, and close() must clear it. Both connections share one fake,
    // so two sockets in total means neither opened another.
    drop(sockets[1]);
    again.close();
    jest.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);
    expect(again.active).toBe(false);
  });

  it('an owner that closes while told of a drop gets no new socket', () => {
    const { sockets, openSocket } = fakeSockets();
    // onDrop needs the connection that the call has yet to return, so it is reached through this
    // object.
    const holder: { connection?: { close(): void } } = {};
    holder.connection = openReconnectingSocket({
      url: 'ws://h/s',
      openSocket,
      reconnectDelayMs: 100,
      onFrame: jest.fn(),
      onDrop: () => {
        holder.connection?.close();
        // Answering true is not enough to reopen: `active` is checked again after onDrop returns,
        // and close() has just made it false.
        return true;
      },
      onOpenFailed: jest.fn(),
    });
    drop(sockets[0]);
    jest.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('reports a socket that cannot be made and tries no more', () => {
    const onOpenFailed = jest.fn();
    const openSocket = jest.fn(() => {
      throw new Error('no WebSocket available');
    });
    const connection = openReconnectingSocket({
      url: 'ws://h/s',
      openSocket,
      reconnectDelayMs: 100,
      onFrame: jest.fn(),
      onDrop: () => true,
      onOpenFailed,
    });
    jest.advanceTimersByTime(10_000);
    expect(onOpenFailed).toHaveBeenCalledWith(new Error('no WebSocket available'));
    expect(openSocket).toHaveBeenCalledTimes(1);
    expect(connection.active).toBe(false);
  });
});
