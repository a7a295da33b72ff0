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
    // The picture starts at the line's start, as the app's splash draws it.
    const position = await page.locator('#launch-screen').evaluate((el) => getComputedStyle(el).backgroundPosition);
    expect(position).toBe(language === 'ar' ? '100% 0%' : '0% 0%');
    await expect(page.getByTestId('splash')).toHaveCount(0);

    release();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    const splashBox = await page.getByTestId('splash-logo').boundingBox();
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs((splashBox?.[side] ?? -1) - (launchBox?.[side] ?? -2))).toBeLessThan(1);
    const background = await page.getByTestId('splash-background').boundingBox();
    const viewport = page.viewportSize()?.width ?? 0;
    expect(language === 'ar' ? (background?.x ?? 0) + (background?.width ?? 0) : background?.x).toBeCloseTo(
      language === 'ar' ? viewport : 0,
      0,
    );

    await expect(page.getByTestId('login-phone-input')).toBeVisible({ timeout: 20_000 });
  });
}
