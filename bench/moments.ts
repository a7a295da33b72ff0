// The moments a driver waits on, measured in the page: a press answered (Event
// Timing, from the input to the next paint), a pushed request taking the
// screen, and the bare pages that stand for the browser's own cost of each.
import type { BrowserContext, Page } from '@playwright/test';

/** The least duration the browser reports an event of (Event Timing's smallest threshold). */
export const EVENT_TIMING_FLOOR_MS = 16;

interface EventEntry {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

type BenchWindow = Window & {
  __benchEvents?: EventEntry[];
  __benchLastUp?: number;
  __benchWatch?: { at: number | null; text: string | null; seen: Record<string, number> };
};

/**
 * Installed before any of the page's scripts: keeps the Event Timing entry of
 * every event that belongs to an interaction (16 ms and longer, the least the
 * browser reports), and the time stamp of the last pointer release.
 */
function eventTimingScript() {
  const w = window as BenchWindow;
  const seen: EventEntry[] = [];
  w.__benchEvents = seen;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (!entry.interactionId) continue;
        seen.push({ name: entry.name, start: entry.startTime, duration: entry.duration, interactionId: entry.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing: every press reads as not measured.
  }
  addEventListener(
    'pointerup',
    (event) => {
      w.__benchLastUp = event.timeStamp;
    },
    true,
  );
}

export async function watchPresses(context: BrowserContext): Promise<void> {
  await context.addInitScript(eventTimingScript);
}

export interface PressRun {
  /** The interaction's longest event, input to next paint (ms); the browser's 16 ms when it reported none. */
  duration: number;
  /** The browser reported no event of 16 ms or more for it. */
  under: boolean;
}

/**
 * Presses with `act` (a Playwright click) and reads the interaction's Event
 * Timing: its longest event from input to the next paint. Entries come a
 * little after the paint; an interaction whose events all took under 16 ms
 * has none, and reads as 16 ms.
 */
export async function timedPress(page: Page, act: () => Promise<void>): Promise<PressRun> {
  const before = await page.evaluate(() => performance.now());
  await act();
  return page.evaluate(
    async ({ t0, least }) => {
      const w = window as BenchWindow;
      const mine = () => (w.__benchEvents ?? []).filter((entry) => entry.start >= t0);
      const deadline = performance.now() + 1000;
      while (performance.now() < deadline && !mine().some((entry) => entry.name === 'click' || entry.name === 'pointerup')) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      // The interaction's other events are reported with it, or in the frames after it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const entries = mine();
      if (!entries.length) return { duration: least, under: true };
      const ids = new Set(entries.map((entry) => entry.interactionId));
      const first = Math.min(...ids);
      const longest = Math.max(...entries.filter((entry) => entry.interactionId === first).map((entry) => entry.duration));
      return { duration: Math.max(longest, least), under: false };
    },
    { t0: before, least: EVENT_TIMING_FLOOR_MS },
  );
}

/**
 * Watches for the first element matching `selector` and notes the end of the
 * frame that first holds it (a frame callback, then a task), for
 * `paintedAfterRelease`.
 */
export function watchFor(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const w = window as BenchWindow;
    const watch: NonNullable<BenchWindow['__benchWatch']> = { at: null, text: null, seen: {} };
    w.__benchWatch = watch;
    let noted = false;
    const check = () => {
      if (noted || !document.querySelector(sel)) return;
      noted = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          watch.at = performance.now();
        };
        after.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  }, selector);
}

/** From the last pointer release to the end of the frame that first held the watched element (ms). */
export async function paintedAfterRelease(page: Page, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction(() => typeof (window as BenchWindow).__benchWatch?.at === 'number', undefined, {
    timeout: timeoutMs,
    polling: 20,
  });
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return (w.__benchWatch!.at ?? 0) - (w.__benchLastUp ?? 0);
  });
}

/**
 * Asks the sandbox, from the page, for a new request of `phone` (which pushes
 * "new_order" to its devices), and times it to the end of the first frame
 * that shows an element `selector` whose text holds the request's number.
 * Gives the time and the order's id.
 */
export function pushedRequestPainted(page: Page, phone: string, selector: string): Promise<{ ms: number; id: number }> {
  return page.evaluate(
    async ({ provider, sel }) => {
      // Every text the element shows, with the end of the first frame that showed it.
      const painted: Record<string, number> = {};
      const pending = new Set<string>();
      const check = () => {
        for (const element of document.querySelectorAll(sel)) {
          const text = element.textContent ?? '';
          if (text in painted || pending.has(text)) continue;
          pending.add(text);
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              painted[text] = performance.now();
            };
            after.port2.postMessage(0);
          });
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      const start = performance.now();
      const response = await fetch('/sandbox/orders', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, kind: 'towing' }),
      });
      const id = ((await response.json()) as { order: { id: number } }).order.id;
      const number = new RegExp(`(^|\\D)${id}(\\D|$)`);
      const deadline = performance.now() + 30_000;
      for (;;) {
        const text = Object.keys(painted).find((t) => number.test(t));
        if (text !== undefined) {
          observer.disconnect();
          return { ms: painted[text] - start, id };
        }
        if (performance.now() > deadline) throw new Error(`request ${id} was not shown within 30 s`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    { provider: phone, sel: selector },
  );
}

