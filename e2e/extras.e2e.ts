/*
 * Checks how the home and details screens react to live events: a pushed request, a lost
 * connection and a request running out of time. Each test signs in through signedInHome, whose
 * wait for the first pending checks gives later request counts a settled baseline. Whatever
 * watches or replaces browser behaviour (the play recorder, the request counter, the socket
 * control, the clock) is set up before that sign-in, because signing in is what loads the page.
 * Results are read from the screen, the page's own window or the sandbox's request log.
 */
import type { Page } from '@playwright/test';

import { closeRequestSheet, expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';
import { countOpenRequests, openRequests } from './openRequests';
import { controlSockets, type SocketControl } from './sockets';

const LIST = 'towing/fetch/all';
const PENDING = 'towing/fetch/current/order/request';

/** Records every start of an audio or video element's playing (call before the page loads). */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    // The array hangs on window so that the test side can read it back; an init script runs on
    // every load, so a reload starts an empty list.
    (window as unknown as { plays: string[] }).plays = plays;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has picked a source, so an element played at once
      // is recorded by its src.
      plays.push(this.currentSrc || this.src);
      // The real play is never called; the resolved promise lets a caller that awaits it carry on
      // as if sound had started.
      return Promise.resolve();
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: string[] }).plays);

async function signedInHome(page: Page, sandbox: SandboxControl) {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  // The home's own two pending checks (on focus, after the list) are in.
  await expect.poll(async () => (await sandbox.requests(PENDING)).length).toBe(2);
}

test('a request pushed while the page is open plays the alert chime', async ({ page, sandbox }) => {
  await recordPlays(page);
  await signedInHome(page, sandbox);
  // The click gives the page a user gesture, and the empty list after it shows that neither the
  // sign-in nor the click chimed.
  await page.getByTestId('header-title').click();
  expect(await plays(page)).toEqual([]);

  const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
  await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
  await expect.poll(() => plays(page)).toHaveLength(1);
  expect((await plays(page))[0]).toMatch(/\/new_request\.[0-9a-f]+\.wav$/);
});

test('going offline shows the banner; coming back hides it and fetches the list again', async ({
  page,
  sandbox,
  context,
  consoleGuard,
}, testInfo) => {
  // The browser itself logs the refused connections while offline.
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|WebSocket connection .* failed/);
  await countOpenRequests(page);
  await signedInHome(page, sandbox);
  const lists = async () => (await sandbox.requests(LIST)).length;
  const checks = async () => (await sandbox.requests(PENDING)).length;
  const before = [await lists(), await checks()];
  await expect(page.getByTestId(/^connection-banner/)).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId('connection-banner-offline')).toHaveText('No connection');
  await saveScreenshot(page, 'connection-banner-offline-en', testInfo.attach.bind(testInfo));

  await context.setOffline(false);
  await expect(page.getByTestId(/^connection-banner/)).toHaveCount(0, { timeout: 15_000 });
  // With 2 pending checks before, 3 are expected now. The poll stops at its first match, so it
  // cannot notice a second fetch that arrives later.
  await expect.poll(async () => [await lists(), await checks()], { timeout: 15_000 }).toEqual([before[0] + 1, before[1] + 1]);
  // Once, not twice: the real-time link coming back with it is the same come-back. The banner has
  // gone, so the link is back too; checked once every request the page started has been answered.
  await expect.poll(() => openRequests(page), { timeout: 15_000 }).toBe(0);
  expect([await lists(), await checks()]).toEqual([before[0] + 1, before[1] + 1]);
});

test('the banner in Arabic', async ({ page, sandbox, context, consoleGuard }, testInfo) => {
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|WebSocket connection .* failed/);
  await useArabic(page);
  await signedInHome(page, sandbox);
  await context.setOffline(true);
  await expect(page.getByTestId('connection-banner-offline')).toHaveText('لا يوجد اتصال');
  await saveScreenshot(page, 'connection-banner-offline-ar', testInfo.attach.bind(testInfo));
  await context.setOffline(false);
  await expect(page.getByTestId(/^connection-banner/)).toHaveCount(0, { timeout: 15_000 });
});

