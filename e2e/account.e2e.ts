import { openAccount, openMenu } from './accountKit';
import { expect, PHONES, saveScreenshot, signIn, test } from './fixtures';

test.describe('menu', () => {
  test('opens from the towing home and returns to the same home through Orders', async ({ page, sandbox }, info) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('order-card-view-102')).toBeVisible();
    await openMenu(page);
    await expect(page.getByTestId('menu-orders')).toHaveText('Orders');
    await expect(page.getByTestId('menu-notifications')).toHaveText('Notifications2');
    await expect(page.getByTestId('menu-notifications-badge')).toHaveText('2');
    await expect(page.getByTestId('menu-my-account')).toHaveText('My Account');
    await expect(page.getByTestId('menu-language-caption')).toHaveText('select');
    await expect(page.getByTestId('menu-language-toggle')).toHaveText('AR');
    await expect(page.getByTestId('menu-logout')).toHaveText('Logout');
    await expect(page.getByTestId('menu-logo')).toHaveCSS('opacity', '1');
    await saveScreenshot(page, 'menu-en', info.attach.bind(info));

    await page.getByTestId('menu-orders').click();
    await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    // The home that was below, not a second one laid over it.
    await expect(page.getByTestId('home-online-switch')).toHaveCount(1);
    await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  });

  test('opens from the car-service home', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.carService);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openMenu(page);
    await page.getByTestId('menu-orders').click();
    await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-online-switch')).toHaveCount(1);
  });

  test('switches to Arabic, right to left, and back to English', async ({ page, sandbox }, info) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openMenu(page);
    await page.getByTestId('menu-language-toggle').click();

    // The page reloads in Arabic and the saved sign-in brings back the home.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl', { timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('home-online-switch')).toBeVisible({ timeout: 20_000 });
    await openMenu(page);
    await expect(page.getByTestId('menu-orders')).toHaveText('الطلبات');
    await expect(page.getByTestId('menu-notifications')).toHaveText('الاشعارات');
    await expect(page.getByTestId('menu-notifications-badge')).toHaveCount(0);
    await expect(page.getByTestId('menu-my-account')).toHaveText('حسابي');
    await expect(page.getByTestId('menu-language-caption')).toHaveText('select');
    await expect(page.getByTestId('menu-language-toggle')).toHaveText('EN');
    await expect(page.getByTestId('menu-logout')).toHaveText('تسجيل خروج');
    await saveScreenshot(page, 'menu-ar', info.attach.bind(info));

    await page.getByTestId('menu-language-toggle').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', { timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('home-online-switch')).toBeVisible({ timeout: 20_000 });
    await openMenu(page);
    await expect(page.getByTestId('menu-notifications-badge')).toHaveText('2');
    await expect(page.getByTestId('menu-language-toggle')).toHaveText('AR');
  });

  test('logout returns to Login without a backend call', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openMenu(page);
    const before = (await sandbox.requests()).length;
    await page.getByTestId('menu-logout').click();
    await expect(page.getByTestId('login-phone-input')).toBeVisible();
    expect((await sandbox.requests()).slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('account overview', () => {
  test('shows the provider, its rows and the version', async ({ page, sandbox }, info) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await expect(page.getByTestId('account-screen').getByTestId('header-title')).toHaveText('My Account');
    await expect(page.getByTestId('account-name')).toHaveText('Faisal Al-Dosari');
    await expect(page.getByTestId('account-phone')).toHaveText('+966 500000001');
    await expect(page.getByTestId('account-edit')).toHaveText('Edit');
    await expect(page.getByTestId('account-my-services')).toHaveText('My Service');
    await expect(page.getByTestId('account-services-alert')).toHaveCount(0);
    await expect(page.getByTestId('account-my-car')).toHaveText('My Car');
    await expect(page.getByTestId('account-bank-info')).toHaveText('Bank Info');
    await expect(page.getByTestId('account-payment-debt')).toHaveCount(0);
    await expect(page.getByTestId('account-version')).toHaveText('V 1.0.0');
    const paths = (await sandbox.requests()).map((r) => r.path.replace(/^\/api\/v1\//, '').split('?')[0]);
    expect(paths.filter((p) => ['provider/service/my-service', 'provider/car/fetch', 'provider/info/fetch/bank'].includes(p))).toEqual([
      'provider/service/my-service',
      'provider/car/fetch',
      'provider/info/fetch/bank',
    ]);
    await saveScreenshot(page, 'my-account-en', info.attach.bind(info));
  });

  test('a provider in debt sees the debt row and the red mark of no services', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.incomplete);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await expect(page.getByTestId('account-name')).toHaveText('Omar Al-Mutairi');
    await expect(page.getByTestId('account-services-alert')).toBeVisible();
    await expect(page.getByTestId('account-payment-debt')).toContainText('Payment of debt');
    await expect(page.getByTestId('account-debt-amount')).toHaveText(/^150(\.00?)? SR$/);
  });
});