/**
 * A bare page of the app's origin (the document `settings.json` leaves,
 * rewritten): no framework, one button, one text node, a dialog shown when a
 * request is pushed, and the sub-service's title of an upgrade answer. Its
 * handlers do the least each change needs: a text node's value, or one
 * element added.
 */
export async function barePage(context: BrowserContext, origin: string, make: (context: BrowserContext) => Promise<Page>): Promise<Page> {
  const page = await make(context);
  await page.goto(origin + '/settings.json');
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body style="margin:0;font:16px sans-serif">' +
      '<button id="press" style="margin:16px;padding:12px 24px">Press</button><p>Pressed <span id="count">0</span> times</p>' +
      '<p id="sub-service">Sub-service</p><div id="dialogs"></div></body></html>',
  );
  await page.evaluate(() => {
    const count = document.getElementById('count')!.firstChild as Text;
    let n = 0;
    document.getElementById('press')!.addEventListener('click', () => {
      n += 1;
      count.data = String(n);
    });
  });
  return page;
}

/**
 * In the bare page: a socket of the push service with the app's own device
 * token (the app's page closed), a dialog with the order's number drawn for
 * each "new_order" pushed; then a new request asked for as in
 * `pushedRequestPainted`, to the end of the frame that shows its dialog.
 */
export function barePushedRequest(page: Page, phone: string): Promise<{ ms: number; id: number }> {
  return page.evaluate(async (provider) => {
    const token = localStorage.getItem('sandbox-push-token');
    if (!token) throw new Error('the app has no push token in this context');
    const socket = new WebSocket(`ws://${location.host}/sandbox-push/socket?token=${encodeURIComponent(token)}`);
    const dialogs = document.getElementById('dialogs')!;
    const painted: Record<string, number> = {};
    socket.addEventListener('message', (event) => {
      const frame = JSON.parse(String(event.data)) as { kind: string; data?: { type?: string; order_id?: string } };
      if (frame.kind !== 'message' || frame.data?.type !== 'new_order') return;
      const id = String(frame.data.order_id);
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.textContent = `New request #${id}`;
      dialogs.replaceChildren(dialog);
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          painted[id] = performance.now();
        };
        after.port2.postMessage(0);
      });
    });
    // Open, and past the messages queued while no socket was open.
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('message', function ready(event) {
        if ((JSON.parse(String(event.data)) as { kind: string }).kind === 'ready') {
          socket.removeEventListener('message', ready);
          resolve();
        }
      });
      socket.addEventListener('error', () => reject(new Error('push socket failed')));
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const start = performance.now();
    const response = await fetch('/sandbox/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, kind: 'towing' }),
    });
    const id = ((await response.json()) as { order: { id: number } }).order.id;
    const deadline = performance.now() + 30_000;
    while (!(String(id) in painted)) {
      if (performance.now() > deadline) throw new Error(`request ${id} was not pushed within 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    socket.close();
    return { ms: painted[String(id)] - start, id };
  }, phone);
}

/**
 * In the bare page: the order's channel on a bare Channels socket (authorized
 * with the app's token of this context), the new sub-service's title written
 * into a text node when the answer comes; then the answer published, to the
 * end of the frame that shows the title.
 */
export function bareUpgradeAnswer(page: Page, orderId: number, pusherKey: string): Promise<number> {
  return page.evaluate(
    async ({ id, key }) => {
      const token = window.localStorage.getItem('root.user.token');
      const channel = `private-provider-order.${id}`;
      const socket = new WebSocket(`ws://${location.host}/app/${key}?protocol=7&client=bench&version=1`);
      const next = (event: string) =>
        new Promise<{ event: string; data: unknown }>((resolve) => {
          const listen = (e: MessageEvent) => {
            const message = JSON.parse(String(e.data)) as { event: string; data: unknown };
            if (message.event === event) {
              socket.removeEventListener('message', listen);
              resolve(message);
            }
          };
          socket.addEventListener('message', listen);
        });
      const established = await next('pusher:connection_established');
      const socketId = (JSON.parse(String(established.data)) as { socket_id: string }).socket_id;
      const auth = (await (
        await fetch('/broadcasting/auth', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ socket_id: socketId, channel_name: channel }),
        })
      ).json()) as { auth: string };
      const subscribed = next('pusher_internal:subscription_succeeded');
      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth: auth.auth } }));
      await subscribed;
      await new Promise((resolve) => setTimeout(resolve, 300));

      const title = document.getElementById('sub-service')!.firstChild as Text;
      const painted = new Promise<number>((resolve) => {
        socket.addEventListener('message', (e) => {
          const message = JSON.parse(String(e.data)) as { event: string; data: string };
          if (message.event !== 'upgrade-service-order-result') return;
          const answer = JSON.parse(message.data) as { data: { order: { sub_service: { title: string } } } };
          title.data = answer.data.order.sub_service.title;
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => resolve(performance.now());
            after.port2.postMessage(0);
          });
        });
      });
      const start = performance.now();
      void fetch(`/sandbox/orders/${id}/upgrade-answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accept: true }),
      });
      const at = await Promise.race([
        painted,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the answer was not painted within 30 s')), 30_000)),
      ]);
      socket.close();
      return at - start;
    },
    { id: orderId, key: pusherKey },
  );
}
