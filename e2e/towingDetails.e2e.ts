/*
 * Takes the towing order details screen through its life: the full run of actions, a rejection,
 * the timeout of an unanswered request, position posts while moving, and the buttons for each
 * seeded status. Orders are either seeded or pushed through the sandbox; a pushed one raises a
 * request sheet that is closed before its card is opened. The page is driven by clicks, and the
 * results are compared with the bodies the sandbox logged. `START` has to equal the position the
 * browser is configured with, because the posts are expected to contain it.
 */
import type { Page } from '@playwright/test';

import { closeRequestSheet, expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';

/** The browser context's position (playwright.config.ts). */
const START = { latitude: 24.7136, longitude: 46.6753 };

/** Opens an order's details from its card on the towing home. */
async function openFromHome(page: Page, id: number, tab: 'current' | 'history' = 'current') {
  // The tab is clicked even if it is already selected, so the helper works whichever tab an
  // earlier step left open.
  await page.getByTestId(`home-tab-${tab}`).click();
  await page.getByTestId(`order-card-${id}`).click();
  // Waiting for the id makes sure that later clicks act on this order.
  await expect(page.getByTestId('towing-details-id')).toHaveText(String(id));
}

/**
 * Confined to the action area, so that counting buttons leaves out others on the screen, such as
 * the header's back button.
 */
const actions = (page: Page) => page.getByTestId('towing-details-actions');

async function signedInHome(page: Page, sandbox: SandboxControl) {
  await signIn(page, sandbox, PHONES.towing);
  // A seeded card shows that the order list has loaded before a test pushes an order or opens one.
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
}

/**
 * Bodies in the order they were logged, over the whole test so far and for all orders; callers
 * filter by order id where that matters.
 */
const posted = async (sandbox: SandboxControl, part: string) => (await sandbox.requests(part)).map((request) => request.body);

test('a pushed request is confirmed, picked up, arrived with the browser position, paid and completed', async ({ page, sandbox }) => {
  await signedInHome(page, sandbox);
  const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
  await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
  await closeRequestSheet(page);
  await openFromHome(page, order.id);
  await expect(page.getByTestId('towing-details-action-accept')).toHaveText('Confirm');

  // Each pair is the action to click and the label the first button must show afterwards. Clicking
  // `accept` leads to "Picked up", which is the button of the `on_ride` action in the next round.
  const steps: [string, string][] = [
    ['accept', 'Picked up'],
    ['on_ride', 'Arrived'],
    ['arrived', 'Waiting Payment'],
    ['waiting_payment', 'Complete, cash received'],
  ];
  for (const [action, next] of steps) {
    await page.getByTestId(`towing-details-action-${action}`).click();
    // Waiting for the new label keeps the next click from coming before the status has changed.
    await expect(actions(page).getByRole('button').first()).toHaveText(next);
  }
  // Kept out of the loop because this click opens a dialog instead of moving straight to the next
  // status.
  await page.getByTestId('towing-details-action-completed').click();
  // The cash is recorded as received once the provider confirms the amount.
  await expect(page.getByTestId('confirm-dialog')).toContainText(`Did you receive SR ${String(order.total_after_vat)} in cash?`);
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('towing-details-card').getByTestId('order-status')).toHaveText('Completed');
  await expect(actions(page).getByRole('button')).toHaveCount(0);

  const sent = (await posted(sandbox, 'towing/update')).filter((body) => (body as { order_id: number }).order_id === order.id);
  // The order of the actions counts, and `arrived` is the one that carries the position.
  expect(sent).toEqual([
    { order_id: order.id, action: 'accept' },
    { order_id: order.id, action: 'on_ride' },
    { order_id: order.id, action: 'arrived', final_drop_off_address: START },
    { order_id: order.id, action: 'waiting_payment' },
    { order_id: order.id, action: 'completed' },
  ]);
  // Reads the order back from the sandbox, to show that the position was stored as well as sent.
  const stored = await sandbox.call<{ final_drop_off_address?: unknown; status: string }>('GET', `/sandbox/orders/${order.id}`);
  expect(stored).toMatchObject({ status: 'completed', final_drop_off_address: START });
});

