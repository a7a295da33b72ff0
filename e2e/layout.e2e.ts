import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openMenu } from './accountKit';
import { expect, openApp, pastSplash, PHONES, type SandboxControl, signIn, test, useArabic } from './fixtures';

/*
 * Every screen in both languages at a small and a large phone's size: no page
 * wider than the screen, no text out of its box or off the screen, no control
 * smaller than 44 x 44 to press (at 360 x 640), and every
 * text in the face of its language (Almarai for Arabic script, wherever it
 * shows). Each screen's picture at 412 x 915 lands in artifacts/screens/ and
 * all of one language on one contact sheet, artifacts/contact-<language>.png.
 */

type Language = 'en' | 'ar';
type Viewport = { width: number; height: number };

const VIEWPORTS: Viewport[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
/** The size the contact sheets show, and the one the faces are read at (they do not depend on it). */
const SHEET_VIEWPORT = VIEWPORTS[1];

const ARTIFACTS = path.resolve('artifacts');
const SCREENS_DIR = path.join(ARTIFACTS, 'screens');

/** One fault of one text, as the check describes it. */
type Finding = string;

/**
 * Runs in the page: every visible text that is wider than its box or than the
 * nearest box that clips it (unless it is cut on purpose with a line limit),
 * whose letters reach past the screen's sides, or whose letters a clipping box
 * cuts at the top or bottom (the dots under a final "ي"); and the page's width.
 */
function layoutFindings(): Finding[] {
  const findings: Finding[] = [];
  const viewportWidth = document.documentElement.clientWidth;
  for (const element of [document.documentElement, document.body])
    if (element.scrollWidth > viewportWidth + 1) findings.push(`page ${element.tagName} is ${element.scrollWidth} px wide`);

  const canvas = document.createElement('canvas').getContext('2d');
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
  const scrolls = (style: CSSStyleDeclaration) =>
    ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
  const paints = (style: CSSStyleDeclaration) =>
    !/^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor) ||
    style.boxShadow !== 'none' ||
    ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0);
  const lineLimited = (style: CSSStyleDeclaration) =>
    style.webkitLineClamp !== 'none' || (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap');

  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    if (!own || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'OPTION', 'TEXTAREA'].includes(element.tagName)) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const name = `"${own.slice(0, 40)}"${element.dataset.testid ? ` (${element.dataset.testid})` : ''}`;
    const style = getComputedStyle(element);

    let clipping: HTMLElement | null = element.parentElement;
    while (clipping && clipping !== document.body && !clips(getComputedStyle(clipping))) clipping = clipping.parentElement;
    const limited = lineLimited(style);
    if (!limited && element.scrollWidth > element.clientWidth + 1 && style.display !== 'inline')
      findings.push(`${name} is ${element.scrollWidth} px wide in a box of ${element.clientWidth} px`);
    if (
      clipping &&
      clipping !== document.body &&
      clipping.scrollWidth > clipping.clientWidth + 1 &&
      !lineLimited(getComputedStyle(clipping))
    ) {
      if (!['auto', 'scroll'].includes(getComputedStyle(clipping).overflowX))
        findings.push(`${name}: its clipping box is ${clipping.scrollWidth} px wide for ${clipping.clientWidth} px`);
    }

    const range = document.createRange();
    range.selectNodeContents(element);
    const letters = range.getBoundingClientRect();
    const insideScroller = (() => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement)
        if (['auto', 'scroll'].includes(getComputedStyle(parent).overflowX) && parent.scrollWidth > parent.clientWidth + 1) return true;
      return false;
    })();
    if (!insideScroller && (letters.left < -1 || letters.right > viewportWidth + 1))
      findings.push(`${name} runs from ${Math.round(letters.left)} to ${Math.round(letters.right)} px, outside the screen`);

    // The box the text is drawn in (a card, a chip, a button): the nearest one that paints itself.
    let drawn: HTMLElement | null = element;
    while (drawn && drawn !== document.body && !paints(getComputedStyle(drawn)) && !scrolls(getComputedStyle(drawn)))
      drawn = drawn.parentElement;
    if (!limited && drawn && drawn !== document.body && !scrolls(getComputedStyle(drawn))) {
      // Across, the letters; down, the text's lines (its letters' boxes hold the face's whole height).
      const card = drawn.getBoundingClientRect();
      const lines = style.display === 'inline' ? letters : box;
      if (letters.left < card.left - 1 || letters.right > card.right + 1 || lines.top < card.top - 1 || lines.bottom > card.bottom + 1)
        findings.push(
          `${name}: its letters (${Math.round(letters.width)} x ${Math.round(letters.height)} px) leave the box they are drawn in (${Math.round(card.width)} x ${Math.round(card.height)} px)`,
        );
    }

    // Letters of a text that clips itself (a line limit) must keep their ink inside its lines.
    if (canvas && clips(style)) {
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const lastLine = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).pop()?.textContent ?? own;
      const metrics = canvas.measureText(lastLine);
      const lineHeight =
        style.lineHeight === 'normal' ? metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent : parseFloat(style.lineHeight);
      const lines = Math.max(1, Math.round(element.clientHeight / lineHeight));
      const baseline =
        box.top +
        parseFloat(style.paddingTop) +
        (lines - 1) * lineHeight +
        (lineHeight - metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2 +
        metrics.fontBoundingBoxAscent;
      const bottom = box.top + parseFloat(style.paddingTop) + element.clientHeight;
      if (baseline + metrics.actualBoundingBoxDescent > bottom + 0.5)
        findings.push(
          `${name}: the bottom ${Math.round((baseline + metrics.actualBoundingBoxDescent - bottom) * 10) / 10} px of its letters are cut off`,
        );
    }
  }
  return findings;
}

