/*
 * Covers Login and SignUp as seen before anyone is signed in: the links between them, where the
 * "Code sent" toast comes to rest, and the language toggles. The link and toast tests are
 * generated once per language and choose Arabic before the app opens. The toggle tests start in
 * English and go to Arabic and back within one run. Layout is judged from bounding boxes, so
 * positions are read only after the elements concerned are showing.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, openApp, PHONES, saveScreenshot, test, useArabic } from './fixtures';

/**
 * In both languages `title` is also the label of the submit button, so a search by this text can
 * match more than one element.
 */
const TEXTS = {
  en: {
    title: 'Log In',
    noAccount: "Don't have an account? Sign Up",
    create: 'Create an account',
    already: 'Already have an account? Log In',
  },
  ar: { title: 'تسجيل الدخول', noAccount: 'ليس لديك حساب؟ التسجيل', create: 'إنشاء حساب', already: 'هل لديك حساب؟ تسجيل الدخول' },
} as const;

/** The visible box of a text of the screen in front (hidden screens of the stack keep theirs in the page). */
async function boxOf(page: Page, text: string) {
  // `exact` keeps "Log In" from matching inside "Already have an account? Log In"; `first()` then
  // settles on one element if several visible ones carry the text.
  const box = await page.getByText(text, { exact: true }).locator('visible=true').first().boundingBox();
  // The text is passed as the message, so a failure names what was not found.
  expect(box, text).not.toBeNull();
  // `expect` does not narrow the type, hence the cast after the null check.
  return box as NonNullable<typeof box>;
}

for (const language of ['en', 'ar'] as const) {
  const texts = TEXTS[language];

  test(`${language}: Login's link opens SignUp, and SignUp's Log In leads back`, async ({ page }, info) => {
    if (language === 'ar') await useArabic(page);
    await openApp(page);
    const link = page.getByTestId('login-sign-up');
    await expect(link).toHaveText(texts.noAccount);
    // The link must also be exposed as a button under its full text, which is how assistive
    // technology finds it.
    await expect(page.getByRole('button', { name: texts.noAccount })).toBeVisible();
    // Under the button, centred on the page.
    const button = await page.getByTestId('login-submit').boundingBox();
    const linkBox = await link.boundingBox();
    // A missing box turns the whole expression into null, which fails the check instead of
    // slipping through.
    expect(button && linkBox && linkBox.y >= button.y + button.height).toBe(true);
    // Compares the centres, with less than 2 pixels of tolerance for rounding. A button at x 20
    // and 350 wide has its centre at 195; a link at x 95 and 200 wide has the same, a difference
    // of 0.
    expect(button && linkBox && Math.abs(linkBox.x + linkBox.width / 2 - (button.x + button.width / 2))).toBeLessThan(2);
    await saveScreenshot(page, `login-sign-up-link-${language}`, info.attach.bind(info));

    await link.click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.getByTestId('signup-name-input')).toBeVisible();
    await expect(page.getByText(texts.create, { exact: true })).toBeVisible();
    // The toggle names the language it switches to, not the one in use.
    await expect(page.getByTestId('signup-language-toggle')).toHaveText(language === 'en' ? 'AR' : 'EN');
    await saveScreenshot(page, `signup-from-login-${language}`, info.attach.bind(info));

    await expect(page.getByTestId('signup-log-in')).toHaveText(texts.already);
    await page.getByTestId('signup-log-in').click();
    await expect(page.getByTestId('login-phone-input')).toBeVisible();
    // A count of 0 means that SignUp has left the page altogether, not that it is hidden behind
    // Login.
    await expect(page.getByTestId('signup-name-input')).toHaveCount(0);
  });

  test(`${language}: the "Code sent" toast comes down below the Log In title`, async ({ page, sandbox }, info) => {
    if (language === 'ar') await useArabic(page);
    await openApp(page);
    await page.getByTestId('login-phone-input').fill(PHONES.towing);
    await page.getByTestId('login-send-otp').click();
    const toast = page.getByTestId('toast-successTouchableContainer');
    await expect(page.getByTestId('toast-successText2')).toBeVisible();
    // Measured once the toast has come to rest.
    await expect
      .poll(async () => {
        const box = await toast.boundingBox();
        return box ? Math.round(box.y) : null;
      })
      .toBeGreaterThan(0);
    // Holds the previous reading; the toast counts as still when two successive readings differ by
    // less than half a pixel. Readings of 12, 60, 84 and 84.2 give false, false, false, true. The
    // poll before this one is needed: a toast without a box reads as -1, equal to this starting
    // value, and would pass as still at once.
    let resting = -1;
    await expect
      .poll(async () => {
        const y = (await toast.boundingBox())?.y ?? -1;
        const still = Math.abs(y - resting) < 0.5;
        resting = y;
        return still;
      })
      .toBe(true);
    const title = await boxOf(page, texts.title);
    const box = await toast.boundingBox();
    // The toast's top edge may touch the title's bottom edge but not cross it: a title at y 100
    // and 40 high needs a toast at 140 or lower.
    expect(box && box.y).toBeGreaterThanOrEqual(title.y + title.height);
    // The language toggle at the top is not covered either.
    const toggle = await page.getByTestId('login-language-toggle').boundingBox();
    expect(box && toggle && box.y >= toggle.y + toggle.height).toBe(true);
    await expect(page.getByTestId('login-otp-input')).toBeVisible();
    // One tap on the button must ask for one code.
    expect((await sandbox.requests('provider/auth/login')).length).toBe(1);
    const file = `login-code-sent-toast-${language}`;
    // Taken while the toast shows (saveScreenshot waits for toasts to go).
    mkdirSync('artifacts', { recursive: true });
    await page.screenshot({ path: `artifacts/${file}.png` });
    await info.attach(file, { path: `artifacts/${file}.png`, contentType: 'image/png' });
  });
}

