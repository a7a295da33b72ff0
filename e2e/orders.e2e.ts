import { expect, PHONES, signIn, test } from './fixtures';

test('a request created for the provider is pushed and shows on the home screen', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();

  const { order, delivered } = await sandbox.createOrder(PHONES.towing, 'towing');
  // The device token registered at sign-in received the push.
  expect(delivered).toBeGreaterThan(0);
  await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
  const pendingChecks = await sandbox.requests('towing/fetch/current/order/request');
  expect(pendingChecks.length).toBeGreaterThan(0);
});

test('a car-service request pushed to a car-service provider shows on its home', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.carService);
  await expect(page.getByTestId('order-card-view-202')).toBeVisible();
  const { order } = await sandbox.createOrder(PHONES.carService, 'service');
  await expect(page.getByTestId(`order-card-view-${order.id}`)).toBeVisible();
});

test('the online switch follows the backend there and back', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.towing);
  const toggle = page.getByTestId('home-online-switch').getByRole('switch');
  // The seeded towing provider is online.
  await expect(toggle).toBeChecked();

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  const posted = await sandbox.requests('provider/info/update/network_status');
  expect(posted.map((r) => r.body)).toEqual([{ network_status: 'offline' }, { network_status: 'online' }]);
});

test('a refused switch stays where it was and shows the backend message', async ({ page, sandbox, consoleGuard }) => {
  consoleGuard.allow(/status of 500/);
  await signIn(page, sandbox, PHONES.towing);
  const toggle = page.getByTestId('home-online-switch').getByRole('switch');
  await expect(toggle).toBeChecked();
  await sandbox.fault({
    path: '/api/v1/provider/info/update/network_status',
    method: 'POST',
    status: 500,
    body: { data: null, message: 'Network status is locked', code: 500 },
  });
  await toggle.click();
  await expect(page.getByText('Network status is locked')).toBeVisible();
  await expect(toggle).toBeChecked();
});
