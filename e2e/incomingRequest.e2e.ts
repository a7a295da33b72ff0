/*
 * Drives the sheet that covers the screen when a new towing order comes in, once per language. A
 * test signs in as the towing provider, has the sandbox create an order, waits for the sheet and
 * then presses Close or Confirm. What the app sent is read back from the requests the sandbox
 * recorded, so the tests check the traffic as well as the screen. The helpers build on one
 * another: the order must be created only after signedInHome has settled.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';

type Language = 'en' | 'ar';

const TEXTS = {
  en: {
    title: 'New request',
    confirm: 'Confirm',
    details: 'Details',
    close: 'Close',
    closesIn: 'Request closes in',
    pickedUp: 'Picked up',
  },
  ar: { title: 'طلب جديد', confirm: 'تأكيد', details: 'التفاصيل', close: 'إغلاق', closesIn: 'يُغلق الطلب خلال', pickedUp: 'بدأ الرحلة' },
} as const;

const PENDING = 'towing/fetch/current/order/request';

/**
 * A locator is resolved anew at each use, so this one can be made before the sheet is drawn and
 * can serve a second request later in the same test.
 */
const sheetOf = (page: Page, language: Language) => page.getByRole('dialog', { name: TEXTS[language].title });

const firstCard = (page: Page) =>
  page
    .getByTestId('home-order-list')
    .getByTestId(/^order-card-view-/)
    .first();

/** The test id of the card drawn at the top of the list: recycled cells do not keep the list's order in the page. */
async function topCardId(page: Page): Promise<string> {
  const cards = page.getByTestId('home-order-list').getByTestId(/^order-card-view-/);
  // evaluateAll does not wait for a match: with no card drawn yet the list is empty and the result
  // is an empty string. Call this after signedInHome, which waits for a first card.
  const drawn = await cards.evaluateAll((elements) =>
    elements
      .map((element) => ({ id: element.getAttribute('data-testid') ?? '', top: element.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top),
  );
  return drawn[0]?.id ?? '';
}

/** Whether a card is out of the viewport: not drawn at all, or drawn outside it. */
async function outOfView(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return true;
    const box = element.getBoundingClientRect();
    // With a viewport 800 high, a card from -180 to 0 or one starting at 800 is out, while one
    // starting at 790 still counts as in view.
    return box.bottom <= 0 || box.top >= window.innerHeight;
  }, testId);
}

/** The signed-in towing home, once its own two pending checks (on focus, after the list) are in. */
async function signedInHome(page: Page, sandbox: SandboxControl): Promise<void> {
  await signIn(page, sandbox, PHONES.towing);
  await expect(firstCard(page)).toBeVisible();
  // Waiting for both checks here keeps them from being what brings in an order created later. The
  // count must be exactly two, so a further early check can fail the wait.
  await expect.poll(async () => (await sandbox.requests(PENDING)).length).toBe(2);
}

