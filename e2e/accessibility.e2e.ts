import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { openMenu } from './accountKit';
import { expect, openApp, PHONES, type SandboxControl, signIn, test, untilStill, useArabic } from './fixtures';

/*
 * Every screen in both languages: no serious or critical finding of axe-core
 * (colour contrast is the design's palette and is only recorded), and the
 * layout mirrored where it matters. Each screen's English and Arabic pictures
 * land side by side in artifacts/rtl-<screen>.png.
 */

type Language = 'en' | 'ar';

const ARTIFACTS = path.resolve('artifacts');
const VIEWPORT_WIDTH = 428;

/** Contrast findings by screen, written to artifacts/contrast-<language>.json for the design's review. */
const contrast: Record<string, { target: string; text: string; colours: string }[]> = {};

async function audit(page: Page, screen: string): Promise<void> {
  // A toast still on its way out, or a sheet still sliding in, would be scanned half drawn.
  await untilStill(page);
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    }));
  expect(serious, `axe findings on ${screen}`).toEqual([]);

  const colours = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  contrast[screen] = colours.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return {
        target: node.target.join(' '),
        text: node.html.replace(/<[^>]+>/g, '').slice(0, 60),
        colours: `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'} (${data?.contrastRatio ?? '?'}:1)`,
      };
    }),
  );
}

async function shot(page: Page, screen: string, language: Language): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `rtl-${screen}-${language}.png`) });
}

/** Which half of the screen an element stands in. */
async function sideOf(locator: Locator): Promise<'left' | 'right'> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not drawn');
  return box.x + box.width / 2 < VIEWPORT_WIDTH / 2 ? 'left' : 'right';
}

/** Which half of the screen a text's letters stand in (its box may be wider than they are). */
async function textSideOf(locator: Locator): Promise<'left' | 'right'> {
  const centre = await locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return rect.left + rect.width / 2;
  });
  return centre < VIEWPORT_WIDTH / 2 ? 'left' : 'right';
}

const startSide = (language: Language) => (language === 'en' ? 'left' : 'right');
const endSide = (language: Language) => (language === 'en' ? 'right' : 'left');

const direction = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).direction);

