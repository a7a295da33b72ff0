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

test('a long list stays a screenful of cards after a trip to an order and back', async ({ page, sandbox }) => {
  // 10 seeded towing orders and 40 new requests: four pages of 15, all of them brought in by scrolling.
  let newest = 0;
  for (let i = 0; i < 40; i += 1) newest = (await sandbox.createOrder(PHONES.towing, 'towing')).order.id;
  await signIn(page, sandbox, PHONES.towing);
  const list = page.getByTestId('home-order-list');
  const cards = list.getByTestId(/^order-card-view-/);
  const scrollTo = (end: 'top' | 'bottom') =>
    list.evaluate((element, where) => {
      const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
      scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
    }, end);
  await expect(cards.first()).toBeVisible();
  await expect
    .poll(async () => {
      await scrollTo('bottom');
      return page.getByTestId('order-card-view-102').count();
    })
    .toBe(1);
  await scrollTo('top');
  const screenful = await cards.count();
  expect(screenful).toBeLessThan(25);

  // The details cover the home; back on it, the list draws the cards in view, not all 50.
  await page.getByTestId(`order-card-${newest}`).click();
  await expect(page.getByTestId('towing-details-id')).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => cards.count()).toBeLessThanOrEqual(screenful);
  expect(await cards.count()).toBeLessThan(25);
});
