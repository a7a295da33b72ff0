/*
 * Runs one sandbox for the whole suite and checks its payment page, privacy page, FCM send, crash
 * report sink and store version over real HTTP. Requests go out as a browser, an SDK or a backend
 * would send them, and the results are read back from the answer, through the control API or from
 * the sandbox's state. Because the sandbox is shared, a reset runs before each test, and checks
 * such as "exactly one report" or "nothing sent" count on starting from an empty record.
 */
import { gzipSync } from 'node:zlib';

import axios from 'axios';

import type { Sandbox } from '../app';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Paying clears provider 3's debt, while the give-up test expects that same debt to be active, so
// the tests depend on this reset to stay independent of each other.
beforeEach(() => controlClient(sandbox).post('reset', {}));

/**
 * An address counts as a result when it holds at least one marker of its list. The success address
 * carries `confirm=done` and `/status/success` but not `status=paid`, which is why the tests below
 * use `some`.
 */
const paidMarkers = ['confirm=done', '/status/success', 'status=paid'];
const failedMarkers = ['confirm=failed', '/status/failed', 'status=unpaid'];

describe('debt payment page', () => {
  // A function, because the describe body runs before `beforeAll` has assigned `sandbox`.
  const pageUrl = () => `${sandbox.url}/provider/indebtedness/payment/iframe/ar/3`;

  it('shows nothing of the provider itself, and its buttons; its own address holds no result marker', async () => {
    const res = await axios.get(pageUrl(), { responseType: 'text' });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.data).not.toContain('150.00');
    expect(res.data).not.toContain('Omar');
    expect(res.data).toContain('id="pay"');
    expect(res.data).toContain('action="/provider/indebtedness/payment/iframe/ar/3/fail"');
    // A marker in the page's own address would read as a result before anyone had pressed a
    // button.
    for (const marker of [...paidMarkers, ...failedMarkers]) expect(pageUrl()).not.toContain(marker);
  });

  it("gives the debt to the provider's own sign-in only", async () => {
    const own = await signIn(sandbox, '500000003');
    const other = await signIn(sandbox, '500000001');
    // Accepting every status lets a 401 come back as a value to compare instead of a rejected
    // promise. Without a token the header is left out altogether.
    const debt = (token?: string) =>
      axios.get(`${pageUrl()}/debt`, { headers: token ? { Authorization: `Bearer ${token}` } : {}, validateStatus: () => true });
    // The amount is text because the route formats the balance with `toFixed(2)`, so a balance of
    // 150 arrives as '150.00'.
    expect((await debt(own)).data).toEqual({ name: 'Omar Al-Mutairi', owes: true, amount: '150.00' });
    // Provider 3 exists, so the answer is 401 and not 404: the token is valid but its session
    // belongs to a different provider.
    expect((await debt(other)).status).toBe(401);
    expect((await debt()).status).toBe(401);
  });

  it('ends paying on a success address and clears the debt', async () => {
    const token = await signIn(sandbox, '500000003');
    const pay = await axios.post(`${pageUrl()}/pay`, '', { headers: { Authorization: `Bearer ${token}` } });
    // The pay route answers with a bare path in JSON, which the page's script navigates to; here
    // it is resolved against the sandbox's address to get a full one.
    const address = new URL(pay.data.location, sandbox.url).href;
    expect(paidMarkers.some((m) => address.includes(m))).toBe(true);
    expect(failedMarkers.some((m) => address.includes(m))).toBe(false);
    expect((await axios.get(address)).status).toBe(200);

    const api = apiClient(sandbox, token);
    // Reading the profile through the app's API shows that the payment reached the provider
    // record, not just the answer's address.
    expect((await api.get('provider/info/fetch/profile')).data.data.provider).toMatchObject({
      has_indebtedness: 'inactive',
      wallet: { balance: '0.00' },
    });
  });

  it('ends giving up on a failure address and leaves the debt', async () => {
    // No token is sent, since giving up changes nothing. `maxRedirects: 0` keeps the 303 itself,
    // whose Location is under test, and `validateStatus` stops axios from rejecting it.
    const fail = await axios.post(`${pageUrl()}/fail`, '', { maxRedirects: 0, validateStatus: () => true });
    const address = new URL(fail.headers.location, sandbox.url).href;
    expect(failedMarkers.some((m) => address.includes(m))).toBe(true);
    expect(paidMarkers.some((m) => address.includes(m))).toBe(false);
    expect(sandbox.state.providers.get(3)?.has_indebtedness).toBe('active');
  });
});

