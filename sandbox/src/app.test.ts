/*
 * Tests what holds across the sandbox server rather than for one endpoint: sign-in checks, faults
 * set on demand, cross-origin rules, static files and the size limit. Most tests call one shared
 * server through the app client or the control client, and use plain axios where they must set
 * headers or paths themselves. The web build and the size limit need other settings, so those
 * groups start servers of their own. The reset before each test reaches the shared server only.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import axios from 'axios';

import type { Sandbox } from './app';
import { apiClient, controlClient, signIn, startSandbox } from './testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => controlClient(sandbox).post('reset', {}));

/**
 * The endpoints that need a signed-in provider, as method and path. An unknown endpoint answers
 * 404 even without a token, so the 401 expected for each row also shows that its route exists. Add
 * a row here when adding such an endpoint.
 */
const signedInEndpoints: Array<[string, string]> = [
  ['POST', 'provider/auth/profile'],
  ['GET', 'dependencies/location/cities/fetch?with=distracts&paginated=true&per_page=10'],
  ['POST', 'provider/info/update/network_status'],
  ['GET', 'provider/info/fetch/profile'],
  ['POST', 'provider/order/action/location/direct_update'],
  ['GET', '/provider/service/main'],
  ['GET', '/provider/service/fetch-data?category_id=1'],
  ['GET', '/provider/service/my-service'],
  ['POST', '/provider/service/save'],
  ['POST', 'provider/order/action/towing/update'],
  ['GET', 'provider/order/action/towing/fetch/all?paginated=true'],
  ['GET', 'provider/order/action/towing/fetch/single?order_id=101'],
  ['POST', 'provider/order/action/location/update'],
  ['POST', 'provider/order/action/car_service/update'],
  ['GET', 'provider/order/action/car_service/fetch/all?paginated=true'],
  ['GET', 'provider/order/action/car_service/fetch/single?order_id=201'],
  ['GET', 'provider/service/subservices/upgrades/211'],
  ['POST', '/provider/order/action/car_service/upgrade'],
  ['GET', 'provider/order/action/car_service/fetch/current/order/request'],
  ['GET', 'provider/order/action/towing/fetch/current/order/request'],
  ['POST', '/provider/car/store'],
  ['POST', '/provider/car/update'],
  ['GET', '/dependencies/transportation/car/brand/fetch?with=models'],
  ['GET', 'provider/car/fetch'],
  ['GET', 'dependencies/transportation/car/model/1/fetch?paginated=true&per_page=10'],
  ['POST', '/chat/device-tokens'],
  ['POST', 'chat/files'],
  ['POST', '/provider/info/store/bank'],
  ['GET', '/provider/info/fetch/bank'],
];

describe('authentication', () => {
  it.each(signedInEndpoints)('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    for (const token of [undefined, 'not-a-token']) {
      // The body is empty, so the token has to be checked before the fields; otherwise the
      // endpoints with required fields would answer 422 instead of 401.
      const res = await apiClient(sandbox, token).request({ method, url: path, data: {} });
      expect(res.status).toBe(401);
      expect(res.data).toMatchObject({ code: 401, message: expect.any(String) });
    }
  });

  it('reads the bearer token however the blank before it falls', async () => {
    const token = await signIn(sandbox, '500000001');
    // Plain axios is used so the test can write the header itself: as usual, with a blank in
    // front, and with a lower-case scheme followed by two blanks.
    for (const header of [`Bearer ${token}`, ` Bearer ${token}`, `bearer  ${token}`]) {
      const res = await axios.get(`${sandbox.url}/api/v1/provider/info/fetch/profile`, { headers: { Authorization: header } });
      expect(res.status).toBe(200);
    }
  });

  it('answers a JSON 404 envelope for an unknown endpoint', async () => {
    const res = await apiClient(sandbox).get('provider/nothing/here');
    expect(res.status).toBe(404);
    expect(res.data).toMatchObject({ code: 404, message: expect.any(String) });
  });
});

