import type { Page } from '@playwright/test';

import { expect, PHONES, signIn, test } from './fixtures';

/** Resolves the next time the page joins an order's channel (the Channels client reports it in the console). */
function joined(page: Page, id: number, timeout = 10_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === `subscribed to private-provider-order.${id}`, timeout });
}

const reads = async (sandbox: { requests(part: string): Promise<unknown[]> }) =>
  (await sandbox.requests('car_service/fetch/single')).length;

test('the backend cuts the Channels connection: pusher-js comes back by itself and joins the order channel again; an answer sent in the gap is read again, one sent after arrives live', async ({
  page,
  sandbox,
  consoleGuard,
}) => {
  // While the sandbox refuses connections, the browser reports each refused attempt (pusher-js
  // also tries its encrypted transport, which a plain sandbox cannot speak).
  consoleGuard.allow(/WebSocket connection to 'wss?:\/\/127\.0\.0\.1:\d+\/app\/[^']*' failed/);
  await signIn(page, sandbox, PHONES.carService);
  await page.getByTestId('order-card-202').click();
  await expect(page.getByTestId('details-order-id')).toHaveText('#202');
  await page.getByTestId('details-upgrade').click();
  await page.getByTestId('upgrade-select').click();
  await page.getByTestId('upgrade-select-row-212').click();
  const subscribed = joined(page, 202);
  await page.getByTestId('upgrade-send').click();
  await subscribed;
  expect(await reads(sandbox)).toBe(0);

  // Every socket is cut and none may come back for 2 s; the customer accepts in that gap.
  const rejoined = joined(page, 202, 30_000);
  const drop = await sandbox.call<{ dropped: number }>('POST', '/sandbox/realtime/drop', { refuseMs: 2000 });
  expect(drop.dropped).toBeGreaterThanOrEqual(1);
  await sandbox.call('POST', '/sandbox/orders/202/upgrade-answer', { accept: true });
  await expect(page.getByTestId('details-sub-service')).toHaveText('Standard oil change');
  await expect(page.getByText('user response on upgrade request')).toHaveCount(0);

  // The client reconnects on its own (no network event from the page), joins the channel again,
  // and the screen reads its order once: the answer lost in the gap shows.
  await rejoined;
  await expect(page.getByTestId('details-sub-service')).toHaveText('Synthetic oil change', { timeout: 15_000 });
  expect(await reads(sandbox)).toBe(1);

  // After the reconnect, an answer reaches the screen over the channel itself (the screen then reads
  // the order in its own language once more).
  await sandbox.call('POST', '/sandbox/orders/202/upgrade-answer', { accept: false, upgradeId: 212 });
  await expect(page.getByText('user response on upgrade request')).toBeVisible();
  await expect(page.getByText('Declined')).toBeVisible();
  await expect(page.getByTestId('details-sub-service')).toHaveText('Synthetic oil change');
  expect(await reads(sandbox)).toBe(2);
});