/** Scrolls the home list down by most of its length. */
async function scrollListDown(page: Page): Promise<void> {
  await page.getByTestId('home-order-list').evaluate((element) => {
    // The element with the test id may only wrap the one that scrolls. If its own content does not
    // overflow, its first child is taken.
    const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
    // Stops 200 px short of the end: a content height of 2400 in a box of 700 gives 1500. A list
    // too short to scroll gives 0 instead of a negative offset.
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 200);
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** No serious or critical finding of axe on the page (colour contrast is the design's palette). */
async function audit(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  // Comparing rule ids and element selectors with an empty list makes a failure print what was
  // found and where.
  expect(serious).toEqual([]);
}

async function expectRequest(sheet: Locator, language: Language, order: { id: number; [key: string]: unknown }): Promise<void> {
  await expect(sheet.getByTestId('incoming-request-title')).toHaveText(TEXTS[language].title);
  await expect(sheet.getByTestId('incoming-request-id')).toContainText(String(order.id));
  await expect(sheet.getByTestId('incoming-request-pickup')).toHaveText(String(order.client_location_text));
  await expect(sheet.getByTestId('incoming-request-dropoff')).toHaveText(String(order.destination_location_text));
  // Two decimals are shown even for whole amounts: 115 becomes "SR 115.00" in English, and in
  // Arabic the currency follows the number.
  const amount = Number(order.total_after_vat).toFixed(2);
  await expect(sheet.getByTestId('incoming-request-amount')).toHaveText(language === 'ar' ? `${amount} ر.س` : `SR ${amount}`);
  await expect(sheet.getByTestId('request-countdown-label')).toHaveText(TEXTS[language].closesIn);
  await expect(sheet.getByRole('button', { name: TEXTS[language].confirm })).toBeVisible();
  await expect(sheet.getByRole('button', { name: TEXTS[language].details })).toBeVisible();
  await expect(sheet.getByRole('button', { name: TEXTS[language].close })).toBeVisible();
}

/**
 * Filters by order but not by action, so an empty result means no update of any kind was sent for
 * it, and a one-item result also rules out a double send.
 */
const accepts = async (sandbox: SandboxControl, id: number) =>
  (await sandbox.requests('towing/update'))
    .map((request) => request.body)
    .filter((body) => (body as { order_id?: number }).order_id === id);

for (const language of ['en', 'ar'] as const) {
  test.describe(`the incoming-request sheet (${language})`, () => {
    test('the sheet has no axe finding while it slides in, while it stands, while it slides out, and once gone', async ({
      page,
      sandbox,
    }) => {
      if (language === 'ar') await useArabic(page);
      await signedInHome(page, sandbox);
      // The sheet's slides are held where they start, so that each state can be audited as it stands.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Animation.enable');
      const playbackRate = (rate: number) => devtools.send('Animation.setPlaybackRate', { playbackRate: rate });
      // Matched by its label attribute rather than by the dialog role, so that it can be followed
      // while it is not yet modal and until it leaves the page.
      const layer = page.locator('[aria-label="' + TEXTS[language].title + '"]');

      // The rate must be zero before the order exists, or the slide could be over before the audit
      // runs.
      await playbackRate(0);
      const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
      await expect(page.getByTestId('incoming-request-id')).toContainText(String(order.id));
      // The sheet becomes modal only after its slide, so this shows that the audit below really
      // sees the sliding state.
      await expect(layer).not.toHaveAttribute('aria-modal', 'true');
      await audit(page);

      await playbackRate(1);
      const sheet = sheetOf(page, language);
      await expect(sheet).toHaveAttribute('aria-modal', 'true');
      await audit(page);

      // Frozen before the press, so the closing sheet stays in the page to be audited; the visible
      // id proves it is still there.
      await playbackRate(0);
      await sheet.getByRole('button', { name: TEXTS[language].close }).click();
      await expect(page.getByTestId('incoming-request-id')).toBeVisible();
      await audit(page);

      // The slide out has to run to its end before the layer is removed; at rate zero the next
      // wait would time out.
      await playbackRate(1);
      await expect(layer).toHaveCount(0);
      await audit(page);
      await devtools.detach();
    });

    test('a request pushed while the list is scrolled down takes the screen; closed, its card comes into view; Confirm accepts the next', async ({
      page,
      sandbox,
    }, testInfo) => {
      await page.setViewportSize({ width: 412, height: 800 });
      // Enough taken orders for a list that scrolls (no pushes for these).
      await sandbox.call('POST', `/sandbox/providers/${PHONES.towing}/orders/bulk`, { count: 14, status: 'accepted' });
      if (language === 'ar') await useArabic(page);
      await signedInHome(page, sandbox);
      // Read before scrolling, since afterwards a different card may be the topmost one drawn.
      const top = await topCardId(page);
      await scrollListDown(page);
      await expect.poll(() => outOfView(page, top)).toBe(true);

      const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
      const sheet = sheetOf(page, language);
      await expect(sheet).toBeVisible();
      await expectRequest(sheet, language, order);
      await audit(page);
      await saveScreenshot(page, `incoming-request-${language}`, testInfo.attach.bind(testInfo));

      // The new card went in at the top of the list, out of view, until the sheet is closed.
      const card = page.getByTestId(`order-card-view-${order.id}`);
      await expect(card).not.toBeInViewport();
      await sheet.getByRole('button', { name: TEXTS[language].close }).click();
      await expect(sheet).toHaveCount(0);
      await expect(card).toBeInViewport();
      // Closing the sheet only dismisses it: no update may reach the server for this order.
      expect(await accepts(sandbox, order.id)).toEqual([]);

      // Closing brought the list back to the new card, so it is scrolled away again for the second
      // request to arrive in the same situation.
      await scrollListDown(page);
      const { order: next } = await sandbox.createOrder(PHONES.towing, 'towing');
      await expect(sheet.getByTestId('incoming-request-id')).toContainText(String(next.id));
      await sheet.getByRole('button', { name: TEXTS[language].confirm }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('towing-details-id').filter({ visible: true })).toHaveText(String(next.id));
      await expect(page.getByTestId('towing-details-action-on_ride').filter({ visible: true })).toHaveText(TEXTS[language].pickedUp);
      expect(await accepts(sandbox, next.id)).toEqual([{ order_id: next.id, action: 'accept' }]);
    });

    test("a request pushed while another order's details are open takes the screen; Confirm opens its details", async ({
      page,
      sandbox,
    }, testInfo) => {
      if (language === 'ar') await useArabic(page);
      await signedInHome(page, sandbox);
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      await page.getByTestId('order-card-102').click();
      await expect(page.getByTestId('towing-details-id')).toHaveText('102');

      const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
      const sheet = sheetOf(page, language);
      await expect(sheet).toBeVisible();
      await expectRequest(sheet, language, order);
      await audit(page);
      await saveScreenshot(page, `incoming-request-over-details-${language}`, testInfo.attach.bind(testInfo));

      await sheet.getByRole('button', { name: TEXTS[language].confirm }).click();
      await expect(sheet).toHaveCount(0);
      // The details of order 102 can stay mounted underneath, so only the visible id is matched.
      // The same locator then reads the new order here and 102 after going back.
      const shownId = page.getByTestId('towing-details-id').filter({ visible: true });
      await expect(shownId).toHaveText(String(order.id));
      await expect(page.getByTestId('towing-details-action-on_ride').filter({ visible: true })).toBeVisible();
      expect(await accepts(sandbox, order.id)).toEqual([{ order_id: order.id, action: 'accept' }]);
      // The recorded request shows what the app sent; this shows that the order itself changed
      // state.
      expect((await sandbox.call<{ status: string }>('GET', `/sandbox/orders/${order.id}`)).status).toBe('accepted');

      // Back is the order that was open before.
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await expect(shownId).toHaveText('102');
    });
  });
}