describe('faults', () => {
  it('answers the next matching requests with the given status and a non-JSON body, then recovers', async () => {
    const api = apiClient(sandbox, await signIn(sandbox, '500000001'));
    const set = await controlClient(sandbox).post('faults', {
      path: 'provider/info/fetch/profile',
      method: 'GET',
      status: 502,
      body: '<html>Bad gateway</html>',
      times: 2,
    });
    expect(set.status).toBe(200);
    // Matches `times: 2`: both requests get the fault, and the third, after the loop, must reach
    // the real endpoint again.
    for (let i = 0; i < 2; i += 1) {
      const res = await api.get('provider/info/fetch/profile');
      expect(res.status).toBe(502);
      // A body given as a string is sent as plain text even when it looks like HTML, so a client
      // cannot take it for JSON.
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.data).toBe('<html>Bad gateway</html>');
    }
    expect((await api.get('provider/info/fetch/profile')).status).toBe(200);
  });

  it('answers a JSON body as given, for any method when none is named', async () => {
    // The path carries the `/api/v1` prefix here and lacks it in the other tests; a fault matches
    // in both forms. With no method named, it applies to the POST below.
    await controlClient(sandbox).post('faults', {
      path: '/api/v1/provider/auth/login',
      status: 422,
      body: { message: 'busy', code: 422, errors: { phone: { message: 'busy' } } },
    });
    const res = await apiClient(sandbox).post('/provider/auth/login', { phone: '500000001' });
    expect(res.status).toBe(422);
    expect(res.data.errors.phone.message).toBe('busy');
  });

  it('holds a request back by the delay', async () => {
    // The numbers depend on each other: the first call gives up after 300 ms, well before the 1500
    // ms delay ends. The second allows 1000 ms, so it would time out as well if the delay were
    // applied again.
    await controlClient(sandbox).post('faults', { path: 'provider/auth/otp/resend', delayMs: 1500 });
    const api = apiClient(sandbox);
    await expect(api.post('provider/auth/otp/resend', { phone: '500000001' }, { timeout: 300 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    // The fault was used once; the next request goes through at once.
    expect((await api.post('provider/auth/otp/resend', { phone: '500000001' }, { timeout: 1000 })).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    // The `*` at the end covers everything below the path, here `fetch/all`.
    await controlClient(sandbox).post('faults', { path: 'provider/order/action/towing/*', dropSocket: true });
    const api = apiClient(sandbox, await signIn(sandbox, '500000001'));
    // Turns the rejection into a value to inspect. An axios error without `response` means that no
    // HTTP answer arrived at all, unlike one for an error status.
    const failure = await api.get('provider/order/action/towing/fetch/all?paginated=true').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { response?: unknown }).response).toBeUndefined();
    expect((await api.get('provider/order/action/towing/fetch/all?paginated=true')).status).toBe(200);
  });

  it('refuses a fault without an effect', async () => {
    // A path alone says which requests to match but not what to do with them: no status, delay or
    // dropped connection.
    expect((await controlClient(sandbox).post('faults', { path: 'provider/car/fetch' })).status).toBe(400);
  });
});

describe('cross-origin calls of the web build', () => {
  it.each(['/api/v1/provider/auth/login', '/broadcasting/auth', '/fcm/send', '/sandbox-push/register'])(
    'allows the app headers on %s',
    async (path) => {
      // This is the preflight a browser sends before the real request. If it did not allow the
      // listed headers, the browser would never send the call itself.
      const res = await axios.options(`${sandbox.url}${path}`, {
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-localization,content-type',
        },
        // Keeps axios from throwing on an error status, so that a wrong answer shows up in the
        // expectations below.
        validateStatus: () => true,
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // Header names ignore case, so the list is lower-cased before it is searched.
      expect(res.headers['access-control-allow-headers'].toLowerCase()).toEqual(expect.stringContaining('x-localization'));
      expect(res.headers['access-control-allow-headers'].toLowerCase()).toEqual(expect.stringContaining('authorization'));
    },
  );

  it('refuses control calls coming from another site', async () => {
    // The control API can change all state, so a request whose `Origin` is a foreign site gets
    // 403, while the paths above accept calls from another origin.
    const res = await axios.post(
      `${sandbox.url}/sandbox/reset`,
      {},
      { headers: { Origin: 'http://evil.example' }, validateStatus: () => true },
    );
    expect(res.status).toBe(403);
  });
});

describe('country flags', () => {
  // In the last row `%2f` is an encoded slash: the name decodes to `../package.json`, which must
  // give 404 and not a file from outside the flags.
  it.each([
    ['/flags/sa.png', 200],
    ['/flags/ae.png', 200],
    ['/flags/xx.png', 404],
    ['/flags/..%2fpackage.json', 404],
  ])('GET %s answers %i without a web build', async (path, status) => {
    const res = await axios.get(`${sandbox.url}${path}`, { validateStatus: () => true, responseType: 'arraybuffer' });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG". The picture is fetched as an array buffer, because
      // reading it as text would damage its bytes.
      expect(Buffer.from(res.data).subarray(1, 4).toString()).toBe('PNG');
    }
  });
});

describe('web build and settings', () => {
  let web: Sandbox;
  beforeAll(async () => {
    const outer = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    // Placed beside `dist`, not in it, so that the paths that climb out of the web folder lead to
    // a file that exists. Without it a 404 would prove nothing.
    writeFileSync(join(outer, 'secret.txt'), 'top secret');
    const dir = join(outer, 'dist');
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
    web = await startSandbox({ webDir: dir });
  });
  afterAll(() => web.close());

  // `/orders/123` has no file behind it and gets the index page, so the app's own router can open
  // it. `/_expo/app.js` is a real file and comes back with its own type.
  it.each([
    ['/', 200, /text\/html/, '<title>app</title>'],
    ['/orders/123', 200, /text\/html/, '<title>app</title>'],
    ['/_expo/app.js', 200, /javascript/, 'console.log(1)'],
  ])('GET %s answers %i', async (path, status, type, content) => {
    const res = await axios.get(`${web.url}${path}`, { validateStatus: () => true, responseType: 'text' });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.data).toContain(content);
  });

  // `/missing.js` must not get the index page as `/orders/123` does, since a browser would try to
  // run that HTML as a script. The other paths aim at the file next to `dist`: from `/_expo/`, two
  // steps up lead there.
  it.each(['/missing.js', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/..%2f..%2fsecret.txt'])('does not serve %s', async (path) => {
    const res = await axios.get(`${web.url}${path}`, { validateStatus: () => true, responseType: 'text' });
    expect(res.status).toBe(404);
    expect(res.data).not.toContain('top secret');
  });

  it('points the app at its own origin, also beside a deep page', async () => {
    // The second path is what a relative `settings.json` becomes when the app is opened on a page
    // below `/orders/`. Both must give the same settings, with the port the server really listens
    // on.
    for (const path of ['/settings.json', '/orders/settings.json']) {
      const { data } = await axios.get(`${web.url}${path}`);
      expect(data).toEqual({
        backendOrigin: web.url,
        pusher: { key: 'sandbox-pusher-key', cluster: 'mt1', host: '127.0.0.1', port: web.port, forceTLS: false },
        sentry: { dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${web.port}/1`, environment: 'develop' },
        services: { push: 'sandbox', chatDatabase: 'sandbox', storeVersion: 'sandbox' },
      });
    }
  });
});

describe('oversized requests', () => {
  let small: Sandbox;
  beforeAll(async () => {
    // Copies the shared server's settings and lowers only the limit. This has to happen inside
    // `beforeAll`: the outer one has started `sandbox` by then, while it is still undefined when
    // the `describe` body runs.
    small = await startSandbox({ config: { ...sandbox.config, maxUploadBytes: 1024 } });
  });
  afterAll(() => small.close());

  it.each([
    [
      'a multipart upload',
      () => {
        // Both bodies carry 4096 bytes of filler, four times the limit of 1024, so they are too
        // large whatever the other fields add.
        const form = new FormData();
        form.append('type', 'image');
        form.append('file', new Blob([Buffer.alloc(4096)], { type: 'image/jpeg' }), 'big.jpg');
        return form;
      },
    ],
    ['a JSON body', () => ({ user_id: 9001, type: 'user', padding: 'x'.repeat(4096) })],
  ])('answers %s over the limit with 413 and a message in the asked language', async (_what, makeBody) => {
    // Signed in on `small` itself, as that server keeps its own state.
    const token = await signIn(small, '500000001');
    for (const [language, message] of [
      ['en', 'The request is too large.'],
      ['ar', 'حجم الطلب أكبر من المسموح.'],
    ] as const) {
      // Builds a new body for each language, so no request reuses one that has already been sent.
      // Its type then picks the endpoint: the form goes to the upload, the JSON to the device
      // tokens.
      const body = makeBody();
      const res = await apiClient(small, token, language).post(body instanceof FormData ? 'chat/files' : '/chat/device-tokens', body);
      expect(res.status).toBe(413);
      expect(res.data).toMatchObject({ code: 413, message });
    }
  });
});
