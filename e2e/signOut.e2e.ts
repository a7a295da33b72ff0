/*
 * Checks what logging out and deleting an account leave behind in three places: the screens, the
 * push token kept in the page and the provider's record in the sandbox. The same tests run once
 * per language, with button and dialog texts taken from a table. Each one drives the page as the
 * towing provider, then compares the sandbox's state and request log with what the screen showed.
 * They count on that provider starting out with id 1, so a deletion made by one test must not
 * carry over into the next.
 */
import { openAccount, openMenu, storedPushToken } from './accountKit';
import { expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';

/**
 * The fields of a provider record that are compared here. `devices` is a count: 1 once signed in,
 * 0 after logout.
 */
type StateProvider = { id: number; phone: string; network_status: string; devices: number; signedIn: number };
/**
 * Reads the whole state anew on each call, so it can be polled. The lookup goes by phone because
 * the id changes when a deleted provider signs up again; undefined means that no provider has this
 * phone.
 */
const providerOf = async (sandbox: SandboxControl, phone: string) =>
  (await sandbox.call<{ providers: StateProvider[] }>('GET', '/sandbox/state')).providers.find((p) => p.phone === phone);

for (const [language, texts] of [
  [
    'en',
    {
      logout: 'Logout',
      question: 'Log out?',
      cancel: 'Cancel',
      deleteQuestion: 'Delete your account?',
      delete: 'Delete',
      deleted: 'Your account has been deleted.',
    },
  ],
  [
    'ar',
    {
      logout: 'تسجيل الخروج',
      question: 'تسجيل الخروج؟',
      cancel: 'إلغاء',
      deleteQuestion: 'حذف حسابك؟',
      delete: 'حذف',
      deleted: 'تم حذف حسابك.',
    },
  ],
] as const) {
  // The language in the group's title keeps the full test titles distinct; Playwright refuses two
  // tests with the same title in one file.
  test.describe(`${language}: sign-out and deletion tell the backend`, () => {
    test.beforeEach(async ({ page }) => {
      // The hook runs before the test body, so the language is set before `signIn` begins.
      if (language === 'ar') await useArabic(page);
    });

    test('after Logout the provider is offline with no device, and a request pushed then is delivered nowhere', async ({
      page,
      sandbox,
    }, info) => {
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('home-online-switch')).toBeVisible();
      // Polled because the home can show before the device is registered. Without this 1 as a
      // starting point, the 0 after logout would prove nothing.
      await expect.poll(async () => (await providerOf(sandbox, PHONES.towing))?.devices).toBe(1);
      expect((await providerOf(sandbox, PHONES.towing))?.network_status).toBe('online');
      await openMenu(page);

      await page.getByTestId('menu-logout').click();
      const dialog = page.getByRole('alertdialog', { name: texts.question });
      await expect(dialog).toBeVisible();
      // An array makes the check strict on number and order: exactly two buttons, Cancel first.
      await expect(dialog.getByRole('button')).toHaveText([texts.cancel, texts.logout]);
      await expect(page.locator('[data-testid="confirm-dialog"]')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await saveScreenshot(page, `logout-question-${language}`, info.attach.bind(info));
      // Cancel keeps everything as it was.
      await dialog.getByRole('button', { name: texts.cancel }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('menu-screen')).toBeVisible();

      // Marks the log's length, so that `slice(before)` further down holds just what the confirmed
      // logout sent and leaves out the sign-in traffic.
      const before = (await sandbox.requests()).length;
      await page.getByTestId('menu-logout').click();
      // `dialog` is a locator and is looked up at each use, so it finds the reopened dialog
      // although the first one has gone.
      await dialog.getByRole('button', { name: texts.logout }).click();
      await expect(page.getByTestId('login-phone-input')).toBeVisible();
      await expect.poll(() => storedPushToken(page)).toBeNull();

      const sent = (await sandbox.requests()).slice(before);
      // Compares the full list, so one extra request would fail the test just as a missing one
      // would.
      expect(sent.map((r) => [r.method, r.path, r.body, r.status])).toEqual([
        ['POST', '/api/v1/provider/info/update/network_status', { network_status: 'offline' }, 200],
      ]);
      // The list above has no separate request for the device, so its removal is awaited in the
      // sandbox's state.
      await expect.poll(async () => (await providerOf(sandbox, PHONES.towing))?.devices).toBe(0);
      expect(await providerOf(sandbox, PHONES.towing)).toMatchObject({ network_status: 'offline', devices: 0 });
      // `delivered` tells how many devices the push reached; with none registered it must be 0.
      const { delivered } = await sandbox.createOrder(PHONES.towing, 'towing');
      expect(delivered).toBe(0);
      // The sign-in screen stays; nothing comes up for the request.
      await expect(page.getByTestId('login-phone-input')).toBeVisible();
      await expect(page.getByTestId('incoming-request-sheet')).toHaveCount(0);
    });

    test('after Delete Account the phone signs up anew', async ({ page, sandbox, consoleGuard }) => {
      // The refused code request later in this test answers 422, and the browser reports that in
      // the console; it has to be allowed beforehand.
      consoleGuard.allow(/status of 422/);
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('home-online-switch')).toBeVisible();
      await openAccount(page);
      await page.getByTestId('account-edit').click();
      await page.getByTestId('profile-delete-account').click();
      await page.getByRole('alertdialog', { name: texts.deleteQuestion }).getByRole('button', { name: texts.delete }).click();
      await expect(page.getByTestId('login-phone-input')).toBeVisible();
      await expect(page.getByTestId('toast-successText2')).toHaveText(texts.deleted);
      // Undefined shows that the record itself is gone, not just its session.
      expect(await providerOf(sandbox, PHONES.towing)).toBeUndefined();

      // The phone is unknown now: the code request is refused, and the sign-up takes it as a new provider.
      await page.getByTestId('login-phone-input').fill(PHONES.towing);
      await page.getByTestId('login-send-otp').click();
      await expect(page.getByTestId('toast-errorText2')).toBeVisible();
      await expect(page.getByTestId('login-otp-input')).toHaveCount(0);

      await page.goto('/signup');
      await expect(page.getByTestId('signup-name-input')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('signup-name-input').fill('Faisal Again');
      await page.getByTestId('signup-email-input').fill('faisal.again@example.com');
      await page.getByTestId('signup-phone-input').fill(PHONES.towing);
      await page.getByTestId('signup-send-otp').click();
      await expect(page.getByTestId('signup-otp-input')).toBeVisible();
      // The fourth digit signs up by itself.
      await page.getByTestId('signup-otp-input').fill(await sandbox.otp(PHONES.towing));
      await expect(page.getByTestId('home-online-switch')).toBeVisible();
      const renewed = await providerOf(sandbox, PHONES.towing);
      expect(renewed).toMatchObject({ phone: PHONES.towing, signedIn: 1 });
      // The same phone with an id other than 1 proves a fresh record rather than the old one
      // restored.
      expect(renewed?.id).not.toBe(1);
      // A new provider: none of the old one's orders.
      await expect(page.getByTestId('order-card-view-102')).toHaveCount(0);
    });

    test("a refused deletion keeps the provider signed in, with the backend's message", async ({ page, sandbox, consoleGuard }) => {
      consoleGuard.allow(/status of 422/);
      // One text serves as the backend's answer and as the expected toast, which shows that the
      // app passes the message on unchanged.
      const refusal = language === 'ar' ? 'أنهِ طلبك الجاري أولًا.' : 'Finish your order under way first.';
      // Limited to DELETE on this path, so the sign-in that follows is not affected.
      await sandbox.fault({
        path: 'provider/auth/account',
        method: 'DELETE',
        status: 422,
        body: { data: null, message: refusal, code: 422 },
      });
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('home-online-switch')).toBeVisible();
      await openAccount(page);
      await page.getByTestId('account-edit').click();
      await page.getByTestId('profile-delete-account').click();
      await page.getByRole('alertdialog', { name: texts.deleteQuestion }).getByRole('button', { name: texts.delete }).click();
      await expect(page.getByTestId('toast-errorText2')).toHaveText(refusal);
      await expect(page.getByTestId('profile-delete-account')).toBeVisible();
      // The token must outlive a refusal: clearing it before the backend agrees would leave a
      // signed-in provider without pushes.
      expect(await storedPushToken(page)).not.toBeNull();
      expect(await providerOf(sandbox, PHONES.towing)).toMatchObject({ id: 1, signedIn: 1 });
    });
  });
}
