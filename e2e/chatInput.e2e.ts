import type { Locator, Page } from '@playwright/test';

import { expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';

// Order 102: the seeded towing provider's accepted order, whose customer is "Sara Al-Qahtani".
const ORDER = 102;

const LONG = {
  en: 'I am on the ring road near the second exit, the traffic is very slow because of roadworks, so I will be there in about twenty minutes; please stay with the car and keep the hazard lights on until I arrive',
  ar: 'أنا على الطريق الدائري قرب المخرج الثاني، والزحام شديد بسبب أعمال الطريق، لذلك سأصل بعد عشرين دقيقة تقريبا؛ أرجو البقاء بجانب السيارة وإبقاء أضواء التحذير مضاءة حتى أصل إليك',
} as const;

async function openChat(page: Page, sandbox: SandboxControl): Promise<void> {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId(`order-card-view-${ORDER}`)).toBeVisible();
  await sandbox.call('POST', `/sandbox/chat/${ORDER}`, { content: 'Where are you now?' });
  // The message's toast comes down under the home's header, not over its controls.
  const toast = page.getByTestId('toast-successTouchableContainer');
  await expect(page.getByTestId('toast-successText2')).toBeVisible();
  const menu = await box(page.getByTestId('home-menu-button'));
  await expect.poll(async () => (await box(toast)).y).toBeGreaterThanOrEqual(menu.y + menu.height);
  await page.getByTestId('toast-successText2').click();
  await expect(page.getByTestId('chat-header-name')).toBeVisible();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found as NonNullable<typeof found>;
}

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
function inside(inner: { x: number; y: number; width: number; height: number }, outer: typeof inner): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: a long message stays inside the chat input's pill, which grows to five lines and then scrolls`, async ({
    page,
    sandbox,
  }, info) => {
    if (language === 'ar') await useArabic(page);
    await openChat(page, sandbox);
    const input = page.getByTestId('chat-input');
    const pill = page.getByTestId('chat-input-pill');

    // Line by line: one line's height more each time, up to five lines.
    const heights: number[] = [];
    for (let lines = 1; lines <= 8; lines += 1) {
      await input.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
      heights.push((await box(input)).height);
    }
    const line = heights[1] - heights[0];
    expect(line).toBeGreaterThan(10);
    for (let i = 1; i < 5; i += 1) expect(heights[i] - heights[i - 1]).toBeCloseTo(line, 0);
    expect(heights.slice(5)).toEqual([heights[4], heights[4], heights[4]]);
    // Past five lines the field scrolls.
    expect(await input.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);

    // A long message wraps inside the field, and the field lies inside the pill, which lies inside the page.
    await input.fill(LONG[language]);
    await input.focus();
    const entry = await box(input);
    const frame = await box(pill);
    expect(inside(entry, frame)).toBe(true);
    expect(inside(frame, { x: 0, y: 0, ...page.viewportSize()! })).toBe(true);
    expect(await input.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    const send = await box(page.getByTestId('chat-send'));
    expect(send.x >= frame.x + frame.width || send.x + send.width <= frame.x).toBe(true);

    // The browser's outline is not drawn; the pill carries the app's focus ring instead.
    await expect(input).toBeFocused();
    await expect(input).toHaveCSS('outline-width', '0px');
    await expect(input).not.toHaveCSS('outline-style', 'auto');
    await expect(pill).toHaveCSS('border-top-color', 'rgb(37, 33, 93)');
    await saveScreenshot(page, `chat-long-message-${language}`, info.attach.bind(info));
    await input.blur();
    await expect(pill).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');

    // Sent, the field is one line again.
    await page.getByTestId('chat-send').click();
    await expect(input).toHaveValue('');
    await expect.poll(async () => (await box(input)).height).toBeCloseTo(heights[0], 0);
  });
}
