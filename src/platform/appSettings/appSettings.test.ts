import { readServedSettings } from './device.web';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

const read = () => new Promise<unknown>((resolve) => readServedSettings(resolve));

describe('settings served beside the web build', () => {
  it('reads settings.json afresh each start', async () => {
    const fetch = jest.fn(async () => new Response(JSON.stringify({ backendOrigin: 'https://api.example.test' }), { status: 200 }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    await expect(read()).resolves.toEqual({ backendOrigin: 'https://api.example.test' });
    expect(fetch).toHaveBeenCalledWith('settings.json', { cache: 'no-store' });
  });

  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['a file that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives nothing, so the build’s settings stay', async (_case, answer) => {
    globalThis.fetch = jest.fn(answer) as unknown as typeof globalThis.fetch;
    await expect(read()).resolves.toBeUndefined();
  });
});