describe('privacy policy page', () => {
  it('serves the placeholder policy in English and Arabic as a page without scripts', async () => {
    const res = await axios.get(`${sandbox.url}/privacy`, { responseType: 'text' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.data).toContain('<h1>Privacy policy</h1>');
    expect(res.data).toContain('<section id="privacy-ar" lang="ar" dir="rtl">\n<h1>سياسة الخصوصية</h1>');
    expect(res.data).not.toContain('<script');
    // `default-src 'none'` blocks scripts, the inline style block needs its own allowance, and
    // `frame-ancestors` must be spelled out because it does not fall back to `default-src`.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
  });
});

describe('FCM legacy send', () => {
  // One token is expected to be known and one not, which gives one success and one failure, with
  // `results` in the order of the tokens.
  const chatPush = {
    registration_ids: ['customer-9002-phone', 'unknown-device'],
    notification: { title: 'Faisal Al-Dosari', body: 'On my way', sound: 'default' },
    data: { order_id: '102', id: 1, name: 'Faisal Al-Dosari', type: 'chat' },
    priority: 'high',
  };
  const send = (authorization: string | undefined, body: unknown = chatPush) =>
    axios.post(`${sandbox.url}/fcm/send`, body, {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      validateStatus: () => true,
    });

  // The cases are no header, a wrong key, and the accepted key under the wrong scheme. A refused
  // send must leave no record either.
  it.each([undefined, 'key=wrong', 'Bearer sandbox-fcm-server-key'])('refuses authorization %s with 401', async (authorization) => {
    expect((await send(authorization)).status).toBe(401);
    expect((await controlClient(sandbox).get('fcm')).data).toEqual([]);
  });

  it('answers like FCM and records what was sent', async () => {
    const res = await send('key=sandbox-fcm-server-key');
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({
      multicast_id: expect.any(Number),
      success: 1,
      failure: 1,
      results: [{ message_id: expect.any(String) }, { error: 'NotRegistered' }],
    });
    const recorded = (await controlClient(sandbox).get('fcm')).data;
    expect(recorded).toHaveLength(1);
    // The FCM record keeps the body whole, device tokens included, unlike the request log checked
    // next.
    expect(recorded[0].body).toEqual(chatPush);
    // The request log shows the call with its key and the device tokens masked.
    const [logged] = (await controlClient(sandbox).get('requests', { params: { path: '/fcm/send' } })).data;
    expect(logged.headers.authorization).toBe('key=***');
    expect(logged.body).toMatchObject({ registration_ids: ['***', '***'], data: chatPush.data });
  });

  it('refuses an empty token list, as FCM does', async () => {
    const res = await send('key=sandbox-fcm-server-key', { ...chatPush, registration_ids: [] });
    expect(res.status).toBe(400);
  });
});

describe('crash report sink', () => {
  // The item header gives no `length`, so the payload runs to the next newline or, as here, to the
  // end of the body.
  const envelope = [
    JSON.stringify({ event_id: 'abc123', dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4000/1' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({ message: 'boom', tags: { type: 'API_ERROR' } }),
  ].join('\n');

  it('keeps envelopes sent with the DSN key', async () => {
    // The key in the query is taken first, so the DSN in the envelope's header is not consulted.
    const res = await axios.post(`${sandbox.url}/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef&sentry_version=7`, envelope, {
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(res.status).toBe(200);
    const reports = (await controlClient(sandbox).get('sentry')).data;
    expect(reports).toEqual([
      expect.objectContaining({
        projectId: '1',
        kind: 'envelope',
        items: [{ type: 'event', payload: { message: 'boom', tags: { type: 'API_ERROR' } } }],
      }),
    ]);
  });

  it.each(['application/x-sentry-envelope', 'application/json'])('reads an envelope sent as %s, also gzipped', async (type) => {
    // A gzipped report must carry its key outside the body, here in X-Sentry-Auth, because the key
    // is checked before anything is inflated. The identity `transformRequest` passes the bytes on
    // as they are.
    const res = await axios.post(`${sandbox.url}/api/1/envelope/`, gzipSync(Buffer.from(envelope)), {
      headers: { 'Content-Type': type, 'Content-Encoding': 'gzip', 'X-Sentry-Auth': 'Sentry sentry_key=0123456789abcdef0123456789abcdef' },
      transformRequest: [(data) => data],
    });
    // The id comes from the envelope's header line, so getting it back shows that the body was
    // inflated and parsed.
    expect(res.data).toEqual({ id: 'abc123' });
    expect((await controlClient(sandbox).get('sentry')).data[0].items[0].payload.message).toBe('boom');
  });

  it('keeps store events and refuses a wrong key', async () => {
    const ok = await axios.post(
      `${sandbox.url}/api/1/store/`,
      { event_id: 'e1', message: 'x' },
      {
        headers: { 'X-Sentry-Auth': 'Sentry sentry_version=7, sentry_key=0123456789abcdef0123456789abcdef' },
      },
    );
    expect(ok.status).toBe(200);
    const bad = await axios.post(`${sandbox.url}/api/1/store/?sentry_key=nope`, { message: 'x' }, { validateStatus: () => true });
    expect(bad.status).toBe(401);
    // Only the accepted event is kept; the wrong key is refused before the report is read.
    expect((await controlClient(sandbox).get('sentry')).data).toHaveLength(1);
  });

  const version = {
    release: 'com.vorlane.provider@1.0.0+7',
    dist: '7',
    tags: { 'expo-update-id': '0d3c6f2e-5b7a-4c1e-9f00-1a2b3c4d5e6f', 'expo-channel': 'production', 'expo-runtime-version': '1.0.0' },
  };
  // The key is only in the DSN, which works because these envelopes are posted uncompressed and
  // their header line can be read first.
  const eventEnvelope = (event: unknown) =>
    [
      JSON.stringify({ event_id: 'v1', dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4000/1' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify(event),
    ].join('\n');

  // Both tag forms must give the same object, and the number 7 must come back as the text '7'. An
  // event without a version gives nulls and empty tags, not missing fields.
  it.each([
    ['an envelope, tags as an object', 'envelope', { message: 'boom', ...version }, version],
    [
      'an envelope, tags as pairs and a number dist',
      'envelope',
      { message: 'boom', release: version.release, dist: 7, tags: Object.entries(version.tags) },
      version,
    ],
    ['a store event', 'store', { message: 'boom', ...version }, version],
    ['an event that names none', 'envelope', { message: 'boom' }, { release: null, dist: null, tags: {} }],
  ])('reads back the release, dist and tags of %s', async (_case, kind, event, expected) => {
    // The store route accepts the key only outside the report, hence the query parameter, and
    // takes the bare event without envelope lines.
    const res =
      kind === 'store'
        ? await axios.post(`${sandbox.url}/api/1/store/?sentry_key=0123456789abcdef0123456789abcdef`, event)
        : await axios.post(`${sandbox.url}/api/1/envelope/`, eventEnvelope(event), { headers: { 'Content-Type': 'text/plain' } });
    expect(res.status).toBe(200);
    const [report] = (await controlClient(sandbox).get('sentry')).data;
    expect({ release: report.release, dist: report.dist, tags: report.tags }).toEqual(expected);
  });

  it('takes the version from the event item of an envelope that starts with a session', async () => {
    // The session comes first and holds a decoy release, 'other'. `versionOf` skips it and reads
    // the second item, the first one of type event or transaction.
    const envelopeWithSession = [
      JSON.stringify({ dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4000/1' }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ sid: 's1', attrs: { release: 'other' } }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ message: 'boom', ...version }),
    ].join('\n');
    await axios.post(`${sandbox.url}/api/1/envelope/`, envelopeWithSession, { headers: { 'Content-Type': 'text/plain' } });
    const [report] = (await controlClient(sandbox).get('sentry')).data;
    expect(report).toMatchObject(version);
  });
});

describe('store version', () => {
  it('answers no update by default and what the control API sets', async () => {
    // The default has to be read before the control call below replaces it; of the default address
    // only the https scheme is checked.
    expect((await axios.get(`${sandbox.url}/sandbox/store-version`)).data).toEqual({
      isNeeded: false,
      storeUrl: expect.stringMatching(/^https:\/\//),
    });
    await controlClient(sandbox).post('store-version', { isNeeded: true, storeUrl: 'https://example.com/app' });
    expect((await axios.get(`${sandbox.url}/sandbox/store-version`)).data).toEqual({ isNeeded: true, storeUrl: 'https://example.com/app' });
  });
});
