import type { Page } from '@playwright/test';

/** Counts, in the page, the requests to the backend still on their way (call before the page loads). */
export async function countOpenRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { open: 0 };
    (window as unknown as { requests: typeof seen }).requests = seen;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      if (String(args[1]).includes('/api/v1/')) {
        seen.open += 1;
        this.addEventListener('loadend', () => (seen.open -= 1), { once: true });
      }
      return open.apply(this, args);
    } as typeof open;
  });
}

/** How many requests to the backend the page has started and not yet seen answered. */
export const openRequests = (page: Page) => page.evaluate(() => (window as unknown as { requests: { open: number } }).requests.open);
