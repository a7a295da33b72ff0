// What the bench does inside a page: marks of what was painted when, steady
// scrolling with its frame intervals, a fling with its blank cells, and the
// upgrade answer against a bare socket.
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** A mid-range Android phone: its screen and a CPU four times slower than this machine's. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, cpuSlowdown: 4 };

export const SELECTORS = {
  splash: '[data-testid="splash"]',
  floor: '[data-testid="floor"]',
  card: '[data-testid^="order-card-view-"]',
  list: '[data-testid="home-order-list"]',
} as const;

/** Marks in the page's own clock (ms since navigation start): painted = the frame after the element appeared. */
export interface Marks {
  splashPainted?: number;
  floorPainted?: number;
  splashGone?: number;
  /** The end of the first frame without the splash: what lay under it is on screen. */
  splashGonePainted?: number;
  firstCardPainted?: number;
  /** The first frame with two cards or more: the list has come (a single card may be the pending request, shown before it). */
  listPainted?: number;
}

/**
 * Installed before any of the page's scripts: watches the document and notes
 * when the splash (or the floor's screen) was first painted, when the splash
 * left, and when the first order card was painted. "Painted" is the end of the
 * first frame that holds the element: a frame callback, then a task after it.
 */
function markScript(selectors: typeof SELECTORS) {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  const afterPaint = (name: string) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  let splashSeen = false;
  const check = () => {
    const splash = document.querySelector(selectors.splash);
    if (splash) {
      splashSeen = true;
      afterPaint('splashPainted');
    } else if (splashSeen && !('splashGone' in marks)) {
      marks.splashGone = performance.now();
      afterPaint('splashGonePainted');
    }
    if (document.querySelector(selectors.floor)) afterPaint('floorPainted');
    const cards = document.querySelectorAll(selectors.card).length;
    if (cards > 0) afterPaint('firstCardPainted');
    if (cards > 1) afterPaint('listPainted');
  };
  const observer = new MutationObserver(check);
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

export async function newPhoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: false,
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
  });
  // The app needs nothing but the sandbox.
  const own = new URL(origin).host;
  await context.route(
    (url) => url.host !== own && url.protocol.startsWith('http'),
    (route) => route.abort('internetdisconnected'),
  );
  // tsx keeps function names with a helper of its own, which functions sent to the page then call.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript(markScript, SELECTORS);
  return context;
}

/** A new page of `context` on the slowed CPU; `slow: false` for set-up steps that are not measured. */
export async function phonePage(context: BrowserContext, slow = true): Promise<Page> {
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  }
  return page;
}

export async function readMarks(page: Page, wanted: (keyof Marks)[], timeoutMs = 60_000): Promise<Marks> {
  await page.waitForFunction(
    (names) => {
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ?? {};
      return names.every((name) => typeof marks[name] === 'number' && marks[name] >= 0);
    },
    wanted,
    { timeout: timeoutMs, polling: 50 },
  );
  return page.evaluate(() => ({ ...(window as unknown as { __benchMarks: Marks }).__benchMarks }));
}

/** The longest of the page's requests whose address contains `part`, from the resource timings (ms). */
export function longestRequest(page: Page, part: string): Promise<number> {
  return page.evaluate((p) => {
    const durations = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(p))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime);
    return durations.length ? Math.max(...durations) : 0;
  }, part);
}

/** When the page's first request whose address contains `part` started and ended (ms since navigation start). */
export function requestSpan(page: Page, part: string): Promise<{ start: number; end: number } | null> {
  return page.evaluate((p) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(p)) as PerformanceResourceTiming | undefined;
    return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
  }, part);
}

/** A request as the app sent it: its address and headers, to send again without the app. */
export interface SentRequest {
  url: string;
  headers: Record<string, string>;
}

/** Notes the first request of `page` whose address contains `part`. */
export function watchRequest(page: Page, part: string): () => SentRequest | null {
  let seen: SentRequest | null = null;
  page.on('request', (request) => {
    if (seen || !request.url().includes(part)) return;
    seen = { url: request.url(), headers: request.headers() };
  });
  return () => seen;
}

/** In the page: a bare `fetch` of `request` and `JSON.parse` of its text, what the network and the engine cost without the app (ms). */
export function bareFetchAndParse(page: Page, request: SentRequest): Promise<number> {
  return page.evaluate(async ({ url, headers }) => {
    const start = performance.now();
    const response = await fetch(url, { headers, cache: 'no-store' });
    const parsed: unknown = JSON.parse(await response.text());
    const took = performance.now() - start;
    return parsed ? took : took;
  }, request);
}

/**
 * In a bare page of the same origin: the heap that the parsed answer of
 * `request` alone keeps, after two forced collections either side (bytes).
 */
export async function retainedByAnswer(page: Page, origin: string, request: SentRequest): Promise<number> {
  await page.goto(origin + '/settings.json');
  const before = await heapAfterCollection(page);
  await page.evaluate(async ({ url, headers }) => {
    const response = await fetch(url, { headers, cache: 'no-store' });
    (window as unknown as { kept: unknown }).kept = JSON.parse(await response.text());
  }, request);
  return (await heapAfterCollection(page)) - before;
}