/** The shown copy of an element whose screen may also lie, hidden, lower in the stack. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function back(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
}

async function checkBack(page: Page, language: Language): Promise<void> {
  expect(await sideOf(shown(page, 'header-back'))).toBe(startSide(language));
}

/** Sign-up, sign-in, the towing home and details, the chat and the account pages. */
async function towingWalk(page: Page, sandbox: SandboxControl, language: Language): Promise<void> {
  await page.goto('/signup');
  await expect(page.getByTestId('signup-name-input')).toBeVisible({ timeout: 20_000 });
  await checkBack(page, language);
  await audit(page, 'SignUp');
  await shot(page, 'signup', language);

  await openApp(page);
  expect(await sideOf(page.getByTestId('country-selection'))).toBe(startSide(language));
  expect(await sideOf(page.getByTestId('login-send-otp'))).toBe(endSide(language));
  // "+966" keeps its plus in front of the digits.
  expect(await direction(page.getByTestId('country-selection').getByText('+966'))).toBe('ltr');
  await audit(page, 'Login');
  await shot(page, 'login', language);

  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  // The header's sides swap: menu at the start, the online switch at the end.
  expect(await sideOf(page.getByTestId('home-menu-button'))).toBe(startSide(language));
  expect(await sideOf(page.getByTestId('home-online-switch'))).toBe(endSide(language));
  expect(await sideOf(page.getByTestId('order-card-102'))).toBe(endSide(language));
  await audit(page, 'TowingCarsHome');
  await shot(page, 'towing-home', language);

  await page.getByTestId('order-card-101').click();
  await expect(shown(page, 'towing-details-id')).toHaveText('101');
  await checkBack(page, language);
  await audit(page, 'TowingCarsOrderDetails (pending)');
  await shot(page, 'towing-details-pending', language);
  await back(page);

  await page.getByTestId('order-card-102').click();
  await expect(shown(page, 'towing-details-id')).toHaveText('102');
  await checkBack(page, language);
  // The amount reads in the interface's language: "SR 287.50", or "287.50 ر.س" right to left.
  await expect(shown(page, 'amount-block-total')).toHaveText(language === 'ar' ? /^\d+\.\d{2} ر\.س$/ : /^SR \d+\.\d{2}$/);
  expect(await direction(shown(page, 'amount-block-total'))).toBe(language === 'ar' ? 'rtl' : 'ltr');
  expect(await textSideOf(shown(page, 'towing-details-customer'))).toBe(startSide(language));
  await audit(page, 'TowingCarsOrderDetails (accepted)');
  await shot(page, 'towing-details-accepted', language);

  await shown(page, 'towing-details-chat').click();
  await expect(page.getByTestId('chat-header-name')).toHaveText('Sara Al-Qahtani');
  await sandbox.call('POST', '/sandbox/chat/102', { content: language === 'en' ? 'Where are you?' : 'أين أنت؟', push: false });
  await expect(page.getByTestId('chat-message-0-text')).toBeVisible();
  await page.getByTestId('chat-input').fill(language === 'en' ? 'On my way' : 'في الطريق');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message-1-text')).toBeVisible();
  // Newest first: message 0 is the provider's own, message 1 the customer's.
  expect(await sideOf(page.getByTestId('chat-header-back'))).toBe(startSide(language));
  expect(await sideOf(page.getByTestId('chat-message-0-bubble'))).toBe(startSide(language));
  expect(await sideOf(page.getByTestId('chat-message-1-bubble'))).toBe(endSide(language));
  // The date line is in the interface's language, in its direction.
  expect(await direction(page.getByTestId('chat-message-0-date'))).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await audit(page, 'Chat');
  await shot(page, 'chat', language);
  await page.getByTestId('chat-header-back').click();
  await back(page);

  await openMenu(page);
  expect(await sideOf(page.getByTestId('menu-language-toggle'))).toBe(endSide(language));
  // The caption "select" (Latin letters in both languages) stands over "Language", at the start side.
  expect(await textSideOf(page.getByTestId('menu-language-caption'))).toBe(startSide(language));
  await audit(page, 'Menu');
  await shot(page, 'menu', language);

  await page.getByTestId('menu-my-account').click();
  await expect(page.getByTestId('account-name')).toBeVisible();
  await checkBack(page, language);
  // The phone line reads "+966 500000001" left to right, standing at the start side.
  expect(await direction(page.getByTestId('account-phone'))).toBe('ltr');
  expect(await textSideOf(page.getByTestId('account-phone'))).toBe(startSide(language));
  expect(await textSideOf(page.getByTestId('account-name'))).toBe(startSide(language));
  expect(await sideOf(page.getByTestId('account-edit'))).toBe(endSide(language));
  await audit(page, 'MyAccount');
  await shot(page, 'my-account', language);

  const pages: [string, string, string][] = [
    ['account-edit', 'profile-name-input', 'EditProfile'],
    ['account-my-car', 'car-owner-name', 'MyCar'],
    ['account-bank-info', 'bank-name', 'BankInfo'],
    ['account-my-services', 'services-scroll', 'MyServices'],
  ];
  for (const [row, mark, name] of pages) {
    await page.getByTestId(row).click();
    await expect(shown(page, mark)).toBeVisible();
    await checkBack(page, language);
    if (name === 'MyServices') await expect(page.getByTestId(/^radio-/).first()).toBeVisible();
    if (name === 'BankInfo') expect(await direction(shown(page, 'bank-phone'))).toBe('ltr');
    await audit(page, name);
    await shot(page, name.toLowerCase(), language);
    await back(page);
  }
  await back(page);

  await page.getByTestId('menu-notifications').click();
  await expect(page.getByTestId('notifications-title')).toBeVisible();
  await checkBack(page, language);
  // The title follows the back button at the start side.
  expect(await textSideOf(page.getByTestId('notifications-title'))).toBe(startSide(language));
  await audit(page, 'Notifications');
  await shot(page, 'notifications', language);
}

