// A driver's whole shift in one run of the app, compressed into minutes:
// requests pushed, half confirmed and walked to the end and half closed on the
// sheet, chat both ways, upgrade answers, dropped sockets and trips to the
// background. What the page holds after it (heap after a forced collection,
// DOM nodes, event listeners, live timers and open sockets) is compared with
// what it held after the first ten requests.
import type { BrowserContext, Page } from '@playwright/test';

type ShiftWindow = Window & {
  __benchLive?: () => { timers: number; intervals: number; sockets: number };
  __benchHidden?: boolean;
};

/**
 * Installed before any of the page's scripts: counts the timers waiting
 * (timeouts not yet run or cleared, intervals not cleared) and the sockets
 * not closed, and lets the bench send the page to the background and back
 * (the document's visibility, which react-native-web's AppState follows).
 */
function liveCountsScript() {
  const w = window as ShiftWindow;
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetTimeout(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...b: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    realClearInterval(id);
  }) as typeof window.clearInterval;

  const RealSocket = window.WebSocket;
  const sockets = new Set<WebSocket>();
  const prune = () => {
    for (const socket of sockets) if (socket.readyState === RealSocket.CLOSED) sockets.delete(socket);
  };
  class CountedSocket extends RealSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      prune();
      sockets.add(this);
    }
  }
  window.WebSocket = CountedSocket;
  w.__benchLive = () => {
    prune();
    return { timers: timeouts.size, intervals: intervals.size, sockets: sockets.size };
  };

  w.__benchHidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__benchHidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__benchHidden === true });
}

export async function countLiveThings(context: BrowserContext): Promise<void> {
  await context.addInitScript(liveCountsScript);
}

export interface Holdings {
  /** JS heap in use after forced collections (bytes). */
  heap: number;
  documents: number;
  nodes: number;
  listeners: number;
  timers: number;
  intervals: number;
  sockets: number;
}

/** What the page holds now, after forced collections (DevTools protocol) and the page's own counts. */
export async function holdings(page: Page): Promise<Holdings> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  await cdp.detach();
  const live = await page.evaluate(() => (window as ShiftWindow).__benchLive!());
  return {
    heap: usedSize,
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    timers: live.timers,
    intervals: live.intervals,
    sockets: live.sockets,
  };
}

export interface ShiftPlan {
  requests: number;
  /** Of the confirmed requests, every n-th has a chat of ten messages (five each way). */
  chatEvery: number;
  /** Of the confirmed requests, every n-th gets an upgrade answer while its details are shown. */
  upgradeEvery: number;
  /** Every n-th request, the sockets are dropped. */
  dropEvery: number;
  /** Every n-th request, the app goes to the background and back. */
  awayEvery: number;
}

/** 300 requests, 20 chats of ten messages, 30 upgrade answers, 20 drops, 10 trips away. */
export const FULL_SHIFT: ShiftPlan = { requests: 300, chatEvery: 7, upgradeEvery: 5, dropEvery: 15, awayEvery: 30 };
/** The quick form: the same mix over 20 requests. */
export const QUICK_SHIFT: ShiftPlan = { requests: 20, chatEvery: 7, upgradeEvery: 5, dropEvery: 15, awayEvery: 30 };

export interface ShiftTally {
  requests: number;
  confirmed: number;
  closed: number;
  messages: number;
  upgrades: number;
  drops: number;
  trips: number;
}

/**
 * Back to the home from a details screen. A completed order's push may take
 * the app home by itself meanwhile, so the back button may go before it is pressed.
 */