for (const [language, label, unit] of [
  ['en', 'Request closes in', 's'],
  ['ar', 'يُغلق الطلب خلال', 'ث'],
] as const) {
  test(`a pending request counts down on its details screen (${language})`, async ({ page, sandbox }, testInfo) => {
    if (language === 'ar') await useArabic(page);
    await signedInHome(page, sandbox);
    const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
    await closeRequestSheet(page);
    await page.getByTestId(`order-card-${order.id}`).click();
    await expect(page.getByTestId('towing-details-id')).toHaveText(String(order.id));
    await expect(page.getByTestId('request-countdown-label')).toHaveText(label);
    const seconds = page.getByTestId('request-countdown-seconds');
    // Accepting 40 down to 37 leaves about three seconds for closing the sheet and opening the
    // details; the unit follows the language, as in "39 s".
    await expect(seconds).toHaveText(new RegExp(`^(40|39|38|37) ${unit}$`));
    await saveScreenshot(page, `request-countdown-${language}`, testInfo.attach.bind(testInfo));
    // Accepting the request ends the countdown.
    await page.getByTestId('towing-details-action-accept').click();
    await expect(page.getByTestId('towing-details-action-on_ride')).toBeVisible();
    await expect(page.getByTestId('request-countdown')).toHaveCount(0);
  });
}

test('a dropped real-time link shows "Reconnecting…" until it is back', async ({ page, sandbox, consoleGuard }, testInfo) => {
  // Only failures to this one address are excused; another failed socket's console error still
  // fails the test.
  consoleGuard.allow(/WebSocket connection to 'ws:\/\/127\.0\.0\.1:1\/' failed/);
  await controlSockets(page);
  await signedInHome(page, sandbox);
  await expect(page.getByTestId(/^connection-banner/)).toHaveCount(0);

  await page.evaluate(() => {
    const control = window as unknown as SocketControl;
    // Blocking comes before closing, so a reconnect attempt set off by a close already meets the
    // block.
    control.blockSockets = true;
    control.sockets.forEach((socket) => socket.close());
  });
  await expect(page.getByTestId('connection-banner-reconnecting')).toHaveText('Reconnecting…', { timeout: 15_000 });
  await saveScreenshot(page, 'connection-banner-reconnecting-en', testInfo.attach.bind(testInfo));

  await page.evaluate(() => {
    (window as unknown as SocketControl).blockSockets = false;
    // The browser itself never went offline here, so no online event would come on its own; this
    // one is sent once the block is lifted.
    window.dispatchEvent(new Event('online'));
  });
  await expect(page.getByTestId(/^connection-banner/)).toHaveCount(0, { timeout: 15_000 });
});

test('the countdown turns red in its last 10 seconds', async ({ page, sandbox }, testInfo) => {
  // Installed before the page loads, so the app's timers run on the clock that is moved forward
  // below.
  await page.clock.install();
  await signedInHome(page, sandbox);
  const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
  await closeRequestSheet(page);
  await page.getByTestId(`order-card-${order.id}`).click();
  const seconds = page.getByTestId('request-countdown-seconds');
  await expect(seconds).toHaveText(/^(40|39) s$/);
  await expect(seconds).not.toHaveCSS('color', 'rgb(255, 0, 0)');
  // From 40 or 39, a jump of 31 seconds leaves 9 or 8, inside the last ten whichever was showing.
  await page.clock.fastForward('00:31');
  await expect(seconds).toHaveText(/^(9|8) s$/);
  await expect(seconds).toHaveCSS('color', 'rgb(255, 0, 0)');
  await saveScreenshot(page, 'request-countdown-last-seconds-en', testInfo.attach.bind(testInfo));
});