/** The car-service home and details with the upgrade sheet, then the payment page of a provider in debt. */
async function carServiceWalk(page: Page, sandbox: SandboxControl, language: Language): Promise<void> {
  await signIn(page, sandbox, PHONES.carService);
  await expect(page.getByTestId('order-card-view-202')).toBeVisible();
  expect(await sideOf(page.getByTestId('home-menu-button'))).toBe(startSide(language));
  await audit(page, 'CarServicesHome');
  await shot(page, 'car-service-home', language);

  await page.getByTestId('order-card-201').click();
  await expect(shown(page, 'details-order-id')).toHaveText('#201');
  await checkBack(page, language);
  await audit(page, 'CarServicesOrderDetails (pending)');
  await shot(page, 'car-service-details-pending', language);
  await back(page);

  await page.getByTestId('order-card-202').click();
  await expect(shown(page, 'details-order-id')).toHaveText('#202');
  // A customer's name in Latin letters still starts at the start side, beside the phone buttons at the end.
  expect(await textSideOf(shown(page, 'details-customer'))).toBe(startSide(language));
  expect(await sideOf(shown(page, 'phone-info-call'))).toBe(endSide(language));
  // The amount reads in the interface's language: "SR 287.50", or "287.50 ر.س" right to left.
  expect(await direction(shown(page, 'details-amount'))).toBe(language === 'ar' ? 'rtl' : 'ltr');
  await audit(page, 'CarServicesOrderDetails (accepted)');
  await shot(page, 'car-service-details-accepted', language);

  await shown(page, 'details-upgrade').click();
  await expect(page.getByTestId('upgrade-sheet-title')).toBeVisible();
  await audit(page, 'UpgradeSheet');
  await shot(page, 'upgrade-sheet', language);
  await page.getByTestId('upgrade-sheet-overlay').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('upgrade-sheet-title')).toHaveCount(0);
  await back(page);

  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  // Signed out once the backend was told (offline, push token deleted).
  await expect(page.getByTestId('login-phone-input')).toBeVisible();
  await signIn(page, sandbox, PHONES.incomplete);
  await page.getByTestId('home-payment-debt-alert').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  await checkBack(page, language);
  // The hosted page is the backend's; only our frame around it is ours to answer for.
  await expect(page.locator('iframe')).toBeVisible();
  await audit(page, 'Payment');
  await shot(page, 'payment', language);
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`every screen in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.beforeEach(async ({ page }) => {
      if (language === 'ar') await useArabic(page);
    });
    test.afterAll(() => {
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(path.join(ARTIFACTS, `contrast-${language}.json`), JSON.stringify(contrast, null, 2));
    });

    test('signed out, towing provider and account pages: axe finds nothing serious and the layout mirrors', async ({ page, sandbox }) => {
      test.setTimeout(150_000);
      await towingWalk(page, sandbox, language);
    });

    test('car-service provider, upgrade sheet and debt payment: axe finds nothing serious and the layout mirrors', async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(120_000);
      await carServiceWalk(page, sandbox, language);
    });
  });
}

test('each screen in English and Arabic side by side in one picture', async ({ page }) => {
  const pairs = existsSync(ARTIFACTS)
    ? readdirSync(ARTIFACTS)
        .map((file) => /^rtl-(.+)-en\.png$/.exec(file)?.[1])
        .filter((screen): screen is string => !!screen && existsSync(path.join(ARTIFACTS, `rtl-${screen}-ar.png`)))
    : [];
  expect(pairs.length).toBeGreaterThanOrEqual(18);
  await page.setViewportSize({ width: 2 * VIEWPORT_WIDTH + 48, height: 960 });
  for (const screen of pairs) {
    const picture = (language: Language) =>
      `data:image/png;base64,${readFileSync(path.join(ARTIFACTS, `rtl-${screen}-${language}.png`)).toString('base64')}`;
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#333;font:14px sans-serif;color:#fff">
      <div style="display:flex;gap:16px;padding:16px">
        <figure style="margin:0"><figcaption>${screen} — English</figcaption><img src="${picture('en')}" width="${VIEWPORT_WIDTH}"></figure>
        <figure style="margin:0"><figcaption>${screen} — العربية</figcaption><img src="${picture('ar')}" width="${VIEWPORT_WIDTH}"></figure>
      </div></body></html>`);
    await expect(page.locator('img').nth(1)).toHaveJSProperty('complete', true);
    await page.screenshot({ path: path.join(ARTIFACTS, `rtl-${screen}.png`), fullPage: true });
  }
});