/** The platform faces the browser drew each visible text with (DevTools protocol), for the texts of one script. */
async function faceFindings(page: Page, language: Language): Promise<Finding[]> {
  const marked = await page.evaluate(() => {
    let count = 0;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      element.dataset.faceCheck = String(count++);
    }
    return count;
  });
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    const { root } = await client.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await client.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-face-check]' });
    expect(nodeIds.length).toBe(marked);
    const findings: Finding[] = [];
    for (const nodeId of nodeIds) {
      const [{ fonts }, { outerHTML }] = await Promise.all([
        client.send('CSS.getPlatformFontsForNode', { nodeId }),
        client.send('DOM.getOuterHTML', { nodeId }),
      ]);
      const text = outerHTML.replace(/<[^>]*>/g, '').trim();
      // Arabic script is drawn in Almarai in both languages; any other text in the language's own face.
      const arabic = /[\u0600-\u06FF]/.test(text);
      const face = arabic || language === 'ar' ? /^Almarai/ : /^Poppins/;
      const others = fonts.filter((font) => !face.test(font.familyName) && font.glyphCount > 0);
      if (others.length)
        findings.push(`"${text.slice(0, 40)}": ${others.map((font) => `${font.familyName} (${font.glyphCount})`).join(', ')}`);
    }
    return findings;
  } finally {
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('[data-face-check]').forEach((element) => delete element.dataset.faceCheck),
    );
    await client.detach();
  }
}

/** The smallest pressable area a finger hits reliably. */
const MIN_TARGET = 44;

/**
 * Runs in the page: every visible control a finger presses (buttons, links,
 * switches, tabs, radios, check boxes) whose box is smaller than 44 x 44.
 */
function targetFindings(min: number): Finding[] {
  const findings: Finding[] = [];
  const selector = ['button', 'a[href]', 'input[type="checkbox"]', 'input[type="radio"]']
    .concat(['button', 'link', 'switch', 'tab', 'radio', 'checkbox', 'menuitem'].map((role) => `[role="${role}"]`))
    .join(', ');
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (element.closest('[aria-hidden="true"]')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
    findings.push(
      `"${name}"${element.dataset.testid ? ` (${element.dataset.testid})` : ''} is ${Math.round(box.width)} x ${Math.round(box.height)}`,
    );
  }
  return findings;
}

/** One run tells the faults of every screen, not only the first. */
const softly = expect.configure({ soft: true });

interface Visit {
  language: Language;
  viewport: Viewport;
}

