/*
 * Drives the menu, account overview, profile form, debt payment and notifications screens through
 * a real browser, with a sandbox standing in for the backend. Each test signs in for itself with
 * one of the PHONES, then reaches its screen through openMenu or openAccount, so no test relies on
 * another having run. What the provider sees is checked by test id, and several tests also read
 * sandbox.requests to check what the app sent. The page checks retry until they hold, while a
 * request list is read at one moment, so a page check that shows the work is done comes before
 * such a read.
 */
import { openAccount, openMenu, storedPushToken } from './accountKit';
import { expect, PHONES, saveScreenshot, signIn, test, useArabic } from './fixtures';
import { storedPicture } from './pictures';

test.describe('menu', () => {
  // The home stays mounted under the menu, so Orders should uncover it. Counting the online
  // switch, not just seeing it, is what tells one home from two stacked ones.
  test('opens from the towing home and returns to the same home through Orders', async ({ page, sandbox }, info) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('order-card-view-102')).toBeVisible();
    await openMenu(page);
    await expect(page.getByTestId('menu-orders')).toHaveText('Orders');
    await expect(page.getByTestId('menu-notifications')).toHaveText('Notifications');
    // A count of zero means the badge is absent from the page altogether, which is stricter than
    // being hidden.
    await expect(page.getByTestId('menu-notifications-badge')).toHaveCount(0);
    await expect(page.getByTestId('menu-my-account')).toHaveText('My Account');
    await expect(page.getByTestId('menu-language-caption')).toHaveText('Select');
    // The toggle names the language it leads to, not the current one: AR while the interface is
    // English, EN once it is Arabic.
    await expect(page.getByTestId('menu-language-toggle')).toHaveText('AR');
    await expect(page.getByTestId('menu-logout')).toHaveText('Logout');
    // Playwright counts an element with zero opacity as visible, so the opacity itself is checked.
    // The check retries, which also lets a fade-in finish before the screenshot.
    await expect(page.getByTestId('menu-logo')).toHaveCSS('opacity', '1');
    // attach is handed over as a bare function, so it is bound to info; unbound, it would lose the
    // test it belongs to.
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
    // The longer timeout covers the reload and the restored sign-in, which both have to finish
    // before the home is drawn.
    await expect(page.getByTestId('home-online-switch')).toBeVisible({ timeout: 20_000 });
    // The reload brings the provider to the home, not back to the menu, so the menu has to be
    // opened again before its texts can be read.
    await openMenu(page);
    await expect(page.getByTestId('menu-orders')).toHaveText('الطلبات');
    await expect(page.getByTestId('menu-notifications')).toHaveText('الاشعارات');
    await expect(page.getByTestId('menu-notifications-badge')).toHaveCount(0);
    await expect(page.getByTestId('menu-my-account')).toHaveText('حسابي');
    await expect(page.getByTestId('menu-language-caption')).toHaveText('اختر');
    await expect(page.getByTestId('menu-language-toggle')).toHaveText('EN');
    await expect(page.getByTestId('menu-logout')).toHaveText('تسجيل الخروج');
    await saveScreenshot(page, 'menu-ar', info.attach.bind(info));

    // The way back goes through the same reload, so direction, language and home are awaited in
    // the same order before the menu is opened for a third time.
    await page.getByTestId('menu-language-toggle').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', { timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('home-online-switch')).toBeVisible({ timeout: 20_000 });
    await openMenu(page);
    await expect(page.getByTestId('menu-notifications-badge')).toHaveCount(0);
    await expect(page.getByTestId('menu-language-toggle')).toHaveText('AR');
  });
  // Logout, which asks first and tells the backend: e2e/signOut.e2e.ts.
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
    // Paths are cut down to their bare endpoint: the API prefix goes first, then the query. For
    // example "/api/v1/provider/car/fetch?a=1" becomes "provider/car/fetch".
    const paths = (await sandbox.requests()).map((r) => r.path.replace(/^\/api\/v1\//, '').split('?')[0]);
    // Other requests are filtered out, so the sign-in and the home may send what they like. What
    // is left must match exactly: each of the three once, in this order. A second fetch of the car
    // would make the list four long and fail the test.
    expect(paths.filter((p) => ['provider/service/my-service', 'provider/car/fetch', 'provider/info/fetch/bank'].includes(p))).toEqual([
      'provider/service/my-service',
      'provider/car/fetch',
      'provider/info/fetch/bank',
    ]);
    await saveScreenshot(page, 'my-account-en', info.attach.bind(info));
  });

  // The counterpart of the overview test above, where the same alert and debt row must be absent.
  // This provider has both, so the pair shows that they depend on the provider's data.
  test('a provider in debt sees the debt row and the red mark of no services', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.incomplete);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await expect(page.getByTestId('account-name')).toHaveText('Omar Al-Mutairi');
    await expect(page.getByTestId('account-services-alert')).toBeVisible();
    // Matches part of the row's text, as the row may hold more than its label; the amount has its
    // own element and is compared in full on the next line.
    await expect(page.getByTestId('account-payment-debt')).toContainText('Payment of debt');
    await expect(page.getByTestId('account-debt-amount')).toHaveText('SR 150.00');
  });
});

