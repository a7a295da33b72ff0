import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test as base } from '@playwright/test';

import { createSandbox } from '../sandbox/src/app';

/** The seeded providers the browser tests sign in as. */
export const PHONES = {
  towing: '500000001',
  carService: '500000002',
  incomplete: '500000003',
} as const;

/** One request the sandbox received, as its request log shows it. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
  [key: string]: unknown;
}

/** Talks to the sandbox's control API. */
export class SandboxControl {
  constructor(readonly url: string) {}

  async call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/sandbox/reset');
  }

  async otp(phone: string): Promise<string> {
    const sent = await this.call<{ code?: string; otp?: string }>('GET', `/sandbox/otp?phone=${encodeURIComponent(phone)}`);
    const code = sent.code ?? sent.otp;
    if (!code) throw new Error(`no code in ${JSON.stringify(sent)}`);
    return String(code);
  }

  /** A new pending request offered to the provider, pushed to its devices. */
  createOrder(
    provider: string,
    kind?: 'towing' | 'service',
  ): Promise<{ order: { id: number; [key: string]: unknown }; delivered: number }> {
    return this.call('POST', '/sandbox/orders', { provider, kind });
  }

  fault(fault: { path: string; method?: string; status: number; body?: unknown; times?: number }): Promise<unknown> {
    return this.call('POST', '/sandbox/faults', fault);
  }

  storeVersion(answer: { isNeeded: boolean; storeUrl?: string }): Promise<unknown> {
    return this.call('POST', '/sandbox/store-version', answer);
  }

  requests(pathPart?: string): Promise<RecordedRequest[]> {
    return this.call('GET', `/sandbox/requests${pathPart ? `?path=${encodeURIComponent(pathPart)}` : ''}`);
  }
}

/** Console errors a test expects (a refused request logs one in the browser). */
export class ConsoleGuard {
  readonly errors: string[] = [];
  private readonly allowed: RegExp[] = [];

  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  record(text: string): void {
    this.errors.push(text);
  }

  unexpected(): string[] {
    return this.errors.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

interface WorkerFixtures {
  sandboxServer: { url: string; port: number; close(): Promise<void> };
}

interface TestFixtures {
  sandbox: SandboxControl;
  consoleGuard: ConsoleGuard;
}

/**
 * One sandbox per worker, serving the exported web build in `dist/`; reset to
 * its seed before every test. Every test fails on a console error or an
 * uncaught page error that it did not declare.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxServer: [
    async ({}, provide) => {
      // E2E_WEB_DIR serves another export of the web build (one made into a folder of its own).
      const server = await createSandbox({ port: 0, webDir: process.env.E2E_WEB_DIR ?? 'dist', quiet: true });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ sandboxServer }, provide) => {
    const control = new SandboxControl(sandboxServer.url.replace(/\/+$/, ''));
    await control.reset();
    await provide(control);
  },

  consoleGuard: async ({}, provide) => {
    await provide(new ConsoleGuard());
  },

  baseURL: async ({ sandboxServer }, provide) => {
    await provide(sandboxServer.url);
  },

  page: async ({ page, consoleGuard, sandboxServer }, provide) => {
    // The app needs nothing but the sandbox: a request to any other host is
    // refused, shows up as a console error and fails the test. (A test that
    // stands in for an outside page routes it itself.)
    const own = new URL(sandboxServer.url).host;
    await page.route(
      (url) => url.host !== own && url.protocol.startsWith('http'),
      (route) => route.abort('internetdisconnected'),
    );
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser asks for /favicon.ico on its own; the app has none to give.
      if (/\/favicon\.ico$/.test(message.location().url)) return;
      consoleGuard.record(`console: ${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => consoleGuard.record(`page error: ${error.message}`));
    await provide(page);
    expect(consoleGuard.unexpected(), 'console and page errors').toEqual([]);
  },
});

export { expect };

const SPLASH_AND_LOAD_MS = 20_000;

/** Waits until the splash has gone: the interface is drawn under it before then, covered. */
export async function pastSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: SPLASH_AND_LOAD_MS });
}

/** Opens the app and waits past the splash for the sign-in screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await pastSplash(page);
  await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: SPLASH_AND_LOAD_MS });
}

/** Signs in through the Login screen with the code the sandbox sent. */
export async function signIn(page: Page, sandbox: SandboxControl, phone: string): Promise<void> {
  await openApp(page);
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-otp').click();
  await expect(page.getByTestId('login-otp-input')).toBeVisible();
  // The fourth digit signs in by itself.
  await page.getByTestId('login-otp-input').fill(await sandbox.otp(phone));
}

/** Opens the app in Arabic: the language choice the web build keeps in localStorage. */
export async function useArabic(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('language', 'ar'));
}

/**
 * Resolves once the page has drawn two frames in a row with nothing changing: no change to its
 * DOM and no finite CSS animation running (a spinner's endless one does not count). For checks
 * that must see the screen as it stands, not half way through a slide or a toast's exit.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let changed = true;
        let stillFrames = 0;
        const observer = new MutationObserver(() => {
          changed = true;
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const moving = () =>
          document
            .getAnimations()
            .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
        const frame = () => {
          stillFrames = changed || moving() ? 0 : stillFrames + 1;
          changed = false;
          if (stillFrames >= 2) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Saves a screenshot under artifacts/ (once no toast covers the screen) and attaches it to the test's report. */
export async function saveScreenshot(
  page: Page,
  name: string,
  attach: (name: string, options: { path: string; contentType: string }) => Promise<void>,
): Promise<void> {
  // A hidden toast stays in the page, moved above the top edge.
  await expect
    .poll(
      async () => {
        const boxes = await Promise.all((await page.getByTestId(/^toast-/).all()).map((toast) => toast.boundingBox()));
        return boxes.every((box) => !box || box.y + box.height <= 0);
      },
      { timeout: 5_000 },
    )
    .toBe(true)
    .catch(() => undefined);
  await pastSplash(page);
  const dir = path.resolve('artifacts');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await attach(name, { path: file, contentType: 'image/png' });
}

type NotificationLog = { shownNotifications: { title: string; body?: string }[] };

/** Records the notifications the page shows through the browser's Notification API (call before the page loads). */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as NotificationLog).shownNotifications = shown;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

export function shownNotifications(page: Page): Promise<{ title: string; body?: string }[]> {
  return page.evaluate(() => (window as unknown as NotificationLog).shownNotifications);
}

/**
 * Waits for the sheet a new request brings over the screen and closes it,
 * leaving the request in the list (for tests that go on from the list).
 */
export async function closeRequestSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('incoming-request-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('incoming-request-close').click();
  await expect(sheet).toHaveCount(0);
}
