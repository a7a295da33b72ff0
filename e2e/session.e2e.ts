import { expect, openApp, PHONES, signIn, test } from './fixtures';

test('a new provider signs up with a new phone and lands on the towing home', async ({ page, sandbox }) => {
  const phone = '512340099';
  await page.goto('/signup');
  await expect(page.getByTestId('signup-name-input')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('signup-name-input').fill('New Driver');
  await page.getByTestId('signup-email-input').fill('new.driver@example.com');
  await page.getByTestId('signup-phone-input').fill(phone);
  await page.getByTestId('signup-send-otp').click();
  await expect(page.getByTestId('signup-otp-input')).toBeVisible();
  // The code field takes the focus at once, and the browser draws no focus ring inside the field's own box.
  await expect(page.getByTestId('signup-otp-input')).toBeFocused();
  await expect(page.getByTestId('signup-otp-input')).toHaveCSS('outline-width', '0px');
  await expect(page.getByTestId('signup-otp-input')).not.toHaveCSS('outline-style', 'auto');
  // The fourth digit signs up by itself.
  await page.getByTestId('signup-otp-input').fill(await sandbox.otp(phone));

  // Signed in: the sign-up screen is gone and the home of the new provider shows.
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  await expect(page.getByTestId('signup-name-input')).toHaveCount(0);
  const [login] = await sandbox.requests('provider/auth/login');
  expect(login.body).toMatchObject({ name: 'New Driver', email: 'new.driver@example.com', phone });
});

test('a 401 answer while signed in returns to the sign-in screen', async ({ page, sandbox, consoleGuard }) => {
  consoleGuard.allow(/status of 401/);
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();

  await sandbox.fault({
    path: '/api/v1/provider/info/update/network_status',
    method: 'POST',
    status: 401,
    body: { data: null, message: 'Unauthenticated.', code: 401 },
  });
  await page.getByTestId('home-online-switch').click();
  await expect(page.getByTestId('login-phone-input')).toBeVisible();
  await expect(page.getByTestId('home-online-switch')).toHaveCount(0);
  await expect(page.getByText('Unauthenticated.')).toBeVisible();

  // Signed out for good: a reload stays on sign-in.
  await page.reload();
  await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: 20_000 });
});

test('the update alert stands over the app when the store says an update is needed', async ({ page, sandbox }) => {
  const storeUrl = 'https://store.example/vorlane-provider';
  await sandbox.storeVersion({ isNeeded: true, storeUrl });
  // Answers the store address inside the browser, so no real site is contacted. The trailing `**`
  // also covers anything appended to the address.
  await page.route(`${storeUrl}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Store page</h1>' }));
  await openApp(page);

  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Please Update');
  await expect(alert).toContainText('You will have to update your app to the latest version to continue using.');
  // It cannot be dismissed: Escape and a click beside the box leave it standing.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  // The point (5, 5) is in the page's top left corner, outside the box. Together with the Tab
  // before it, this also tests that focus stays on the Update button.
  await page.mouse.click(5, 5);
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Update' })).toBeFocused();
  await expect(page).not.toHaveURL(storeUrl);

  await alert.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(storeUrl);
  await expect(page.getByText('Store page')).toBeVisible();
});

test('no alert when no update is needed', async ({ page, sandbox }) => {
  await sandbox.storeVersion({ isNeeded: false });
  // Compares the path alone, so a query string on the check does not matter.
  const isCheck = (url: string) => new URL(url).pathname === '/sandbox/store-version';
  const checks: string[] = [];
  page.on('request', (request) => {
    if (isCheck(request.url())) checks.push(request.url());
  });
  // Not awaited yet: the wait has to be registered before the app opens, or a quick answer could
  // arrive unseen.
  const answered = page.waitForResponse((response) => isCheck(response.url()));
  await openApp(page);
  // The check was made and answered; the page gets two frames to act on the answer before we look.
  await (await answered).finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A count of 0 passes at the first look, so without the waits above it could succeed before an
  // alert had any chance to appear.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('login-phone-input')).toBeVisible();
  // One opening of the app makes exactly one check.
  expect(checks).toHaveLength(1);
});
