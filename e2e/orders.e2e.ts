/*
 * Drives a signed-in provider's home screen in the browser and checks how it reacts to events
 * raised through the sandbox: new orders, an admin status change, a chat message, a forced
 * failure. A test signs in with a seeded phone, waits for the home to settle, raises its event,
 * then compares what the page shows with the requests the sandbox logged. Those requests arrive in
 * their own time, so counts are mostly polled, and a baseline is read before the event that should
 * raise it.
 */
import { expect, PHONES, recordNotifications, shownNotifications, signIn, test } from './fixtures';

test('a request created for the provider is pushed, shown as a notification and listed on the home screen', async ({ page, sandbox }) => {
  await recordNotifications(page);
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  // The home's own two checks (on focus, and after the list answer) are in before the push comes.
  const pendingChecks = async () => (await sandbox.requests('towing/fetch/current/order/request')).length;
  await expect.poll(pendingChecks).toBe(2);
  // The baseline is read only once both home checks are logged. Read earlier, a late home check
  // could raise the count and satisfy the last assertion without any push.
  const checksBefore = await pendingChecks();

  const { order, delivered } = await sandbox.createOrder(PHONES.towing, 'towing');
  // The device token registered at sign-in received the push.
  expect(delivered).toBeGreaterThan(0);
  await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
  // The whole array is compared, so a second notification for the same order fails the test as
  // surely as a missing one.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'New order request', body: `Order #${order.id} is waiting for your answer` }]);
  // The pushed order was not in the lists, so the push asked for the pending request.
  await expect.poll(pendingChecks).toBeGreaterThan(checksBefore);
});

test('a car-service request pushed to a car-service provider shows on its home', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.carService);
  await expect(page.getByTestId('order-card-view-202')).toBeVisible();
  const { order } = await sandbox.createOrder(PHONES.carService, 'service');
  await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
});

test('the online switch follows the backend there and back', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.towing);
  const toggle = page.getByTestId('home-online-switch');
  // The seeded towing provider is online.
  await expect(toggle).toBeChecked();

  // Each click waits for the switch to show its new state before the next one, so the two posts
  // stay apart and in the order compared below.
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  const posted = await sandbox.requests('provider/info/update/network_status');
  expect(posted.map((r) => r.body)).toEqual([{ network_status: 'offline' }, { network_status: 'online' }]);
});

test('a refused switch stays where it was and shows the backend message', async ({ page, sandbox, consoleGuard }) => {
  // The browser reports the forced 500 as a console error of its own, so that text is allowed
  // before it can appear.
  consoleGuard.allow(/status of 500/);
  await signIn(page, sandbox, PHONES.towing);
  const toggle = page.getByTestId('home-online-switch');
  await expect(toggle).toBeChecked();
  // The fault is set after sign-in and covers only the POST to this path, so the home loads as
  // usual and just the switch is refused.
  await sandbox.fault({
    path: '/api/v1/provider/info/update/network_status',
    method: 'POST',
    status: 500,
    body: { data: null, message: 'Network status is locked', code: 500 },
  });
  await toggle.click();
  await expect(page.getByText('Network status is locked')).toBeVisible();
  // Checked after the message shows, when the refusal has reached the page. Before that, the
  // switch could still be checked simply because no answer had come.
  await expect(toggle).toBeChecked();
});

test('an order-status push brings the home up to date: the completed order moves to History', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-105')).toBeVisible();
  // Signing in has already fetched this list, so only a count above this one shows a new fetch.
  const before = (await sandbox.requests('towing/fetch/all')).length;

  const answer = await sandbox.call<{ pushType: string; delivered: number }>('POST', '/sandbox/orders/105/admin', {
    status: 'completed',
  });
  expect(answer).toMatchObject({ pushType: 'update_order_status' });
  expect(answer.delivered).toBeGreaterThan(0);

  // Both lists are fetched again, and the order now belongs to History.
  await expect(page.getByTestId('order-card-view-105')).toHaveCount(0);
  await expect.poll(async () => (await sandbox.requests('towing/fetch/all')).length).toBeGreaterThan(before);
  expect((await sandbox.requests('car_service/fetch/all')).length).toBeGreaterThan(0);
  await page.getByTestId('home-tab-history').click();
  await expect(page.getByTestId('order-card-view-105')).toBeVisible();
});

test('the signed-in stack reports the browser position as the general location', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('location/direct_update')).length).toBeGreaterThan(0);
  const [first] = await sandbox.requests('location/direct_update');
  // The position the browser context was given (playwright.config.ts).
  expect(first.body).toEqual({ location: { latitude: 24.7136, longitude: 46.6753 } });

  // Going to the background and back sends the same position twice more.
  const before = (await sandbox.requests('location/direct_update')).length;
  for (const state of ['hidden', 'visible']) {
    // Redefining the property fires no event, so one is dispatched by hand. `configurable` lets
    // the second pass redefine it; without that, changing 'hidden' to 'visible' would throw. Two
    // passes make two events, hence `before + 2`.
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  await expect.poll(async () => (await sandbox.requests('location/direct_update')).length).toBe(before + 2);
  const all = await sandbox.requests('location/direct_update');
  expect(all.slice(-2).map((r) => r.body)).toEqual([first.body, first.body]);
});

test('a chat message in the foreground shows a toast and no system notification', async ({ page, sandbox }) => {
  await recordNotifications(page);
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  // The home's own checks are done; from now on the page is watched as it sends.
  await expect.poll(async () => (await sandbox.requests('current/order/request')).length).toBe(2);
  const pendingChecks: string[] = [];
  // This event fires as the page sends a request, before any answer, so a check still under way is
  // caught too.
  page.on('request', (request) => {
    if (request.url().includes('/current/order/request')) pendingChecks.push(request.url());
  });

  const { delivered } = await sandbox.call<{ delivered: number }>('POST', '/sandbox/chat/102', { content: 'Where are you now?' });
  expect(delivered).toBeGreaterThan(0);
  // The toast comes first because it proves the message was handled; the empty lists checked next
  // would otherwise pass before anything had arrived.
  await expect(page.getByTestId('toast-successText2')).toHaveText('Where are you now?');
  expect(await shownNotifications(page)).toEqual([]);
  // A chat message is not an order message: no pending-order check follows.
  expect(pendingChecks).toEqual([]);
});
