/*
 * Exercises both sides of the settings source: the web side's served file, and the phone side's
 * host parsing and release-build rule. The web side sends its request while it is being loaded and
 * keeps that promise in a module variable until the first read, so web tests load a fresh copy
 * with `fetch` already replaced. The phone side is imported once, because its functions keep no
 * state between calls.
 */
import { builtSettingsRequired, hostOf } from './device';

type WebSide = typeof import('./device.web');

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/** A fresh copy of the web side, loaded with `fetch` answering as given: its request goes out at load. */
function loadWebSide(answer: () => Promise<Response>): { side: WebSide; fetch: jest.Mock } {
  // The fake has to be in place before the `require` below, since the request leaves while the
  // module body runs.
  const fetch = jest.fn(answer);
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  let side!: WebSide;
  // An isolated registry gives this load its own unread early answer; from the shared registry a
  // second test would get a module whose early answer was already taken.
  jest.isolateModules(() => {
    side = require('./device.web') as WebSide;
  });
  return { side, fetch };
}

const read = (side: WebSide) => new Promise<unknown>((resolve) => side.readServedSettings(resolve));
const served = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });

describe('settings served beside the web build', () => {
  it('asks for settings.json as soon as the web side is loaded, not first when the start reads it', async () => {
    const { side, fetch } = loadWebSide(served({ backendOrigin: 'https://api.example.test' }));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('settings.json', { cache: 'no-store' });
    await expect(read(side)).resolves.toEqual({ backendOrigin: 'https://api.example.test' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reads settings.json afresh each later time', async () => {
    const { side, fetch } = loadWebSide(served({ backendOrigin: 'https://api.example.test' }));
    await read(side);
    // The early answer was used up by the read above, so the next read calls `fetch` again and
    // meets this new answer.
    fetch.mockImplementation(served({ backendOrigin: 'https://other.example.test' }));
    await expect(read(side)).resolves.toEqual({ backendOrigin: 'https://other.example.test' });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('settings.json', { cache: 'no-store' });
  });

  // The three rows fail at different steps: `ok` is false for the 404, `json()` rejects on
  // "<html>", and `fetch` itself rejects. The last two end in the same catch.
  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['a file that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives nothing, so the build’s settings stay', async (_case, answer) => {
    const { side } = loadWebSide(answer);
    await expect(read(side)).resolves.toBeUndefined();
  });
});

describe('the dev server’s host', () => {
  // The bracket alternative is tried first: without it "[fe80::1]:8081" would be cut at its first
  // colon to "[fe80". An empty or undefined address has no character to match and gives undefined.
  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['devbox.local:8081', 'devbox.local'],
    ['[fe80::1]:8081', '[fe80::1]'],
    ['10.0.0.5', '10.0.0.5'],
    ['', undefined],
    [undefined, undefined],
  ])('of hostUri %p is %p', (hostUri, host) => {
    expect(hostOf(hostUri)).toBe(host);
  });
});

describe('whether the build must bring all its settings', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it.each([
    [false, true],
    [true, false],
  ])('phones with __DEV__ %p: %p (a release build has no sandbox to fall back to)', (isDev, required) => {
    // `__DEV__` is read when the function is called, so changing the global works without loading
    // the module again.
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    expect(builtSettingsRequired()).toBe(required);
  });

  it('never the web build, the sandbox’s, even as a release build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const { side } = loadWebSide(async () => new Response('{}', { status: 404 }));
    expect(side.builtSettingsRequired()).toBe(false);
  });
});