/**
 * Base64 text of the picture used by the upload test, which decodes it into a buffer so that no
 * picture file is needed on disk.
 */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

test.describe('profile', () => {
  // Goes through a refused save and then a good one on the same form, so it also shows that the
  // errors of the first do not block the second.
  test('a new name is saved and shows on the overview', async ({ page, sandbox }, info) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await page.getByTestId('account-edit').click();
    const name = page.getByTestId('profile-name-input');
    await expect(name).toHaveValue('Faisal Al-Dosari');
    // The phone number stands as the field's placeholder, not its value, so toHaveValue would not
    // find it.
    await expect(page.getByTestId('profile-phone-input')).toHaveAttribute('placeholder', '500000001');
    await expect(page.getByTestId('profile-phone-input')).not.toBeEditable();
    await saveScreenshot(page, 'edit-profile-en', info.attach.bind(info));

    // A blank name is refused before anything is sent; a broken e-mail too.
    await name.fill('   ');
    await page.getByTestId('profile-email-input').fill('faisal.example.com');
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('profile-name-input-error')).toHaveText('this field is required');
    await expect(page.getByTestId('profile-email-input-error')).toHaveText('add correct email');
    // This list is read once, without retrying, so it comes after both error messages: by then the
    // save has been handled and refused.
    expect(await sandbox.requests('provider/auth/profile')).toEqual([]);

    await name.fill('Faisal Tow');
    await page.getByTestId('profile-email-input').fill('faisal@example.com');
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    await expect(page.getByTestId('account-name')).toHaveText('Faisal Tow');
    // Takes the first request to the endpoint. The refused attempt sent none, so this is the save
    // with the good values; the closed form and the new name above show that it has been answered.
    const [saved] = await sandbox.requests('provider/auth/profile');
    // toMatchObject compares just the named fields, so the body may carry others, such as the
    // city.
    expect(saved.body).toMatchObject({ name: 'Faisal Tow', email: 'faisal@example.com' });
  });

  test('the e-mail field types as it is, and the city list goes past its first page', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await page.getByTestId('account-edit').click();
    const email = page.getByTestId('profile-email-input');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('autocapitalize', 'none');
    await expect(email).toHaveAttribute('autocorrect', 'off');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    // The provider's own city is preselected.
    await expect(page.getByTestId('profile-city')).toContainText('Riyadh');

    await page.getByTestId('profile-city').click();
    // A locator is looked up when it is used, so it can be made now although the row arrives with
    // a later page of the list.
    const last = page.getByTestId('profile-city-row-32');
    // Scrolled to the end again and again, the list brings page after page until the last city.
    await expect(async () => {
      // The wheel acts on whatever lies under the mouse, so the pointer is put over the list
      // before each scroll.
      await page.getByTestId('profile-city-list').hover();
      await page.mouse.wheel(0, 3000);
      // The wait is kept short so that a failed try soon scrolls again. With the default timeout,
      // one try could use up much of the 15 seconds given to the whole block.
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15000 });
    await last.click();
    await expect(page.getByTestId('profile-city')).toContainText('Duba');
    // Keeps what follows the question mark, so the comparison below is about paging alone.
    const pages = (await sandbox.requests()).filter((r) => r.path.includes('cities/fetch')).map((r) => r.path.replace(/^.*\?/, ''));
    // The first request carries no page number and the next ones count up from 2. Exact equality
    // also rules out a page asked for twice, which repeated scrolling at the end of the list could
    // otherwise cause. Four pages of ten make room for up to 40 cities, enough to reach row 32.
    expect(pages).toEqual([
      'with=distracts&paginated=true&per_page=10',
      'with=distracts&paginated=true&per_page=10&page=2',
      'with=distracts&paginated=true&per_page=10&page=3',
      'with=distracts&paginated=true&per_page=10&page=4',
    ]);
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    const [saved] = await sandbox.requests('provider/auth/profile');
    // The id is sent as text: the number 32 would not match "32". It is the id of the row that was
    // picked, which ties the saved value to the choice on screen.
    expect(saved.body).toMatchObject({ city_id: '32' });
  });

  test('a picked picture is uploaded as PNG and shown on the overview', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await page.getByTestId('account-edit').click();
    // The wait starts before the click and is not awaited yet. Awaiting it here would hang, as
    // nothing has opened the chooser, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-picture').click();
    // A real picture (one PNG pixel) handed over as a JPEG: it is still declared as PNG.
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(PIXEL_PNG, 'base64') });
    const preview = page.getByTestId('profile-picture-image').locator('img');
    await expect(preview).toHaveAttribute('src', /^blob:/);
    // Read before saving, because the form and its preview are gone afterwards, and the address is
    // needed to check the uploaded file's name.
    const localPath = String(await preview.getAttribute('src'));
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('account-name')).toBeVisible();
    // The file went out as a PNG drawn by the app, named by its local address (the sandbox keeps the name's last segment).
    const [saved] = await sandbox.requests('provider/auth/profile');
    const image = (saved.body as { image: { bytes: number } }).image;
    expect(image).toEqual({ file: localPath.split('/').pop(), type: 'image/png', bytes: expect.any(Number) });
    const stored = page.getByTestId('account-picture').locator('img');
    // The overview must now show the backend's copy. A picture still served from a blob address
    // would fail here.
    await expect(stored).toHaveAttribute('src', /\/storage\//);
    // Compares the stored picture with the upload: same type, one pixel each way, and the same
    // number of bytes as the request carried.
    expect(await storedPicture(String(await stored.getAttribute('src')))).toEqual({
      type: 'image/png',
      width: 1,
      height: 1,
      bytes: image.bytes,
    });
  });

  // Runs the same test once per language with that language's texts. "as const" keeps the pairs as
  // literal tuples, so language is typed as 'en' or 'ar' and texts as the object beside it.
  for (const [language, texts] of [
    [
      'en',
      {
        link: 'Delete Account',
        question: 'Delete your account?',
        forGood: 'Your account, with your profile, car and bank details, is deleted for good. This cannot be undone.',
        cancel: 'Cancel',
        confirm: 'Delete',
        deleted: 'Your account has been deleted.',
      },
    ],
    [
      'ar',
      {
        link: 'حذف الحساب',
        question: 'حذف حسابك؟',
        forGood: 'سيُحذف حسابك مع ملفك الشخصي وبيانات سيارتك وحسابك البنكي نهائيًا، ولا يمكن التراجع عن ذلك.',
        cancel: 'إلغاء',
        confirm: 'حذف',
        deleted: 'تم حذف حسابك.',
      },
    ],
  ] as const) {
    test(`${language}: Delete Account asks first, saying it is for good; Cancel keeps the provider signed in, Delete deletes the account and returns to Login`, async ({
      page,
      sandbox,
    }, info) => {
      // The language is set before signing in, so the app already runs in Arabic when the walk
      // begins.
      if (language === 'ar') await useArabic(page);
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('home-online-switch')).toBeVisible();
      await openAccount(page);
      await page.getByTestId('account-edit').click();
      await expect(page.getByTestId('profile-delete-account')).toHaveText(texts.link);
      await expect(page.getByTestId('profile-delete-account').getByText(texts.link)).toHaveCSS('color', 'rgb(255, 0, 0)');
      // The push token is stored some time after sign-in, so it is polled for. Reading it too
      // early could give null, and the later comparisons would then prove nothing.
      await expect.poll(() => storedPushToken(page)).not.toBeNull();
      const token = await storedPushToken(page);
      // A function, not a value, so each call reads the browser's storage afresh: after sign-in,
      // after Cancel and after the deletion.
      const session = () => page.evaluate(() => window.localStorage.getItem('root.user.token'));
      expect(await session()).toBeTruthy();

      await page.getByTestId('profile-delete-account').click();
      // Finding the dialog by role and name also checks that the question is what assistive
      // technology announces. The locator is looked up anew on use, so it serves for the second
      // opening too.
      const dialog = page.getByRole('alertdialog', { name: texts.question });
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('confirm-dialog-message')).toHaveText(texts.forGood);
      await expect(dialog).toHaveAccessibleDescription(texts.forGood);
      // Given an array, toHaveText checks number and order as well: exactly two buttons, Cancel
      // first.
      await expect(dialog.getByRole('button')).toHaveText([texts.cancel, texts.confirm]);
      // Focus starts on the harmless choice, so pressing Enter straight away does not delete the
      // account.
      await expect(dialog.getByRole('button', { name: texts.cancel })).toBeFocused();
      await expect(page.locator('[data-testid="confirm-dialog"]')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await saveScreenshot(page, `delete-account-question-${language}`, info.attach.bind(info));
      await dialog.getByRole('button', { name: texts.cancel }).click();
      await expect(dialog).toHaveCount(0);
      // Nothing changed: still on the form, signed in, with the same push token.
      await expect(page.getByTestId('profile-delete-account')).toBeVisible();
      // Closing the dialog gives focus back to the link that opened it, so a keyboard user keeps
      // their place.
      await expect(page.getByTestId('profile-delete-account')).toBeFocused();
      expect(await storedPushToken(page)).toBe(token);
      expect(await session()).toBeTruthy();

      await page.getByTestId('profile-delete-account').click();
      await expect(dialog).toBeVisible();
      // Marks where the deletion begins in the request list. With 12 requests so far, slice(12)
      // below leaves just those sent after the confirmation.
      const before = (await sandbox.requests()).length;
      await dialog.getByRole('button', { name: texts.confirm }).click();
      await expect(page.getByTestId('login-phone-input')).toBeVisible();
      await expect(page.getByTestId('toast-successText2')).toHaveText(texts.deleted);
      // The device's push token is deleted with the account's sign-out.
      await expect.poll(() => storedPushToken(page)).toBeNull();
      expect(await session()).toBeNull();
      // The one request: the deletion, in the interface's language.
      const sent = (await sandbox.requests()).slice(before);
      // The whole list is compared, so a separate logout or token call to the backend would show
      // up as a second entry and fail the test.
      expect(sent.map((r) => [r.method, r.path, r.status])).toEqual([['DELETE', '/api/v1/provider/auth/account', 200]]);
      expect(sent[0].headers['x-localization']).toBe(language);
    });
  }
});

