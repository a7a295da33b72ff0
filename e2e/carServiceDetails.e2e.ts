import type { Page } from '@playwright/test';

import { closeRequestSheet, expect, PHONES, saveScreenshot, signIn, test, useArabic } from './fixtures';
import { controlSockets, type SocketControl } from './sockets';

/** Opens an order's details from the car-service home (its card's "Details"). */
async function openDetails(page: Page, id: number): Promise<void> {
  await page.getByTestId(`order-card-${id}`).click();
  await expect(page.getByTestId('details-order-id')).toHaveText(`#${id}`);
}

/** Resolves once the page has joined an order's channel (the Channels client reports it in the console). */
function joined(page: Page, id: number): Promise<unknown> {
  // `waitForEvent` sees only messages logged after it is called, so callers take this promise
  // before the click that leads to the subscription and await it later. The whole text must match:
  // id 202 waits for exactly `subscribed to private-provider-order.202`.
  return page.waitForEvent('console', { predicate: (message) => message.text() === `subscribed to private-provider-order.${id}` });
}

test("an upgrade proposed on an accepted order: the customer's answer arrives as a toast and replaces the order", async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox, PHONES.carService);
  await openDetails(page, 202);
  await expect(page.getByTestId('details-sub-service')).toHaveText('Standard oil change');
  await expect(page.getByTestId('details-actions').getByRole('button')).toHaveText(['Arrived', 'Chat With Customer']);

  await page.getByTestId('details-upgrade').click();
  await expect(page.getByTestId('upgrade-sheet-title')).toHaveText('Upgrade the service?');
  await page.getByTestId('upgrade-select').click();
  await page.getByTestId('upgrade-select-row-212').click();
  await expect(page.getByTestId('upgrade-select')).toContainText('Synthetic oil change');
  const subscribed = joined(page, 202);
  await page.getByTestId('upgrade-send').click();
  await expect(page.getByText('Request Sent and waiting for response..')).toBeVisible();
  await expect(page.getByTestId('upgrade-sheet-title')).toHaveCount(0);
  const [proposal] = await sandbox.requests('car_service/upgrade');
  expect(proposal.body).toEqual({ upgradable_sub_service_id: 212 });
  await subscribed;

  await sandbox.call('POST', '/sandbox/orders/202/upgrade-answer', { accept: true });
  await expect(page.getByText('user response on upgrade request')).toBeVisible();
  await expect(page.getByTestId('details-sub-service')).toHaveText('Synthetic oil change');
  // The screen read the order again once, in its own language.
  expect((await sandbox.requests('car_service/fetch/single')).map((r) => [r.path, r.headers['x-localization']])).toEqual([
    ['/api/v1/provider/order/action/car_service/fetch/single?order_id=202', 'en'],
  ]);

  // The sheet now offers the new sub-service's upgrades (it has none), not the one just ordered.
  await expect.poll(async () => (await sandbox.requests('subservices/upgrades/212')).length).toBe(1);
  await page.getByTestId('details-upgrade').click();
  await page.getByTestId('upgrade-select').click();
  await expect(page.getByTestId('upgrade-select-row-212')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('upgrade-send')).toBeDisabled();
});

/** What the customer's answers look like in each language; the sandbox's seed gives the titles and prices. */
const ANSWERED = {
  en: {
    standard: 'Standard oil change',
    synthetic: 'Synthetic oil change',
    wash: 'Exterior wash',
    price: 'SR 253.00',
    title: 'user response on upgrade request',
    accepted: 'Accepted: Synthetic oil change, SR 253.00',
    declined: 'Declined',
  },
  ar: {
    standard: 'تغيير زيت عادي',
    synthetic: 'تغيير زيت صناعي',
    wash: 'غسيل خارجي',
    price: '253.00 ر.س',
    title: 'رد العميل على طلب الترقية',
    accepted: 'تمت الموافقة: تغيير زيت صناعي، 253.00 ر.س',
    declined: 'تم الرفض',
  },
} as const;

/** The answer's toast in a look (another host may still hold an earlier toast of that look). */
const answerToast = (page: Page, look: string) =>
  page.getByTestId(`toast-${look}TouchableContainer`).filter({ hasText: /user response on upgrade request|رد العميل على طلب الترقية/ });

/** Proposes the picked option and waits until the channel is joined and the sheet (with the toast host it draws) has gone. */
async function sendProposal(page: Page, id: number): Promise<void> {
  const subscribed = joined(page, id);
  await page.getByTestId('upgrade-send').click();
  await subscribed;
  await expect(page.getByTestId('upgrade-sheet')).toHaveCount(0);
}