test('a rejected request returns to the home', async ({ page, sandbox }) => {
  await signedInHome(page, sandbox);
  const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
  await closeRequestSheet(page);
  await openFromHome(page, order.id);
  await page.getByTestId('towing-details-action-reject').click();
  await expect(page.getByTestId('home-order-list')).toBeVisible();
  await expect(page.getByTestId('towing-details-card')).toHaveCount(0);
  expect(await posted(sandbox, 'towing/update')).toEqual([{ order_id: order.id, action: 'reject' }]);
  // The log covers the whole test, so neither opening the card nor rejecting the order fetched it
  // singly.
  expect((await sandbox.requests('towing/fetch/single')).length).toBe(0);
});

test('an unanswered request closes by itself after 40 seconds', async ({ page, sandbox }) => {
  // Installed before the app loads, so that the app's timers run on the controlled clock.
  await page.clock.install();
  await signedInHome(page, sandbox);
  const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
  await closeRequestSheet(page);
  await openFromHome(page, order.id);
  // The clock also runs on between the jumps, so at least 39 seconds have passed here and at least
  // 40 after the next jump.
  await page.clock.fastForward(39_000);
  await expect(page.getByTestId('towing-details-card')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(page.getByTestId('towing-details-card')).toHaveCount(0);
  await expect(page.getByTestId('home-order-list')).toBeVisible();
  // Running out of time is not a rejection: nothing is posted for the order.
  expect(await posted(sandbox, 'towing/update')).toEqual([]);
});

test('moving the browser position posts the order position after 200 metres, not before', async ({ page, context, sandbox }) => {
  await signedInHome(page, sandbox);
  await openFromHome(page, 102);
  const positions = () => posted(sandbox, 'location/update');
  // Opening the details posts the starting position without any movement. It has to be in before
  // the moves begin, since the distance is measured from it.
  await expect.poll(positions).toHaveLength(1);

  await context.setGeolocation({ latitude: 24.71495, longitude: START.longitude }); // 150 m north
  await context.setGeolocation({ latitude: 24.71585, longitude: START.longitude }); // 250 m north
  // Three positions give two posts. The first move is 0.00135 degrees, about 150 m, and stays
  // silent. The second lies only 100 m beyond it but 250 m from `START`, so the distance counts
  // from the last posted position, not the last one seen.
  await expect.poll(positions).toHaveLength(2);
  expect(await positions()).toEqual([
    { 'location[latitude]': '24.7136', 'location[longitude]': '46.6753' },
    { 'location[latitude]': '24.71585', 'location[longitude]': '46.6753' },
  ]);
});

// id, status, home tab, the action area's buttons in English and in Arabic
const SEEDED: [number, string, 'current' | 'history', string[], string[]][] = [
  [101, 'pending', 'current', ['Confirm', 'Reject'], ['تأكيد', 'رفض']],
  [102, 'accepted', 'current', ['Picked up', 'Chat With Customer'], ['بدأ الرحلة', 'التحدث إلى العميل']],
  [103, 'on_ride', 'current', ['Arrived', 'Chat With Customer'], ['وصل', 'التحدث إلى العميل']],
  [104, 'arrived', 'current', ['Waiting Payment', 'Chat With Customer'], ['انتظار الدفع', 'التحدث إلى العميل']],
  [105, 'waiting_payment', 'current', ['Complete, cash received'], ['انهاء - استلمت مبلغ الرحلة']],
  [106, 'completed', 'history', [], []],
  [107, 'rejected', 'current', [], []],
  [108, 'cancelled_by_admin', 'history', [], []],
  [109, 'hold', 'current', [], []],
];

for (const language of ['en', 'ar'] as const) {
  test(`details of every status, in ${language === 'en' ? 'English' : 'Arabic'}`, async ({ page, sandbox }, testInfo) => {
    if (language === 'ar') await useArabic(page);
    await signedInHome(page, sandbox);
    // One sign-in serves all rows, so each round must end back on the home for the next card to be
    // reachable.
    for (const [id, status, tab, english, arabic] of SEEDED) {
      await openFromHome(page, id, tab);
      await expect(page.getByTestId('towing-details').getByTestId('header-title')).toHaveText(
        language === 'en' ? 'Order Details' : 'تفاصيل الطلب',
      );
      // The array fixes the number and order of the buttons; an empty one, as for 106, requires
      // that there are none.
      await expect(actions(page).getByRole('button')).toHaveText(language === 'en' ? english : arabic);
      // `status` only names the screenshot; the check above goes by the buttons.
      await saveScreenshot(page, `towing-details-${status}-${language}`, (name, options) => testInfo.attach(name, options));
      await page.getByTestId('header-back').click();
      await expect(page.getByTestId('home-order-list')).toBeVisible();
    }
  });
}
