/*
 * Registers the same three tests once per language, taking the expected wording from `TEXTS`. The
 * tests act on the page like a driver and use `steps` to read back from the sandbox's log which
 * actions were really sent for an order. Those that depend on a countdown or a periodic check
 * install a controllable clock before sign-in, then jump it forward instead of waiting.
 */
import type { Page } from '@playwright/test';

import { closeRequestSheet, expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';

/*
 * A driver in a hurry, in both languages, against the sandbox: three quick
 * taps make one step, the cash is recorded only after the question, a request
 * opened from the sheet keeps its seconds, live requests stand on top with
 * their countdown and Confirm, and notifications refused in the browser still
 * bring a request to the sheet.
 */

const TEXTS = {
  en: {
    // The amount is the sandbox's own string, put in unchanged: '115.00' gives "Did you receive SR
    // 115.00 in cash?".
    cash: (amount: string) => `Did you receive SR ${amount} in cash?`,
    confirm: 'Confirm',
    seconds: (n: number) => `${n} s`,
    notificationsOff: 'Notifications are off: new requests cannot reach you',
    hint: "Allow notifications for this site in the browser's site settings",
  },
  ar: {
    cash: (amount: string) => `هل استلمت ${amount} ر.س نقدًا؟`,
    confirm: 'تأكيد',
    seconds: (n: number) => `${n} ث`,
    notificationsOff: 'الإشعارات متوقفة: لن تصلك الطلبات الجديدة',
    hint: 'اسمح لهذا الموقع بالإشعارات من إعدادات الموقع في المتصفح',
  },
} as const;

/**
 * Lists the actions posted for one order, in the order the log returns them. Repeats are kept, so
 * a double tap that got through would read ['arrived', 'arrived']. The id is compared strictly, so
 * the body must carry it as a number.
 */
const steps = async (sandbox: SandboxControl, id: number) =>
  (await sandbox.requests('towing/update'))
    .map((request) => request.body as { order_id: number; action: string })
    .filter((body) => body.order_id === id)
    .map((body) => body.action);

/**
 * Waiting for a seeded order's card means the list has loaded before a test acts on it.
 */
async function signedInHome(page: Page, sandbox: SandboxControl) {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
}

/** Three presses about 60 ms apart, each where the button stands at that moment. */
async function threeQuickTaps(page: Page, testID: string) {
  // The box is measured once and the mouse clicks its centre directly, without a locator's
  // waiting. Later taps therefore land on whatever has taken that spot, such as the next step's
  // button, which is the case under test.
  const box = await page.getByTestId(testID).boundingBox();
  // `boundingBox` gives null for an element that is not visible; failing here names the button
  // instead of a bad coordinate.
  if (!box) throw new Error(`${testID} is not on screen`);
  for (let tap = 0; tap < 3; tap += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
}

for (const language of ['en', 'ar'] as const) {
  const texts = TEXTS[language];
  // The language ends the name, so the two runs keep separate pictures, such as
  // safe-cash-question-en and safe-cash-question-ar.
  const shot = (page: Page, name: string, attach: Parameters<typeof saveScreenshot>[2]) =>
    saveScreenshot(page, `safe-${name}-${language}`, attach);

  test.describe(`safe in a driver's hands (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      // Chosen before the test body signs in, so the home is already in Arabic when the first text
      // is compared.
      if (language === 'ar') await useArabic(page);
    });

    test('three quick taps on a status button make one step; the next one waits a second, and the cash is asked first', async ({
      page,
      sandbox,
    }, info) => {
      await signedInHome(page, sandbox);
      await page.getByTestId('order-card-103').click();
      await expect(page.getByTestId('towing-details-id')).toHaveText('103');
      await threeQuickTaps(page, 'towing-details-action-arrived');
      const waiting = page.getByTestId('towing-details-action-waiting_payment');
      await expect(waiting).toBeVisible();
      // The sandbox's log holds one request: the arrival, with the browser's position.
      await expect.poll(() => steps(sandbox, 103)).toEqual(['arrived']);
      await expect(waiting).toHaveAttribute('aria-disabled', 'true');
      // `attach` is handed over as a bare function, so it is bound to keep its test info.
      await shot(page, 'next-step-resting', info.attach.bind(info));
      await expect(waiting).not.toHaveAttribute('aria-disabled', 'true');
      // The poll above ends as soon as the first arrival is logged. Reading again after the
      // button's rest also catches a second tap that was sent late.
      expect(await steps(sandbox, 103)).toEqual(['arrived']);

      await waiting.click();
      const cash = page.getByTestId('towing-details-action-completed');
      await expect(cash).not.toHaveAttribute('aria-disabled', 'true');
      // The total is read from the sandbox at this point, so the question is checked against the
      // order's own amount and not a number written here.
      const order = await sandbox.call<{ total_after_vat: string }>('GET', '/sandbox/orders/103');
      await cash.click();
      const question = page.getByTestId('confirm-dialog');
      await expect(question.getByRole('heading')).toHaveText(texts.cash(order.total_after_vat));
      await shot(page, 'cash-question', info.attach.bind(info));
      await page.getByTestId('confirm-dialog-cancel').click();
      await expect(question).toHaveCount(0);
      // Cancelling must record nothing: 'completed' is still absent, and it joins the list only
      // after the question is confirmed below.
      expect(await steps(sandbox, 103)).toEqual(['arrived', 'waiting_payment']);
      await cash.click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expect.poll(() => steps(sandbox, 103)).toEqual(['arrived', 'waiting_payment', 'completed']);
    });

    test('a request opened from the sheet keeps its seconds; a live request stands on top with its countdown and Confirm', async ({
      page,
      sandbox,
    }, info) => {
      // Installed before the page loads the home, so the countdown's timers run on this clock.
      // Time still flows by itself; `fastForward` adds the jump.
      await page.clock.install();
      await signedInHome(page, sandbox);
      const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
      const sheet = page.getByTestId('incoming-request-sheet');
      await expect(sheet.getByTestId('request-countdown-seconds')).toHaveText(texts.seconds(40));
      // 12 000 ms off a countdown at 40 leaves 28, the number expected in the sheet, the details
      // and the home card alike.
      await page.clock.fastForward(12_000);
      await expect(sheet.getByTestId('request-countdown-seconds')).toHaveText(texts.seconds(28));
      await sheet.getByTestId('incoming-request-details').click();
      await expect(page.getByTestId('towing-details-id')).toHaveText(String(order.id));
      // The sheet and the details use the same test id for their seconds, so the search is limited
      // to the details.
      await expect(page.getByTestId('towing-details').getByTestId('request-countdown-seconds')).toHaveText(texts.seconds(28));
      await shot(page, 'details-same-seconds', info.attach.bind(info));
      await page.getByTestId('towing-details').getByTestId('header-back').click();

      // On the home: on top of Current (above the orders taken before it), with the same seconds and a Confirm of its own.
      const top = async (testID: string) => (await page.getByTestId(testID).boundingBox())?.y ?? Number.POSITIVE_INFINITY;
      // Positions are read once below, without retrying, so the card has to be drawn first.
      await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
      // A smaller y is higher on the page. `top` gives infinity for a card without a box, so a
      // request that is not drawn cannot count as being on top.
      expect(await top(`order-card-view-${order.id}`)).toBeLessThan(await top('order-card-view-102'));
      await expect(page.getByTestId(`order-card-countdown-${order.id}-seconds`)).toHaveText(texts.seconds(28));
      await expect(page.getByTestId(`order-card-confirm-${order.id}`)).toHaveText(texts.confirm);
      await shot(page, 'request-on-top', info.attach.bind(info));
      await page.getByTestId(`order-card-confirm-${order.id}`).click();
      await expect(page.getByTestId('towing-details-action-on_ride')).toBeVisible();
      // One tap on the card's Confirm both opens the details at the next step and posts a single
      // 'accept'.
      expect(await steps(sandbox, order.id)).toEqual(['accept']);
    });

    test.describe('with notifications refused in the browser', () => {
      test.use({ permissions: ['geolocation'] });

      test('the home says so, and a request still reaches the sheet by the 20 s check', async ({ page, context, sandbox }, info) => {
        // Clears what the context was granted and gives back only the position, so notifications
        // stay ungranted while the location still works.
        await context.clearPermissions();
        await context.grantPermissions(['geolocation']);
        // Init scripts run before the page's own, so the app's first look at the permission
        // already gets 'denied'.
        await page.addInitScript(() => {
          // The browser's answer when notifications were refused for the site.
          Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
          // Asking again must give the same refusal, or the app could still be told it may notify.
          Notification.requestPermission = async () => 'denied';
        });
        await page.clock.install();
        await signIn(page, sandbox, PHONES.towing);
        const banner = page.getByTestId('notifications-off-banner');
        await expect(banner).toContainText(texts.notificationsOff);
        await expect(page.getByTestId('notifications-off-hint')).toHaveText(texts.hint);
        await shot(page, 'notifications-off', info.attach.bind(info));
        // The seeded towing provider is online: the backend offers it requests.

        const { order, delivered } = await sandbox.createOrder(PHONES.towing, 'towing');
        // No device registered: the push reached nobody.
        expect(delivered).toBe(0);
        // With no push delivered, the sheet stays away until the clock moves. Its absence here
        // ties its later appearance to the 20 s check.
        await expect(page.getByTestId('incoming-request-sheet')).toHaveCount(0);
        await page.clock.fastForward(20_000);
        await expect(page.getByTestId('incoming-request-sheet').getByTestId('incoming-request-id')).toContainText(String(order.id));
        await closeRequestSheet(page);
      });
    });
  });
}