test('the toggle at the top of Login switches the sign-in to Arabic and back', async ({ page }, info) => {
  await openApp(page);
  // The locator is resolved at each use, so it still works after the app has restarted in the
  // other language.
  const toggle = page.getByTestId('login-language-toggle');
  await expect(toggle).toHaveText('AR');
  // The accessible name puts the word for "language" before the code that is visible on the
  // button.
  await expect(page.getByRole('button', { name: 'Language AR' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await toggle.click();

  // The app starts again in Arabic, right to left.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl', { timeout: 20_000 });
  await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('login-submit')).toHaveText('تسجيل الدخول');
  await expect(toggle).toHaveText('EN');
  await expect(page.getByRole('button', { name: 'اللغة EN' })).toBeVisible();
  // At the end side of the top band: the left edge in Arabic.
  const box = await toggle.boundingBox();
  // Judged by the toggle's centre: in a viewport 390 wide it must lie left of 195. The way back to
  // English expects the opposite half.
  expect(box && box.x + box.width / 2).toBeLessThan(page.viewportSize()!.width / 2);
  await saveScreenshot(page, 'login-toggled-ar', info.attach.bind(info));

  // The return trip is tested too, since it starts from a right-to-left page and has to undo both
  // the direction and the texts.
  await toggle.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', { timeout: 20_000 });
  await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-submit')).toHaveText('Log In');
  await expect(toggle).toHaveText('AR');
  const back = await toggle.boundingBox();
  expect(back && back.x + back.width / 2).toBeGreaterThan(page.viewportSize()!.width / 2);
});

test('the toggle at the top of SignUp switches registration to Arabic and back', async ({ page }, info) => {
  await page.goto('/signup');
  const toggle = page.getByTestId('signup-language-toggle');
  // `goto` can return before the app has drawn anything, so the first check gets the long timeout.
  await expect(toggle).toHaveText('AR', { timeout: 20_000 });
  await toggle.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl', { timeout: 20_000 });
  // The restart must come back to SignUp rather than fall back to Login.
  await expect(page.getByTestId('signup-name-input')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('إنشاء حساب', { exact: true })).toBeVisible();
  await expect(toggle).toHaveText('EN');
  await saveScreenshot(page, 'signup-toggled-ar', info.attach.bind(info));
  await toggle.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', { timeout: 20_000 });
  await expect(page.getByText('Create an account', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(toggle).toHaveText('AR');
  await saveScreenshot(page, 'signup-toggle-en', info.attach.bind(info));
});