/** Signs in through the sign-in screen with the code the sandbox sent. */
export async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('login-phone-input').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-otp').click();
  await page.getByTestId('login-otp-input').waitFor({ timeout: 30_000 });
  const sent = (await (await fetch(`${origin}/sandbox/otp?phone=${phone}`)).json()) as { code: string };
  // The code signs in by itself at its fourth digit.
  await page.getByTestId('login-otp-input').fill(String(sent.code));
  await page.getByTestId('login-otp-input').waitFor({ state: 'detached', timeout: 60_000 });
}

export interface ScrollRun {
  intervals: number[];
  distance: number;
  scrollHeight: number;
}

/**
 * Scrolls the home list at `speed` px/s for `durationMs`, moved once a frame;
 * `bounce` turns back at either end (a short list). Gives every frame interval.
 */
export function steadyScroll(page: Page, speed: number, durationMs: number, bounce: boolean): Promise<ScrollRun> {
  return page.evaluate(
    ({ selector, speed: pxPerS, durationMs: ms, bounce: turn }) =>
      new Promise<ScrollRun>((resolve, reject) => {
        const root = document.querySelector(selector);
        const scroller =
          root &&
          ([root, ...root.querySelectorAll('*')] as HTMLElement[]).find(
            (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
          );
        if (!scroller) {
          reject(new Error('no scrolling list'));
          return;
        }
        const intervals: number[] = [];
        let position = scroller.scrollTop;
        let distance = 0;
        let direction = 1;
        let start: number | null = null;
        let last: number | null = null;
        const step = (now: number) => {
          if (start === null) start = now;
          if (last !== null) {
            const dt = now - last;
            intervals.push(dt);
            const max = scroller.scrollHeight - scroller.clientHeight;
            const move = (pxPerS * dt) / 1000;
            position += direction * move;
            distance += move;
            if (position >= max) {
              position = max;
              if (turn) direction = -1;
            } else if (position <= 0) {
              position = 0;
              direction = 1;
            }
            scroller.scrollTop = position;
          }
          last = now;
          if (now - start < ms) requestAnimationFrame(step);
          else resolve({ intervals, distance, scrollHeight: scroller.scrollHeight });
        };
        requestAnimationFrame(step);
      }),
    { selector: SELECTORS.list, speed, durationMs, bounce },
  );
}

/**
 * Card slots of the list's visible area that hold no card, once a frame for
 * `durationMs`, and the frames at which the list stood at the end of its drawn
 * cards (away from its top). The list's header (at its top) and the space after its last
 * card (at its end) are not cells.
 */
export function blankCells(page: Page, durationMs: number): Promise<{ blank: number[]; endHits: number[] }> {
  return page.evaluate(
    ({ list, card, ms }) =>
      new Promise<{ blank: number[]; endHits: number[] }>((resolve) => {
        const root = document.querySelector(list) as HTMLElement | null;
        const scroller =
          root && ([root, ...root.querySelectorAll('*')] as HTMLElement[]).find((el) => el.scrollHeight > el.clientHeight + 1);
        const seen: number[] = [];
        const endHits: number[] = [];
        const start = performance.now();
        const sample = () => {
          if (root && scroller) {
            const view = scroller.getBoundingClientRect();
            const cards = [...scroller.querySelectorAll(card)].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0);
            const slot = cards.length ? Math.max(...cards.map((r) => r.height)) + 16 : 150;
            const atTop = scroller.scrollTop < slot;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - slot;
            // Rows of the visible area, 4 px apart, that no card covers (gaps between cards are less than a slot).
            const runs: { length: number; leading: boolean; trailing: boolean }[] = [];
            let run = 0;
            let runStart = view.top;
            for (let y = view.top; y < view.bottom; y += 4) {
              const covered = cards.some((r) => r.top - 16 <= y && y <= r.bottom + 16);
              if (covered) {
                if (run) runs.push({ length: run, leading: runStart === view.top, trailing: false });
                run = 0;
              } else {
                if (run === 0) runStart = y;
                run += 4;
              }
            }
            if (run) runs.push({ length: run, leading: runStart === view.top, trailing: true });
            let blank = 0;
            for (const r of runs) {
              if (r.leading && (atTop || cards.length === 0)) continue;
              if (r.trailing && atEnd) continue;
              blank += r.length;
            }
            seen.push(Math.max(0, Math.floor(blank / slot)));
            // At the end of what is drawn, though far from the top: the list has run out of drawn cards.
            if (!atTop && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) endHits.push(scroller.scrollTop);
          }
          if (performance.now() - start < ms) requestAnimationFrame(sample);
          else resolve({ blank: seen, endHits });
        };
        requestAnimationFrame(sample);
      }),
    { list: SELECTORS.list, card: SELECTORS.card, ms: durationMs },
  );
}