/** The checks on the screen shown; at the contact sheets' size also its faces and its picture. */
async function check(page: Page, visit: Visit, screen: string): Promise<void> {
  const where = `${screen}, ${visit.language}, ${visit.viewport.width} x ${visit.viewport.height}`;
  // After a reload the screen is drawn under the splash first; it is checked once uncovered.
  await pastSplash(page);
  // A screen sliding in or a sheet rising is measured once it has come to rest.
  await softly.poll(() => page.evaluate(layoutFindings), { message: `texts out of their boxes on ${where}`, timeout: 5_000 }).toEqual([]);
  // Touch targets are measured on the small phone, where room is scarcest.
  if (visit.viewport === VIEWPORTS[0])
    softly(await page.evaluate(targetFindings, MIN_TARGET), `touch targets under 44 x 44 on ${where}`).toEqual([]);
  if (visit.viewport !== SHEET_VIEWPORT) return;
  softly(await faceFindings(page, visit.language), `faces on ${where}`).toEqual([]);
  mkdirSync(path.join(SCREENS_DIR, visit.language), { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, visit.language, `${screen}.png`) });
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function back(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
}

/** Reopens the app at the visit's size: the measures are read at start-up, and the saved sign-in brings the home back. */
async function atSize(page: Page, viewport: Viewport, home: string): Promise<void> {
  const now = page.viewportSize();
  if (now?.width !== viewport.width || now.height !== viewport.height) {
    await page.setViewportSize(viewport);
    await page.reload();
  }
  await expect(page.getByTestId(home)).toBeVisible({ timeout: 20_000 });
}

const walks: Record<string, (page: Page, sandbox: SandboxControl, visit: Visit) => Promise<void>> = {
  async 'signed out'(page, _sandbox, visit) {
    await page.setViewportSize(visit.viewport);
    await openApp(page);
    await check(page, visit, '01-login');
    await page.getByTestId('login-phone-input').fill(PHONES.towing);
    await page.getByTestId('login-send-otp').click();
    await expect(page.getByTestId('login-otp-input')).toBeVisible();
    await check(page, visit, '02-login-code');
    await page.goto('/signup');
    await expect(page.getByTestId('signup-name-input')).toBeVisible({ timeout: 20_000 });
    await check(page, visit, '03-signup');
  },

  async towing(page, sandbox, visit) {
    await atSize(page, visit.viewport, 'order-card-view-102');
    await check(page, visit, '10-towing-home');
    await page.getByTestId('home-tab-history').click();
    await check(page, visit, '11-towing-home-history');
    await page.getByTestId('home-tab-current').click();
    for (const [id, name] of [
      ['101', 'pending'],
      ['102', 'accepted'],
      ['105', 'waiting-payment'],
    ]) {
      await page.getByTestId(`order-card-${id}`).click();
      await expect(shown(page, 'towing-details-id')).toHaveText(id);
      await check(page, visit, `12-towing-details-${name}`);
      if (id === '102') {
        await sandbox.call('POST', '/sandbox/chat/102', {
          content: visit.language === 'en' ? 'Where are you? I am waiting by the gate' : 'أين أنت؟ أنا أنتظر عند البوابة',
          push: false,
        });
        await shown(page, 'towing-details-chat').click();
        await expect(page.getByTestId('chat-message-0-text')).toBeVisible();
        await check(page, visit, '13-chat');
        await page.getByTestId('chat-header-back').click();
      }
      await back(page);
    }

    await openMenu(page);
    // The logo fades in after a moment.
    await expect(page.getByTestId('menu-logo')).toHaveCSS('opacity', '1');
    await check(page, visit, '20-menu');
    await page.getByTestId('menu-notifications').click();
    await expect(page.getByTestId('notifications-title')).toBeVisible();
    await check(page, visit, '21-notifications');
    await back(page);
    await page.getByTestId('menu-my-account').click();
    await expect(page.getByTestId('account-name')).toBeVisible();
    await check(page, visit, '22-my-account');
    for (const [row, mark, name] of [
      ['account-edit', 'profile-name-input', '23-edit-profile'],
      ['account-my-car', 'car-owner-name', '24-my-car'],
      ['account-bank-info', 'bank-name', '25-bank-info'],
      ['account-my-services', 'radio-1', '26-my-services-towing'],
    ]) {
      await page.getByTestId(row).click();
      await expect(shown(page, mark)).toBeVisible();
      await check(page, visit, name);
      await back(page);
    }
  },

  async 'car service'(page, _sandbox, visit) {
    await atSize(page, visit.viewport, 'order-card-view-202');
    await check(page, visit, '30-car-service-home');
    await page.getByTestId('home-tab-history').click();
    await check(page, visit, '31-car-service-home-history');
    await page.getByTestId('home-tab-current').click();
    for (const [id, name] of [
      ['201', 'pending'],
      ['202', 'accepted'],
    ]) {
      await page.getByTestId(`order-card-${id}`).click();
      await expect(shown(page, 'details-order-id')).toHaveText(`#${id}`);
      await check(page, visit, `32-car-service-details-${name}`);
      if (id === '202') {
        await shown(page, 'details-upgrade').click();
        await expect(page.getByTestId('upgrade-sheet-title')).toBeVisible();
        await check(page, visit, '33-upgrade-sheet');
        await page.getByTestId('upgrade-sheet-overlay').click({ position: { x: 20, y: 20 } });
        await expect(page.getByTestId('upgrade-sheet-title')).toHaveCount(0);
      }
      await back(page);
    }
    await openMenu(page);
    await page.getByTestId('menu-my-account').click();
    await page.getByTestId('account-my-services').click();
    await expect(shown(page, 'radio-2')).toBeVisible();
    await check(page, visit, '34-my-services-car-service');
  },

  async 'incomplete, in debt'(page, _sandbox, visit) {
    await atSize(page, visit.viewport, 'home-payment-debt-alert');
    await check(page, visit, '40-incomplete-home');
    await openMenu(page);
    await page.getByTestId('menu-my-account').click();
    await expect(page.getByTestId('account-payment-debt')).toBeVisible();
    await check(page, visit, '41-my-account-in-debt');
    await page.getByTestId('account-my-services').click();
    await expect(shown(page, 'radio-1')).toBeVisible();
    await check(page, visit, '42-my-services-none-chosen');
    await back(page);
    await page.getByTestId('account-payment-debt').click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    await check(page, visit, '43-payment');
  },
};

