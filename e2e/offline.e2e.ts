import { closeRequestSheet, expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';
import { countOpenRequests, openRequests } from './openRequests';

// On the road: a step pressed without a network waits and goes out once, and a list that cannot be refreshed keeps its cards.

const LIST = 'provider/order/action/towing/fetch/all';

const TEXTS = {
  en: {
    pickedUp: 'Picked up',
    arrived: 'Arrived',
    waiting: 'Will send when online',
    banner: 'No connection · Waiting to send: 1',
    refreshFailed: "Couldn't refresh",
    retry: 'Try again',
  },
  ar: {
    pickedUp: 'بدأ الرحلة',
    arrived: 'وصل',
    waiting: 'سيتم الإرسال عند الاتصال',
    banner: 'لا يوجد اتصال · بانتظار الإرسال: 1',
    refreshFailed: 'تعذر التحديث',
    retry: 'حاول مرة أخرى',
  },
} as const;

/** The pick-ups of an order that reached the sandbox. */
async function pickUps(sandbox: SandboxControl, id: number): Promise<number> {
  const posted = await sandbox.requests('provider/order/action/towing/update');
  return posted
    .filter((r) => r.method === 'POST' && (r.body as { order_id?: number; action?: string })?.order_id === id)
    .filter((r) => (r.body as { action?: string }).action === 'on_ride').length;
}

for (const language of ['en', 'ar'] as const) {
  const texts = TEXTS[language];

  test.describe(`on the road (${language})`, () => {
    test.beforeEach(async ({ page }) => {
      if (language === 'ar') await useArabic(page);
    });

    test('"Picked up" pressed offline waits, and is sent exactly once when the network is back', async ({
      page,
      sandbox,
      context,
      consoleGuard,
    }, testInfo) => {
      // The browser itself logs the refused connections while offline.
      consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|WebSocket connection .* failed/);
      await countOpenRequests(page);
      // A new request, accepted: an order that no other test moves on.
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
      await closeRequestSheet(page);
      await page.getByTestId(`order-card-${order.id}`).click();
      await page.getByTestId('towing-details-action-accept').click();
      const step = page.getByTestId('towing-details-action-on_ride');
      await expect(step).toHaveText(texts.pickedUp);

      // The details screen's own banner (the home's stays drawn under it).
      const banner = page.getByTestId('towing-details').getByTestId(/^connection-banner-(offline|reconnecting|waiting)$/);
      await context.setOffline(true);
      await expect(banner).toHaveAttribute('data-testid', 'connection-banner-offline');
      await step.click();
      await expect(step).toHaveText(texts.waiting);
      await expect(banner).toHaveText(texts.banner);
      await expect(banner).toHaveAttribute('aria-label', texts.banner);
      // Pressed again: still one step waiting.
      await step.click();
      await expect(banner).toHaveText(texts.banner);
      await saveScreenshot(page, `step-waiting-${language}`, testInfo.attach.bind(testInfo));
      expect(await pickUps(sandbox, order.id)).toBe(0);

      await context.setOffline(false);
      await expect(page.getByTestId('towing-details-action-arrived')).toHaveText(texts.arrived, { timeout: 20_000 });
      await expect(banner).toHaveCount(0, { timeout: 15_000 });
      expect(await pickUps(sandbox, order.id)).toBe(1);
      // Once, not again on the link's own return: the banner has gone, so the link is back too;
      // checked once every request the page started has been answered.
      await expect.poll(() => openRequests(page), { timeout: 15_000 }).toBe(0);
      expect(await pickUps(sandbox, order.id)).toBe(1);
      const stored = await sandbox.call<{ status: string }>('GET', `/sandbox/orders/${order.id}`);
      expect(stored.status).toBe('on_ride');
    });

    test('a refresh answered 500 keeps the cards, with the notice and "Try again" above them', async ({
      page,
      sandbox,
      consoleGuard,
    }, testInfo) => {
      consoleGuard.allow(/status of 500/);
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      await expect(page.getByTestId('order-card-view-103')).toBeVisible();

      // Back from a details screen, the home fetches its list again: answered 500.
      await sandbox.fault({ path: LIST, status: 500, body: { data: null, message: 'Server Error', code: 500 } });
      await page.getByTestId('order-card-102').click();
      await expect(page.getByTestId('towing-details-id')).toHaveText('102');
      await page.getByTestId('header-back').click();
      await expect.poll(async () => (await sandbox.requests(LIST)).some((r) => r.status === 500)).toBe(true);

      const notice = page.getByTestId('home-refresh-failed');
      await expect(notice).toContainText(texts.refreshFailed);
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      await expect(page.getByTestId('order-card-view-103')).toBeVisible();
      await expect(page.getByTestId('home-list-failure')).toHaveCount(0);
      const noticeBox = await notice.boundingBox();
      const cardBox = await page.getByTestId('order-card-view-102').boundingBox();
      expect(noticeBox && cardBox && noticeBox.y + noticeBox.height <= cardBox.y).toBe(true);
      await saveScreenshot(page, `refresh-failed-${language}`, testInfo.attach.bind(testInfo));

      const before = (await sandbox.requests(LIST)).length;
      await notice.getByRole('button', { name: texts.retry }).click();
      await expect(notice).toHaveCount(0);
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      await expect.poll(async () => (await sandbox.requests(LIST)).length).toBeGreaterThan(before);
    });
  });
}
