/*
 * Checks how the page-size settings shape the order list, using sandboxes started with different
 * settings and filled through the control API. Every sandbox is noted as soon as it runs, so that
 * the clean-up after each test can close it.
 */
import type { Sandbox } from '../app';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

const LIST = 'provider/order/action/towing/fetch/all?paginated=true';

describe('the size of an order-list page', () => {
  let sandboxes: Sandbox[] = [];
  afterEach(async () => {
    await Promise.all(sandboxes.map((s) => s.close()));
    sandboxes = [];
  });

  // Provider 500000001 has 10 seeded orders; 240 more make 250.
  it.each([
    ['by default', undefined, 15, 17],
    ['when the settings are raised', 10_000, 250, 1],
  ])('holds the configured number of orders %s', async (_name, size, onFirstPage, lastPage) => {
    // Default and upper limit are raised together. With the default of 15, 250 orders need 17
    // pages, the last holding 10.
    const sandbox = await startSandbox(size === undefined ? {} : { config: { ordersPerPage: size, maxOrdersPerPage: size } });
    sandboxes.push(sandbox);
    await controlClient(sandbox).post('providers/500000001/orders/bulk', { count: 240, status: 'accepted' });
    const api = apiClient(sandbox, await signIn(sandbox, '500000001'));

    const answer = (await api.get(LIST)).data;
    expect(answer.data).toHaveLength(onFirstPage);
    expect(answer.pagination).toMatchObject({ current_page: 1, last_page: lastPage, total: 250 });
  });

  it('still cuts a larger per_page to the setting', async () => {
    const sandbox = await startSandbox({ config: { maxOrdersPerPage: 120 } });
    sandboxes.push(sandbox);
    await controlClient(sandbox).post('providers/500000001/orders/bulk', { count: 240, status: 'accepted' });
    const api = apiClient(sandbox, await signIn(sandbox, '500000001'));
    // The request asks for 500 of 250 orders, so only the setting can bring the page down to 120.
    expect((await api.get(`${LIST}&per_page=500`)).data.data).toHaveLength(120);
  });
});