test.describe('payment', () => {
  test('paying the debt on the hosted page ends with "Payment done" on the overview', async ({ page, sandbox }, info) => {
    await signIn(page, sandbox, PHONES.incomplete);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await page.getByTestId('account-payment-debt').click();
    await expect(page.getByTestId('payment-screen').getByTestId('header-title')).toHaveText('Payment of debt');
    // The hosted page is a document of its own inside an iframe, and locators on the page do not
    // reach into it; this one does.
    const frame = page.frameLocator('[data-testid="payment-page-frame"]');
    await expect(page.locator('[data-testid="payment-page-frame"]')).toHaveAttribute(
      'src',
      // The sign-in's token rides in the fragment, for the page's own script.
      /\/provider\/indebtedness\/payment\/iframe\/ar\/3#token=[0-9a-f]{64}$/,
    );
    await expect(frame.getByTestId('amount')).toHaveText('150.00 ر.س');
    // The app's viewport declaration was added to the page's head.
    await expect(frame.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=device-width, initial-scale=1, maximum-scale=1.6, user-scalable=no',
    );
    await saveScreenshot(page, 'payment-en', info.attach.bind(info));
    // Counted just before paying, as the baseline for the last check of this test. Reads made by
    // sign-in and the overview are thereby left out.
    const profileReads = (await sandbox.requests('provider/info/fetch/profile')).length;
    await frame.locator('#pay').click();
    await expect(page.getByTestId('toast-successText2')).toHaveText('Payment done');
    await expect(page.getByTestId('payment-screen')).toHaveCount(0);
    await expect(page.getByTestId('account-name')).toBeVisible();
    await expect(page.getByTestId('toast-errorText2')).toHaveCount(0);
    // The provider record is read again once: the debt row goes, and so does the home's debt banner.
    await expect(page.getByTestId('account-payment-debt')).toHaveCount(0);
    await page.getByTestId('account-screen').getByTestId('header-back').click();
    await page.getByTestId('menu-orders').click();
    // The home must be on screen before the banner is checked for, since a count of zero would
    // also hold while no home is drawn yet.
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await expect(page.getByTestId('home-payment-debt-alert')).toHaveCount(0);
    // Exactly one more read than before the payment: none would leave the debt on screen, and two
    // would mean that the overview and the home each fetched the record.
    expect(await sandbox.requests('provider/info/fetch/profile')).toHaveLength(profileReads + 1);
  });

  test('giving up on the hosted page ends with "Please try again"; back leaves without a toast', async ({ page, sandbox }) => {
    await signIn(page, sandbox, PHONES.incomplete);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    await openAccount(page);
    await page.getByTestId('account-payment-debt').click();
    // Looked up on use, so the same locator also serves when the payment page is opened again
    // further down.
    const frame = page.frameLocator('[data-testid="payment-page-frame"]');
    await frame.locator('#fail').click();
    await expect(page.getByTestId('toast-errorText2')).toHaveText('Please try again');
    await expect(page.getByTestId('payment-screen')).toHaveCount(0);
    // The failed payment leaves the debt in place, and its row is also the way back in for the
    // second half of the test.
    await expect(page.getByTestId('account-payment-debt')).toBeVisible();

    await page.getByTestId('account-payment-debt').click();
    // Waits until the hosted page has drawn, so that going back leaves a loaded page and not one
    // still on its way.
    await expect(frame.getByTestId('amount')).toBeVisible();
    await page.getByTestId('payment-screen').getByTestId('header-back').click();
    await expect(page.getByTestId('payment-screen')).toHaveCount(0);
    await expect(page.getByTestId('toast-successText2')).toHaveCount(0);
  });
});

