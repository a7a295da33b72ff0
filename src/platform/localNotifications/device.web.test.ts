// The browser side, on a stand-in for the Notification API that keeps every notification made.
import { displayNotification } from './device.web';

interface Made {
  title: string;
  body: string;
  closed: boolean;
  onclick: (() => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

/**
 * Holds closed ones too, in creation order, so tests can index by position: made[0] is the first
 * notification shown.
 */
const made: Made[] = [];

class FakeNotification implements Made {
  static permission = 'granted';
  static requestPermission = async () => 'granted';
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  body: string;
  constructor(
    public title: string,
    options: { body?: string },
  ) {
    this.body = options.body ?? '';
    made.push(this);
  }
  close() {
    // A second close does nothing, so onclose runs at most once; afterEach relies on this when it
    // closes everything again.
    if (this.closed) return;
    this.closed = true;
    // Runs synchronously, so the module has dropped its entry by the time close() returns.
    this.onclose?.();
  }
}

const openOnes = () => made.filter((n) => !n.closed).map((n) => n.title);
/**
 * Type and id together make the module's replacement key, for example "new_order:7", so different
 * ids never replace each other.
 */
const order = (id: number, type = 'new_order') => ({
  title: `Order #${id}`,
  body: 'Waiting for your answer',
  data: { type, order_id: String(id) },
  channelId: 'default',
});

beforeEach(() => {
  // The module looks the global up at each call, so setting it after the import still works.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  (globalThis as { window?: unknown }).window = { focus: jest.fn() };
});
afterEach(() => {
  // Closing them all empties the module's own list for the next test.
  for (const n of made) n.close();
  made.length = 0;
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { window?: unknown }).window;
});

describe('browser notifications over a long shift', () => {
  it('keeps at most five open: each new one past them closes the oldest', async () => {
    // Five are open when #6 arrives, so #1 is closed; #7 then closes #2 and #8 closes #3.
    for (let id = 1; id <= 8; id += 1) await displayNotification(order(id));
    expect(made).toHaveLength(8);
    expect(openOnes()).toEqual(['Order #4', 'Order #5', 'Order #6', 'Order #7', 'Order #8']);
  });

  it('a newer one about the same order and kind replaces the earlier; another kind stands beside it', async () => {
    await displayNotification(order(41, 'chat'));
    await displayNotification(order(41, 'update_order_status'));
    // Shares the key "chat:41" with the first, which is closed; the new one joins at the end,
    // after the status one.
    await displayNotification({ ...order(41, 'chat'), body: 'Where are you now?' });
    expect(made.filter((n) => !n.closed).map((n) => `${n.title} ${n.body}`)).toEqual([
      'Order #41 Waiting for your answer',
      'Order #41 Where are you now?',
    ]);
  });

  it('one the person closed or pressed no longer counts, so five others stay open', async () => {
    for (let id = 1; id <= 5; id += 1) await displayNotification(order(id));
    made[0].close();
    // Pressing focuses the window and then closes, leaving #3 to #5; #6 and #7 bring the count to
    // exactly five.
    made[1].onclick?.();
    expect(made[1].closed).toBe(true);
    for (let id = 6; id <= 7; id += 1) await displayNotification(order(id));
    expect(openOnes()).toEqual(['Order #3', 'Order #4', 'Order #5', 'Order #6', 'Order #7']);
  });

  it('shows nothing without permission', async () => {
    FakeNotification.permission = 'denied';
    try {
      await displayNotification(order(9));
      expect(made).toHaveLength(0);
    } finally {
      // The field is static and shared by the tests, so it is restored even when the expectation
      // throws.
      FakeNotification.permission = 'granted';
    }
  });
});