/** Resolves once the toast has come down into the screen. */
async function inView(page: Page, look: string): Promise<void> {
  await expect.poll(async () => (await answerToast(page, look).boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
}

/** The colour of a toast's edge, as drawn. */
const edgeOf = (page: Page, look: string) => answerToast(page, look).evaluate((frame) => getComputedStyle(frame).borderLeftColor);

for (const language of ['en', 'ar'] as const) {
  test(`the customer's answers say what the customer said, and the order is read again in ${language === 'en' ? 'English' : 'Arabic'}`, async ({
    page,
    sandbox,
  }) => {
    const texts = ANSWERED[language];
    if (language === 'ar') await useArabic(page);
    await signIn(page, sandbox, PHONES.carService);
    await openDetails(page, 202);
    await expect(page.getByTestId('details-sub-service')).toHaveText(texts.standard);

    // The picker gives each option's price.
    await page.getByTestId('details-upgrade').click();
    await page.getByTestId('upgrade-select').click();
    await expect(page.getByTestId('upgrade-select-row-212')).toContainText(texts.synthetic);
    await expect(page.getByTestId('upgrade-select-row-212-detail')).toHaveText(texts.price);
    await page.getByTestId('upgrade-select-row-212').click();
    await sendProposal(page, 202);

    // Yes: a green toast with the new sub-service and its price; the order in the interface's language.
    await sandbox.call('POST', '/sandbox/orders/202/upgrade-answer', { accept: true });
    await expect(answerToast(page, 'success').getByTestId('toast-successText1')).toHaveText(texts.title);
    await expect(answerToast(page, 'success').getByTestId('toast-successText2')).toHaveText(texts.accepted);
    expect(await edgeOf(page, 'success')).toBe('rgb(21, 190, 119)');
    await inView(page, 'success');
    await expect(page.getByTestId('details-sub-service')).toHaveText(texts.synthetic);
    expect((await sandbox.requests('car_service/fetch/single')).map((r) => [r.path, r.headers['x-localization']])).toEqual([
      ['/api/v1/provider/order/action/car_service/fetch/single?order_id=202', language],
    ]);

    // No, on another order: an amber toast, and the sub-service stays, still in the interface's language.
    await page.getByTestId('header-back').click();
    await openDetails(page, 210);
    await page.getByTestId('details-upgrade').click();
    await page.getByTestId('upgrade-select').click();
    await page.getByTestId('upgrade-select-row-222').click();
    await sendProposal(page, 210);
    await sandbox.call('POST', '/sandbox/orders/210/upgrade-answer', { accept: false });
    await expect(answerToast(page, 'warning').getByTestId('toast-warningText1')).toHaveText(texts.title);
    await expect(answerToast(page, 'warning').getByTestId('toast-warningText2')).toHaveText(texts.declined);
    expect(await edgeOf(page, 'warning')).toBe('rgb(237, 121, 2)');
    await inView(page, 'warning');
    await expect(page.getByTestId('details-sub-service')).toHaveText(texts.wash);
    await expect
      .poll(async () => (await sandbox.requests('fetch/single?order_id=210')).map((r) => r.headers['x-localization']))
      .toEqual([language]);
  });
}

test('an answer sent while the Channels connection was down is shown once it comes back; a return to the foreground reads the order again', async ({
  page,
  sandbox,
  consoleGuard,
}) => {
  // The blocked reconnects log this browser error; undeclared, it would fail the test when the
  // `page` fixture checks the guard at the end.
  consoleGuard.allow(/WebSocket connection to 'ws:\/\/127\.0\.0\.1:1\/' failed/);
  await controlSockets(page);
  await signIn(page, sandbox, PHONES.carService);
  await openDetails(page, 202);
  await page.getByTestId('details-upgrade').click();
  await page.getByTestId('upgrade-select').click();
  await page.getByTestId('upgrade-select-row-212').click();
  const subscribed = joined(page, 202);
  await page.getByTestId('upgrade-send').click();
  await subscribed;

  // The connection drops; the customer answers in the gap, and the answer is lost on the way.
  await page.evaluate(() => {
    const control = window as unknown as SocketControl;
    // The flag and the closes run in one synchronous step, so the close events, which fire
    // afterwards, find new sockets already blocked.
    control.blockSockets = true;
    control.sockets.forEach((socket) => socket.close());
  });
  // `close()` only starts the closing, and a socket can still receive until it is CLOSED;
  // answering sooner could let the message through and spoil the gap.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SocketControl).sockets.every((socket) => socket.readyState === WebSocket.CLOSED)))
    .toBe(true);
  await sandbox.call('POST', '/sandbox/orders/202/upgrade-answer', { accept: true });
  // Still the old service and no read: this shows the answer really was missed, so the change
  // further down can only come from the recovery.
  await expect(page.getByTestId('details-sub-service')).toHaveText('Standard oil change');
  expect(await sandbox.requests('car_service/fetch/single')).toEqual([]);

  // The network is back: the connection returns and the screen reads its order once.
  await page.evaluate(() => {
    // The block is lifted before the event, so a reconnect that the event sets off can succeed.
    // The event is dispatched by hand because the browser itself never went offline.
    (window as unknown as SocketControl).blockSockets = false;
    window.dispatchEvent(new Event('online'));
  });
  await expect(page.getByTestId('details-sub-service')).toHaveText('Synthetic oil change', { timeout: 15_000 });
  expect((await sandbox.requests('car_service/fetch/single')).map((r) => r.path)).toEqual([
    '/api/v1/provider/order/action/car_service/fetch/single?order_id=202',
  ]);

  // Back from the background, the order is read once more.
  for (const state of ['hidden', 'visible']) {
    // An own property on `document` hides the browser's read-only `visibilityState`. It has to be
    // configurable, because the second pass redefines it from `hidden` to `visible`, which would
    // otherwise throw.
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  // Two reads in all: the one after the reconnect and one for the return to the foreground.
  await expect.poll(async () => (await sandbox.requests('car_service/fetch/single')).length).toBe(2);
});

test('a new request rejected from its details returns to the home', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.carService);
  await expect(page.getByTestId('order-card-view-202')).toBeVisible();
  const { order } = await sandbox.createOrder(PHONES.carService, 'service');
  await closeRequestSheet(page);
  await openDetails(page, order.id);
  await expect(page.getByTestId('details-actions').getByRole('button')).toHaveText(['Confirm', 'Reject']);
  await page.getByTestId('details-action-reject').click();
  await expect(page.getByTestId('home-order-list')).toBeVisible();
  await expect(page.getByTestId('details-order-id')).toHaveCount(0);
  const posted = await sandbox.requests('car_service/update');
  expect(posted.map((r) => r.body)).toEqual([{ order_id: order.id, action: 'reject' }]);
});

/** The seeded car-service orders by status; the pending one is created by the test. */
const SHOWN: { status: string; id?: number; history?: boolean }[] = [
  { status: 'pending' },
  { status: 'accepted', id: 202 },
  { status: 'arrived', id: 203 },
  { status: 'waiting_payment', id: 204 },
  { status: 'rejected', id: 206 },
  { status: 'hold', id: 208 },
  { status: 'completed', id: 205, history: true },
  { status: 'cancelled_by_admin', id: 207, history: true },
];

for (const language of ['en', 'ar'] as const) {
  test(`the details of each status, in ${language === 'en' ? 'English' : 'Arabic'}`, async ({ page, sandbox }, testInfo) => {
    if (language === 'ar') await useArabic(page);
    await signIn(page, sandbox, PHONES.carService);
    await expect(page.getByTestId('order-card-view-202')).toBeVisible();
    const { order } = await sandbox.createOrder(PHONES.carService, 'service');
    await closeRequestSheet(page);
    // The default fills in only a missing `id`, so `pending` opens the order just created while
    // `accepted` opens 202.
    for (const { status, id = order.id, history } of SHOWN) {
      // The history entries stand last in `SHOWN`, so no pass has to switch back to the first tab;
      // an active order placed after them would be looked for under the wrong one.
      if (history) await page.getByTestId('home-tab-history').click();
      await openDetails(page, id);
      // Lookups are scoped to the details because the home screen has a `header-title` too.
      const details = page.getByTestId('car-service-details');
      await expect(details.getByTestId('order-status')).toBeVisible();
      await expect(details.getByTestId('header-title')).toHaveText(language === 'ar' ? 'تفاصيل الطلب' : 'Order Details');
      await saveScreenshot(page, `car-service-details-${status}-${language}`, testInfo.attach.bind(testInfo));
      await details.getByTestId('header-back').click();
      // The next pass clicks a card on the home, so the details must be gone first.
      await expect(page.getByTestId('car-service-details')).toHaveCount(0);
    }
  });
}