test('the notifications page shows its header and says there are no notifications yet; back returns to the menu', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu-notifications').click();
  await expect(page.getByTestId('notifications-title')).toHaveText('Notifications');
  await expect(page.getByTestId('notifications-page')).toHaveText('No notifications yet');
  await saveScreenshot(page, 'notifications-en', info.attach.bind(info));
  await page.getByTestId('notifications-screen').getByTestId('header-back').click();
  // Back leads to the menu the page was opened from, not to the home.
  await expect(page.getByTestId('menu-screen')).toBeVisible();
});

// Uses the provider in debt, as the debt row, its amount and the payment page are among the texts
// checked. The walk is one chain: each back button has to land on the screen from which the next
// step starts.
test('the account pages in Arabic, right to left', async ({ page, sandbox }, info) => {
  await useArabic(page);
  await signIn(page, sandbox, PHONES.incomplete);
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openAccount(page);
  await expect(page.getByTestId('account-screen').getByTestId('header-title')).toHaveText('حسابي');
  await expect(page.getByTestId('account-edit')).toHaveText('تعديل');
  await expect(page.getByTestId('account-my-services')).toHaveText('خدماتي');
  await expect(page.getByTestId('account-my-car')).toHaveText('سيارتي');
  await expect(page.getByTestId('account-bank-info')).toHaveText('بيانات الحساب البنكي');
  await expect(page.getByTestId('account-payment-debt')).toContainText('تسديد المديونية');
  await expect(page.getByTestId('account-debt-amount')).toHaveText('150.00 ر.س');
  // Mirrored: the picture sits at the right-hand (start) side of the profile row.
  const picture = await page.getByTestId('account-picture').boundingBox();
  const name = await page.getByTestId('account-name').boundingBox();
  // boundingBox gives null for an element that is not drawn; the expression then is null, not
  // true, and the check fails. With the picture at x 340 and the name at x 120 it is true, while a
  // left-to-right row would put the picture at the smaller x.
  expect(picture && name && picture.x > name.x).toBe(true);
  await saveScreenshot(page, 'my-account-ar', info.attach.bind(info));

  await page.getByTestId('account-edit').click();
  await expect(page.getByTestId('edit-profile-screen').getByTestId('header-title')).toHaveText('تعديل الملف الشخصي');
  await expect(page.getByTestId('profile-save')).toHaveText('حفظ');
  await expect(page.getByTestId('profile-delete-account')).toHaveText('حذف الحساب');
  // Both fields are made invalid before one save, so the two messages appear together and share a
  // screenshot.
  await page.getByTestId('profile-email-input').fill('x');
  await page.getByTestId('profile-name-input').fill(' ');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-name-input-error')).toHaveText('هذا الحقل مطلوب');
  // The e-mail message is expected in the same English words as in the English test, while the
  // message for the blank name is in Arabic.
  await expect(page.getByTestId('profile-email-input-error')).toHaveText('add correct email');
  await saveScreenshot(page, 'edit-profile-ar', info.attach.bind(info));
  // Leaves the form without a successful save, so the provider's record is unchanged for the pages
  // that follow.
  await page.getByTestId('edit-profile-screen').getByTestId('header-back').click();

  await page.getByTestId('account-payment-debt').click();
  await expect(page.getByTestId('payment-screen').getByTestId('header-title')).toHaveText('تسديد المديونية');
  await expect(page.frameLocator('[data-testid="payment-page-frame"]').getByTestId('amount')).toBeVisible();
  await saveScreenshot(page, 'payment-ar', info.attach.bind(info));
  await page.getByTestId('payment-screen').getByTestId('header-back').click();
  // The second of two steps back: the first left the payment page for the overview, this one
  // leaves the overview for the menu, where the notifications row is.
  await page.getByTestId('account-screen').getByTestId('header-back').click();

  await page.getByTestId('menu-notifications').click();
  await expect(page.getByTestId('notifications-title')).toHaveText('الاشعارات');
  await saveScreenshot(page, 'notifications-ar', info.attach.bind(info));
});
