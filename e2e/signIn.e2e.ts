import { expect, PHONES, saveScreenshot, signIn, test, useArabic } from './fixtures';

/** Seeded orders of each provider, by the tab they belong to. */
const SEEDED = {
  towing: { current: [102, 103, 104, 105, 107, 109], history: [106, 108] },
  carService: { current: [202, 203, 204, 206, 208, 210], history: [205, 207] },
};

for (const kind of ['towing', 'carService'] as const) {
  test(`a ${kind} provider signs in and lands on its home with Current and History filled`, async ({ page, sandbox }, testInfo) => {
    await signIn(page, sandbox, PHONES[kind]);
    const { current, history } = SEEDED[kind];
    const other = kind === 'towing' ? SEEDED.carService : SEEDED.towing;

    for (const id of current) await expect(page.getByTestId(`order-card-view-${id}`)).toBeVisible();
    for (const id of history) await expect(page.getByTestId(`order-card-view-${id}`)).toHaveCount(0);
    // The other kind's orders are not on this home.
    await expect(page.getByTestId(`order-card-view-${other.current[0]}`)).toHaveCount(0);
    if (kind === 'towing') await expect(page.getByText('Current Orders')).toBeVisible();
    else await expect(page.getByText('Current Orders')).toHaveCount(0);
    await saveScreenshot(page, `${kind}-home-en`, testInfo.attach.bind(testInfo));
    // The browser tab shows the application's name, not a route name.
    await expect(page).toHaveTitle('Vorlane Provider');

    await page.getByTestId('home-tab-history').click();
    for (const id of history) await expect(page.getByTestId(`order-card-view-${id}`)).toBeVisible();
    for (const id of current) await expect(page.getByTestId(`order-card-view-${id}`)).toHaveCount(0);

    // The session survives a reload: the home again, without the sign-in screens.
    await page.reload();
    await expect(page.getByTestId(`order-card-view-${current[0]}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('login-phone-input')).toHaveCount(0);
  });
}

for (const kind of ['towing', 'carService'] as const) {
  test(`in Arabic a ${kind} provider signs in and the home is laid out right to left`, async ({ page, sandbox }, testInfo) => {
    await useArabic(page);
    await signIn(page, sandbox, PHONES[kind]);
    // Sign-in itself ran in Arabic: the code request asked for Arabic texts.
    const [login] = await sandbox.requests('provider/auth/login');
    expect(login.headers['x-localization']).toBe('ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId(`order-card-view-${SEEDED[kind].current[0]}`)).toBeVisible();
    // "Current" in Arabic on the tab.
    await expect(page.getByTestId('home-tab-current')).toContainText('الجارية');

    // Start and end are mirrored: the menu button sits at the right edge, the switch at the left.
    const menu = await page.getByTestId('home-menu-button').boundingBox();
    const toggle = await page.getByTestId('home-online-switch').boundingBox();
    expect(menu && toggle && menu.x > toggle.x).toBe(true);

    // Requests carry the Arabic language.
    const profile = await sandbox.requests('provider/info/fetch/profile');
    expect(profile.length).toBeGreaterThan(0);
    expect(profile.map((r) => r.headers['x-localization'])).toEqual(profile.map(() => 'ar'));
    await saveScreenshot(page, `${kind}-home-ar`, testInfo.attach.bind(testInfo));
  });
}

test('a provider with an incomplete profile and a debt sees both banners on its home', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.incomplete);
  await expect(page.getByTestId('home-full-data-alert')).toBeVisible();
  await expect(page.getByTestId('home-payment-debt-alert')).toBeVisible();
});