/** A fast fling of the home list with the mouse wheel: `pixels` in about `durationMs`. */
export async function fling(page: Page, pixels: number, durationMs: number): Promise<void> {
  const box = await page.locator(SELECTORS.list).boundingBox();
  if (!box) throw new Error('no home list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const steps = Math.max(1, Math.round(durationMs / 16));
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, pixels / steps);
  }
}

export interface ListPlace {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  cards: number;
  /** Height of one card with its margins. */
  slot: number;
}

/** Where the home list stands: its scroll, its drawn height and its drawn cards. */
export function listPlace(page: Page): Promise<ListPlace> {
  return page.evaluate(
    ({ list, card }) => {
      const root = document.querySelector(list);
      const scroller = root && ([root, ...root.querySelectorAll('*')] as HTMLElement[]).find((el) => el.scrollHeight > el.clientHeight + 1);
      const cards = [...document.querySelectorAll(card)].map((el) => el.getBoundingClientRect().height).filter((h) => h > 0);
      return {
        scrollTop: scroller?.scrollTop ?? 0,
        scrollHeight: scroller?.scrollHeight ?? 0,
        clientHeight: scroller?.clientHeight ?? 0,
        cards: cards.length,
        slot: cards.length ? Math.max(...cards) + 16 : 150,
      };
    },
    { list: SELECTORS.list, card: SELECTORS.card },
  );
}

/** JS heap in use after a full collection (bytes). */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export interface UpgradeRun {
  app: number;
  bare: number;
}

/**
 * In the details page of `orderId`: a bare WebSocket subscribes to the
 * order's channel beside the app's own client, then the sandbox is asked to
 * publish the customer's answer. Gives the time to the answer arriving on the
 * bare socket and to the app painting the new sub-service.
 */
export function upgradeAnswer(page: Page, orderId: number, newTitle: string, pusherKey: string): Promise<UpgradeRun> {
  return page.evaluate(
    async ({ id, title, key }) => {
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

      const field = () => document.querySelector('[data-testid="details-sub-service"]');
      let appAt = 0;
      let bareAt = 0;
      const painted = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!field()?.textContent?.includes(title)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              appAt = performance.now();
              resolve();
            };
            after.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const arrived = next('upgrade-service-order-result').then(() => {
        bareAt = performance.now();
      });
      const start = performance.now();
      void fetch(`/sandbox/orders/${id}/upgrade-answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accept: true }),
      });
      await Promise.race([
        Promise.all([painted, arrived]),
        new Promise((_, reject) => setTimeout(() => reject(new Error('the answer was not painted within 30 s')), 30_000)),
      ]);
      socket.close();
      return { app: appAt - start, bare: bareAt - start };
    },
    { id: orderId, title: newTitle, key: pusherKey },
  );
}

/**
 * A picture as a phone camera makes one, drawn in the page: `width` by
 * `height`, a sky and a street in gradients, a car's shapes, detail of every
 * size and the grain of a sensor, encoded as a JPEG of high quality (a few
 * megabytes at 12 megapixels, as a phone's).
 */
export async function cameraPhoto(page: Page, width: number, height: number, seed: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ w, h, s }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, h * 0.55);
      sky.addColorStop(0, `hsl(${205 + s * 7}, 60%, 55%)`);
      sky.addColorStop(1, 'hsl(40, 40%, 85%)');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h * 0.55);
      const road = g.createLinearGradient(0, h * 0.55, 0, h);
      road.addColorStop(0, '#6b6b6b');
      road.addColorStop(1, '#2e2e2e');
      g.fillStyle = road;
      g.fillRect(0, h * 0.55, w, h * 0.45);
      g.fillStyle = `hsl(${(s * 67) % 360}, 65%, 40%)`;
      g.beginPath();
      g.roundRect(w * 0.2, h * 0.45, w * 0.6, h * 0.25, h * 0.05);
      g.fill();
      g.fillStyle = '#1c1c1c';
      for (const x of [0.32, 0.68]) {
        g.beginPath();
        g.arc(w * x, h * 0.7, h * 0.08, 0, Math.PI * 2);
        g.fill();
      }
      let state = 1 + s;
      const random = () => {
        state = (state * 1103515245 + 12345) & 0x7fffffff;
        return state / 0x7fffffff;
      };
      // Detail of every size, as gravel, leaves and reflections give a photo: small shapes in the scene's colours.
      for (let i = 0; i < 400_000; i += 1) {
        const x = random() * w;
        const y = random() * h;
        const size = 3 + random() * random() * 40;
        const light = y < h * 0.55 ? 55 + random() * 35 : 15 + random() * 40;
        g.fillStyle = `hsla(${Math.floor(random() * 360)}, ${Math.floor(random() * 40)}%, ${Math.floor(light)}%, 0.6)`;
        g.fillRect(x, y, size, size * (0.5 + random()));
      }
      // A sensor's grain: a few levels of noise on every pixel.
      const image = g.getImageData(0, 0, w, h);
      for (let i = 0; i < image.data.length; i += 4) {
        const grain = Math.floor(random() * 17) - 8;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      g.putImageData(image, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { w: width, h: height, s: seed },
  );
  return Buffer.from(base64, 'base64');
}
