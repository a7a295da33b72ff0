/**
 * The stores' listing screenshots, made from the app itself: the web build,
 * served by the sandbox with its seeded data, driven in Chromium at the phone
 * sizes the stores ask for, in English and in Arabic.
 *
 *   npm run store:screenshots                 # exports the web build to dist/ first
 *   npm run store:screenshots -- --no-build   # reuses dist/
 *
 * Writes artifacts/store/<width>x<height>/<language>/<n>-<screen>.png: the home
 * with its orders, a new request's sheet, a towing job under way, the order's
 * chat and the account.
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { createSandbox, type Sandbox } from '../sandbox/src/app';

const root = resolve(__dirname, '..');
const OUT = join(root, 'artifacts/store');
/** The seeded towing provider, its job under way (on_ride) and the fixed code of this run. */
const PROVIDER = '500000001';
const JOB = 103;
const CODE = '1234';
/**
 * The seed's current orders begin with a held and a rejected one, which would
 * head the home's list; for the listing they are live jobs instead (the
 * administration's status change, without a push).
 */
const LIVE_INSTEAD: Record<number, string> = { 109: 'accepted', 107: 'on_ride' };
const WAIT_MS = 20_000;

/** The stores' phone sizes in pixels, as CSS viewports at three device pixels per point. */
const SIZES = [
  { width: 1290, height: 2796, viewport: { width: 430, height: 932 } }, // App Store 6.9"
  { width: 1080, height: 1920, viewport: { width: 360, height: 640 } }, // Google Play phone, 16:9
] as const;
const SCALE = 3;

type Language = 'en' | 'ar';
const LANGUAGES: Language[] = ['en', 'ar'];

/** The chat picture's conversation, oldest first: the customer's lines and the provider's answers. */
type Line = { from: 'customer' | 'provider'; text: string };
const CHAT: Record<Language, Line[]> = {
  en: [
    { from: 'customer', text: 'Hello, my car broke down on King Fahd Road.' },
    { from: 'provider', text: 'Hello! I have your request and I am on my way.' },
    { from: 'customer', text: 'I am parked by the fuel station, a white Camry.' },
    { from: 'provider', text: 'Got it, about 10 minutes.' },
    { from: 'customer', text: 'Thank you!' },
  ],
  ar: [
    { from: 'customer', text: 'مرحباً، تعطلت سيارتي على طريق الملك فهد.' },
    { from: 'provider', text: 'أهلاً! وصلني طلبك وأنا في الطريق إليك.' },
    { from: 'customer', text: 'أنا متوقف بجانب محطة الوقود، كامري بيضاء.' },
    { from: 'provider', text: 'تمام، حوالي ١٠ دقائق.' },
    { from: 'customer', text: 'شكراً لك!' },
  ],
};

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

