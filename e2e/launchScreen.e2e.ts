import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, useArabic } from './fixtures';

/*
 * The page draws the splash itself before any script has run; the app's
 * splash takes its place once it has drawn its own pictures, in the same
 * places, and the sign-in screen follows as before.
 */

/** Holds the start bundle back until `release` is called. */
async function holdStartBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: the page's splash shows before the app's script and gives way to the app's splash without a move`, async ({
    page,
  }) => {
    if (language === 'ar') await useArabic(page);
    const release = await holdStartBundle(page);
    await page.goto('/', { waitUntil: 'commit' });

    const launchLogo = page.locator('#launch-screen img');
    await expect(launchLogo).toBeVisible();
    await expect.poll(() => launchLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const launchBox = await launchLogo.boundingBox();
    // The picture covers the screen from its middle, as the app's splash draws it, in both directions.
    const background = await page.locator('#launch-screen').evaluate((el) => getComputedStyle(el));
    expect([background.backgroundPosition, background.backgroundSize]).toEqual(['50% 50%', 'cover']);
    await expect(page.getByTestId('splash')).toHaveCount(0);

    release();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    const splashBox = await page.getByTestId('splash-logo').boundingBox();
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs((splashBox?.[side] ?? -1) - (launchBox?.[side] ?? -2))).toBeLessThan(1);
    // The app's picture covers the screen from its middle in its own proportions (828 by 1792), what
    // reaches past the screen cut off: the page keeps the screen's width.
    const picture = await page.getByTestId('splash-background').boundingBox();
    const viewport = page.viewportSize();
    if (!picture || !viewport) throw new Error('no picture or viewport');
    expect(picture.width / picture.height).toBeCloseTo(828 / 1792, 3);
    expect(Math.min(-picture.x, -picture.y)).toBeGreaterThanOrEqual(-0.5);
    expect(picture.x + picture.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(picture.y + picture.height / 2).toBeCloseTo(viewport.height / 2, 0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);

    await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: 20_000 });
  });
}

/** How many pixels of two pictures of the same size differ (by more than a rounding's worth in a channel). */
async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<{ differing: number; total: number }> {
  const sources = [first, second].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  await page.setContent('<!doctype html><html><body></body></html>');
  return page.evaluate(async (urls) => {
    const pixels = await Promise.all(
      urls.map(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      }),
    );
    const [a, b] = pixels;
    if (a.length !== b.length) return { differing: Infinity, total: a.length / 4 };
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) if ([0, 1, 2].some((channel) => Math.abs(a[i + channel] - b[i + channel]) > 2)) differing += 1;
    return { differing, total: a.length / 4 };
  }, sources);
}

test.describe('at 412 x 915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("the Arabic splashes, the page's and the app's, look as the English ones: nothing on them is mirrored", async ({ page }) => {
    const pictures: Record<string, Buffer> = {};
    const shoot = async (language: 'en' | 'ar') => {
      const release = await holdStartBundle(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect
        .poll(() => page.locator('#launch-screen img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      pictures[`page-${language}`] = await page.screenshot();
      release();
      await expect(page.getByTestId('splash-logo')).toBeVisible();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(412);
      // Also for the contact sheets of every screen (e2e/layout.e2e.ts).
      mkdirSync(path.resolve('artifacts/screens', language), { recursive: true });
      pictures[`app-${language}`] = await page.screenshot({ path: path.resolve('artifacts/screens', language, '00-splash.png') });
      await page.unroute(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
    };
    await shoot('en');
    await useArabic(page);
    await shoot('ar');
    for (const splash of ['page', 'app'])
      expect(await differingPixels(page, pictures[`${splash}-en`], pictures[`${splash}-ar`]), `${splash}'s splash`).toEqual({
        differing: 0,
        total: 412 * 915,
      });
    // And the app's splash takes the page's place without a visible change (the logo is scaled by two different drawings).
    const change = await differingPixels(page, pictures['page-en'], pictures['app-en']);
    expect(change.differing / change.total).toBeLessThan(0.01);
  });
});

test('the interface under the splash takes no keyboard focus until the splash has gone', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // Mounted under the splash, and out of the keyboard's reach.
  const layer = page.getByTestId('interface-layer');
  await expect(layer).toHaveAttribute('inert', '');
  await expect(page.getByTestId('login-phone-input')).toBeAttached();
  for (let i = 0; i < 5; i += 1) await page.keyboard.press('Tab');
  expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(false);

  await page.clock.fastForward(3200);
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);
  await expect(layer).not.toHaveAttribute('inert');
  await page.getByTestId('login-phone-input').focus();
  expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
});
