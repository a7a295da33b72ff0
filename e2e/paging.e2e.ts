import { expect, PHONES, signIn, test } from './fixtures';

test('a provider with more orders than one page reaches the older ones by scrolling to the end of the list', async ({ page, sandbox }) => {
  // 10 seeded towing orders and 20 new requests: two pages of 15.
  for (let i = 0; i < 20; i += 1) await sandbox.createOrder(PHONES.towing, 'towing');
  await signIn(page, sandbox, PHONES.towing);
  const list = page.getByTestId('home-order-list');
  await expect(list.getByTestId(/^order-card-view-/).first()).toBeVisible();
  // The oldest orders are on the second page, which is asked for once the end of the list is reached.
  await expect
    .poll(async () => {
      await list.evaluate((element) => {
        const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      return page.getByTestId('order-card-view-102').count();
    })
    .toBe(1);
  await page.getByTestId('order-card-view-102').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  const asked = (await sandbox.requests('towing/fetch/all')).map((request) => request.path);
  expect(asked.filter((path) => path.includes('page=2'))).toHaveLength(1);
});