async function control(sandbox: Sandbox, method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Waits until nothing moves: no toast on the screen, no splash, and `target` still for two frames. */
async function settled(page: Page, target?: string): Promise<void> {
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="toast-"]')].every((toast) => {
        const box = toast.getBoundingClientRect();
        return box.bottom <= 0 || box.height === 0;
      }),
    undefined,
    { timeout: WAIT_MS },
  );
  if (target) {
    let last = '';
    for (let tries = 0; tries < 100; tries += 1) {
      const box = await page.getByTestId(target).first().boundingBox();
      const now = JSON.stringify(box);
      if (box && now === last) break;
      last = now;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
  }
  // Pictures drawn, fonts in.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete) && document.fonts.status === 'loaded', undefined, {
    timeout: WAIT_MS,
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function shoot(page: Page, folder: string, name: string, target?: string): Promise<void> {
  await settled(page, target);
  const file = join(folder, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  console.log(`  ${file.slice(root.length + 1)}`);
}

async function pictures(browser: Browser, sandbox: Sandbox, size: (typeof SIZES)[number], language: Language): Promise<void> {
  await control(sandbox, 'POST', '/sandbox/reset');
  for (const [id, status] of Object.entries(LIVE_INSTEAD)) {
    await control(sandbox, 'POST', `/sandbox/orders/${id}/admin`, { status, push: false });
  }
  const folder = join(OUT, `${size.width}x${size.height}`, language);
  mkdirSync(folder, { recursive: true });
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: size.viewport,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: language === 'ar' ? 'ar-SA' : 'en-US',
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
  });
  if (language === 'ar') await context.addInitScript(() => window.localStorage.setItem('language', 'ar'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    // Sign in as the seeded towing provider.
    await page.goto('/');
    await page.getByTestId('login-phone-input').waitFor({ timeout: WAIT_MS });
    await settled(page);
    await page.getByTestId('login-phone-input').fill(PROVIDER);
    await page.getByTestId('login-send-otp').click();
    // The code signs in by itself at its fourth digit.
    await page.getByTestId('login-otp-input').fill(CODE);

    // 1. The home with its orders.
    await page.getByTestId(`order-card-view-${JOB}`).waitFor({ timeout: WAIT_MS });
    await shoot(page, folder, '1-home', 'home-order-list');

    // 2. A new request's sheet over the home, with a minute to answer (not the sandbox's default quarter hour).
    await control(sandbox, 'POST', '/sandbox/orders', { provider: PROVIDER, kind: 'towing', endsInMinutes: 1 });
    await page.getByTestId('incoming-request-sheet').waitFor({ timeout: WAIT_MS });
    await shoot(page, folder, '2-request', 'incoming-request-sheet');
    await page.getByTestId('incoming-request-close').click();
    await page.getByTestId('incoming-request-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });

    // 3. A towing job under way.
    await page.getByTestId(`order-card-${JOB}`).click();
    await page.getByTestId('towing-details-card').waitFor({ timeout: WAIT_MS });
    // On the small screen the next step lies below the card: scrolled into view, as a driver sees it.
    await page.getByTestId('towing-details-actions').evaluate((actions) => actions.scrollIntoView({ block: 'end' }));
    await shoot(page, folder, '3-towing-job', 'towing-details-card');

    // 4. The order's chat: the customer writes through the sandbox (no push, so no toast), the provider answers in the app.
    await page.getByTestId('towing-details-chat').click();
    await page.getByTestId('chat-input').waitFor({ timeout: WAIT_MS });
    for (const [i, line] of CHAT[language].entries()) {
      if (line.from === 'customer') {
        await control(sandbox, 'POST', `/sandbox/chat/${JOB}`, { content: line.text, push: false });
      } else {
        await page.getByTestId('chat-input').fill(line.text);
        await page.getByTestId('chat-send').click();
      }
      // The newest message is drawn first (index 0); wait until this one has arrived.
      await page.getByTestId(`chat-message-${i}-text`).waitFor({ timeout: WAIT_MS });
    }
    await page.getByTestId('chat-input').blur();
    await shoot(page, folder, '4-chat', 'chat-message-0-bubble');

    // 5. The account.
    await page.goto('/');
    await page.getByTestId('home-menu-button').waitFor({ timeout: WAIT_MS });
    await settled(page);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-my-account').click();
    await page.getByTestId('account-name').waitFor({ timeout: WAIT_MS });
    await shoot(page, folder, '5-account', 'account-screen');
  } finally {
    await context.close();
  }
  if (errors.length) throw new Error(`page errors (${size.width}x${size.height}, ${language}):\n${errors.join('\n')}`);
}

async function main(): Promise<void> {
  const noBuild = process.argv.includes('--no-build');
  if (!noBuild || !existsSync(join(root, 'dist/index.html'))) {
    console.log('exporting the web build to dist/');
    rmSync(join(root, 'dist'), { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
  }
  rmSync(OUT, { recursive: true, force: true });
  const sandbox = await createSandbox({ port: 0, webDir: join(root, 'dist'), fixedOtp: CODE, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    for (const size of SIZES) {
      for (const language of LANGUAGES) {
        console.log(`${size.width} x ${size.height}, ${language}:`);
        await pictures(browser, sandbox, size, language);
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`screenshots in ${OUT.slice(root.length + 1)}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