async function backHome(page: Page): Promise<void> {
  const list = page.getByTestId('home-order-list');
  for (let tries = 0; tries < 5 && !(await list.isVisible()); tries += 1) {
    await page
      .getByTestId('header-back')
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await list.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await list.waitFor({ timeout: 60_000 });
}

type Control = (method: string, route: string, body?: unknown) => Promise<unknown>;

const UPGRADABLE = 211;
const UPGRADE = 212;

/**
 * Runs the shift in `page` (signed in as the car-service provider `phone`, on
 * its home), calling `checkpoint` after the first ten requests. The order of
 * things is fixed, so each run does the same.
 */
export async function runShift(
  page: Page,
  phone: string,
  plan: ShiftPlan,
  control: Control,
  checkpoint: () => Promise<void>,
  log: (text: string) => void,
): Promise<ShiftTally> {
  const tally: ShiftTally = { requests: 0, confirmed: 0, closed: 0, messages: 0, upgrades: 0, drops: 0, trips: 0 };
  const home = () => page.getByTestId('home-order-list').waitFor({ timeout: 60_000 });
  const sheet = page.getByRole('dialog', { name: 'New request' });
  const started = Date.now();
  for (let i = 0; i < plan.requests; i += 1) {
    const confirming = i % 2 === 0;
    const k = i / 2;
    const chat = confirming && k % plan.chatEvery === 0;
    const upgrade = confirming && k % plan.upgradeEvery === 0;
    const created = (await control('POST', '/sandbox/orders', {
      provider: phone,
      kind: 'service',
      ...(upgrade ? { sub_service_id: UPGRADABLE } : {}),
    })) as { order: { id: number } };
    const id = created.order.id;
    tally.requests += 1;
    await sheet
      .getByTestId('incoming-request-id')
      .filter({ hasText: String(id) })
      .waitFor({ timeout: 60_000 });
    if (!confirming) {
      await sheet.getByTestId('incoming-request-close').click();
      await page.getByTestId('incoming-request-sheet').waitFor({ state: 'detached', timeout: 30_000 });
      tally.closed += 1;
    } else {
      await sheet.getByTestId('incoming-request-confirm').click();
      await page.getByTestId('details-action-arrived').waitFor({ timeout: 60_000 });
      await page
        .getByTestId('details-order-id')
        .filter({ hasText: String(id) })
        .waitFor({ timeout: 30_000 });
      if (upgrade) {
        // The driver proposes the upgrade (the screen then follows the order's channel); the customer declines it.
        await page.getByTestId('details-upgrade').click();
        await page.getByTestId('upgrade-select').click();
        await page.getByTestId(`upgrade-select-row-${UPGRADE}`).click();
        await page.getByTestId('upgrade-send').click();
        await page.getByTestId('upgrade-sheet-title').waitFor({ state: 'detached', timeout: 30_000 });
        await page.getByTestId('details-upgrade-waiting').waitFor({ timeout: 30_000 });
        await control('POST', `/sandbox/orders/${id}/upgrade-answer`, { accept: false });
        await page.getByTestId('details-upgrade-waiting').waitFor({ state: 'detached', timeout: 30_000 });
        tally.upgrades += 1;
      }
      if (chat) {
        await page.getByTestId('details-chat').click();
        await page.getByTestId('chat-input').waitFor({ timeout: 60_000 });
        for (let m = 0; m < 5; m += 1) {
          const mine = `On my way to ${id}, ${m + 1}`;
          await page.getByTestId('chat-input').fill(mine);
          await page.getByTestId('chat-send').click();
          await page.getByText(mine, { exact: true }).waitFor({ timeout: 30_000 });
          const theirs = `Waiting at ${id}, ${m + 1}`;
          await control('POST', `/sandbox/chat/${id}`, { content: theirs });
          await page.getByText(theirs, { exact: true }).waitFor({ timeout: 30_000 });
          tally.messages += 2;
        }
        await page.getByTestId('chat-header-back').click();
        await page.getByTestId('details-action-arrived').waitFor({ timeout: 60_000 });
      }
      for (const [action, next] of [
        ['arrived', 'waiting_payment'],
        ['waiting_payment', 'completed'],
        ['completed', null],
      ] as const) {
        await page.getByTestId(`details-action-${action}`).click();
        // Completing asks whether the cash was received.
        if (action === 'completed') await page.getByTestId('confirm-dialog-confirm').click();
        if (next) await page.getByTestId(`details-action-${next}`).waitFor({ timeout: 60_000 });
        else await page.getByTestId(`details-action-${action}`).waitFor({ state: 'detached', timeout: 60_000 });
      }
      await backHome(page);
      tally.confirmed += 1;
    }
    if (i % plan.dropEvery === 7) {
      await control('POST', '/sandbox/realtime/drop', { refuseMs: 0 });
      tally.drops += 1;
    }
    if (i % plan.awayEvery === 3) {
      await page.evaluate(() => {
        (window as ShiftWindow).__benchHidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        (window as ShiftWindow).__benchHidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await home();
      tally.trips += 1;
    }
    if (i === 9) await checkpoint();
    if ((i + 1) % 50 === 0) {
      const now = await holdings(page);
      log(
        `shift: ${i + 1} requests in ${Math.round((Date.now() - started) / 1000)} s; heap ${(now.heap / 2 ** 20).toFixed(2)} MiB, ${now.nodes} nodes, ${now.listeners} listeners, ${now.timers} timeouts, ${now.intervals} intervals, ${now.sockets} sockets`,
      );
    }
  }
  return tally;
}