/** Whom each walk signs in as, and what its home shows once it is there. */
const signInAs: Record<string, { phone: string; home: string } | undefined> = {
  'signed out': undefined,
  towing: { phone: PHONES.towing, home: 'order-card-view-102' },
  'car service': { phone: PHONES.carService, home: 'order-card-view-202' },
  'incomplete, in debt': { phone: PHONES.incomplete, home: 'home-payment-debt-alert' },
};

for (const language of ['en', 'ar'] as const) {
  test.describe(`${language === 'en' ? 'English' : 'Arabic'}: no text out of its box, no page wider than the screen`, () => {
    test.beforeEach(async ({ page }) => {
      if (language === 'ar') await useArabic(page);
    });

    for (const [kind, walk] of Object.entries(walks)) {
      test(`${kind}: every screen at ${VIEWPORTS.map((v) => `${v.width} x ${v.height}`).join(' and ')}`, async ({ page, sandbox }) => {
        test.setTimeout(150_000);
        const account = signInAs[kind];
        if (account) {
          await page.setViewportSize(VIEWPORTS[0]);
          await signIn(page, sandbox, account.phone);
          await expect(page.getByTestId(account.home)).toBeVisible();
        }
        for (const viewport of VIEWPORTS) await walk(page, sandbox, { language, viewport });
      });
    }
  });
}

test('one contact sheet per language with every screen', async ({ page }) => {
  for (const language of ['en', 'ar'] as const) {
    const dir = path.join(SCREENS_DIR, language);
    const files = readdirSync(dir)
      .filter((file) => file.endsWith('.png'))
      .sort();
    expect(files.length).toBeGreaterThanOrEqual(20);
    const columns = 6;
    const width = SHEET_VIEWPORT.width;
    const height = SHEET_VIEWPORT.height;
    const gap = 24;
    const caption = 28;
    await page.setViewportSize({ width: columns * (width + gap) + gap, height: 900 });
    const pictures = files.map((file) => ({
      name: file.replace(/\.png$/, ''),
      src: `data:image/png;base64,${readFileSync(path.join(dir, file)).toString('base64')}`,
    }));
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#2b2b2b;color:#eee;font:16px sans-serif">
      <div style="display:grid;grid-template-columns:repeat(${columns},${width}px);gap:${gap}px;padding:${gap}px">
        ${pictures
          .map(
            (picture) =>
              `<figure style="margin:0"><figcaption style="height:${caption}px">${picture.name}</figcaption><img src="${picture.src}" width="${width}" height="${height}" style="display:block;outline:1px solid #555"></figure>`,
          )
          .join('')}
      </div></body></html>`);
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)))
      .toBe(true);
    await page.screenshot({ path: path.join(ARTIFACTS, `contact-${language}.png`), fullPage: true });
  }
});
