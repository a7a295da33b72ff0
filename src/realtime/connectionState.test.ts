/* The connection-state listeners of PusherService, over a stand-in Channels
 * client whose connection state the test moves by hand. */
type StateHandler = (change: { previous: string; current: string }) => void;

const mockConnection = {
  state: 'initialized',
  handlers: new Map<string, StateHandler[]>(),
  // Keeps a list for each event name, since initPusher binds both 'error' and 'state_change' on
  // the connection.
  bind(event: string, handler: StateHandler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  },
  // Sets the new state before calling the handlers, so a listener that asks getConnectionState
  // during the change already gets the current one.
  moveTo(current: string) {
    const previous = this.state;
    this.state = current;
    for (const handler of this.handlers.get('state_change') ?? []) handler({ previous, current });
  },
};

// Jest lifts this call above the imports. mockConnection is touched only when a client is
// constructed, and by then it has been initialized.
jest.mock('pusher-js', () => ({
  __esModule: true,
  default: jest.fn().mockImplementation(() => ({
    connection: mockConnection,
    connect: jest.fn(),
    disconnect: jest.fn(),
    subscribe: jest.fn(),
    unsubscribe: jest.fn(),
  })),
}));

import { closePusher, getConnectionState, initPusher, onConnectionStateChange, onReconnected } from './PusherService';

/**
 * closePusher does not clear the state listeners, so a listener left here would also hear the next
 * test. afterEach runs these stop functions and empties the list.
 */
const stops: (() => void)[] = [];
const listen = (listener: () => void) => stops.push(onReconnected(listener));

beforeEach(() => {
  // State and handlers are reset before initPusher, which binds its handlers anew because
  // closePusher has dropped the previous client.
  mockConnection.state = 'initialized';
  mockConnection.handlers.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  initPusher();
});
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  closePusher();
});

describe('PusherService connection state', () => {
  it('tells every state change and the state now', () => {
    const changes: unknown[] = [];
    const stop = onConnectionStateChange((change) => changes.push(change));
    mockConnection.moveTo('connecting');
    mockConnection.moveTo('connected');
    expect(getConnectionState()).toBe('connected');
    stop();
    mockConnection.moveTo('unavailable');
    expect(changes).toEqual([
      { previous: 'initialized', current: 'connecting' },
      { previous: 'connecting', current: 'connected' },
    ]);
    expect(getConnectionState()).toBe('unavailable');
  });

  // PusherService notes that it was connected after telling its listeners, so the first
  // "connected" does not count as a return. In the last row the second "connected" is the first
  // return and the third is the second, which gives 2.
  it.each([
    ['the first connection', ['connecting', 'connected'], 0],
    ['a connection that never came up', ['connecting', 'unavailable', 'connecting', 'failed'], 0],
    ['a drop and a return', ['connecting', 'connected', 'unavailable', 'connecting', 'connected'], 1],
    ['a drop that has not come back yet', ['connecting', 'connected', 'disconnected', 'connecting'], 0],
    ['two drops and returns', ['connecting', 'connected', 'connecting', 'connected', 'unavailable', 'connected'], 2],
  ])('%s (%j): the return listener is called %i times', (_name, states, returns) => {
    const listener = jest.fn();
    listen(listener);
    for (const state of states) mockConnection.moveTo(state);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('calls a stopped return listener no more, and a failing listener does not keep the others from hearing', () => {
    const stopped = jest.fn();
    const stop = onReconnected(stopped);
    const failing = jest.fn(() => {
      throw new Error('listener broke');
    });
    // Registered after the failing listener and so called after it; it hears the return only
    // because each listener's error is caught separately.
    const other = jest.fn();
    listen(failing);
    listen(other);
    mockConnection.moveTo('connected');
    // Stopped after the first connection but before the drop, so the return that follows would
    // have called it.
    stop();
    mockConnection.moveTo('unavailable');
    mockConnection.moveTo('connected');
    expect(stopped).not.toHaveBeenCalled();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
