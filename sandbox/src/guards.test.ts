import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { gzipSync } from 'node:zlib';

import axios from 'axios';
import PusherServer from 'pusher';
import WebSocket from 'ws';

import type { Sandbox } from './app';
import { isEmail } from './http';
import { makePng } from './images';
import { Recorder } from './recorder';
import { apiClient, controlClient, signIn, startSandbox } from './testing';

/*
 * What the sandbox guards, as a real backend would: each limit reached once and
 * answered as stated, the sandbox answering normally afterwards; malformed
 * upgrades, deep bodies and compressed bombs refused; the access rules kept.
 */

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Limits count across requests, so without this reset the codes sent to one phone in a test would
// use up the allowance of the next. The reset is awaited because the promise is returned.
beforeEach(() => controlClient(sandbox).post('reset', {}));

/**
 * Phones of two seeded providers. Order 202 belongs to the second until a test reassigns it, and
 * the chat of order 102 is opened with the first one's token.
 */
const TOWING = '500000001';
const SERVICE = '500000002';
/**
 * Builds text, not an object, since JSON.stringify would overflow the stack at the depths used
 * here. deepJson(2) gives {"a":{"a":1}}, and each level costs six characters.
 */
const deepJson = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * Accepts every status, so that a refusal comes back as a response to compare and does not throw.
 */
const post = (url: string, data: unknown, headers: Record<string, string> = {}) =>
  axios.post(url, data, { headers: { 'Content-Type': 'application/json', ...headers }, validateStatus: () => true });

/** The sandbox still answers: the control API, and the backend with its envelope. */
async function stillAnswering(server: Sandbox = sandbox) {
  expect((await controlClient(server).get('state')).status).toBe(200);
  expect((await controlClient(server).get('faults')).status).toBe(200);
  // This phone is unknown and comes without a name or e-mail, so 422 is the healthy answer. Asking
  // for exactly that status keeps a backend that fails with 500 from passing.
  const res = await apiClient(server).post('/provider/auth/login', { phone: '599999999' });
  expect(res.status).toBe(422);
}

/** Waits until `read()` gives a value that passes `check`; the test's own time limit bounds the wait. */
function until<T>(read: () => T) {
  // Polls every 10 ms and calls `read` anew each time, so the caller passes a function and not a
  // value. The matchers return promises: without await they check nothing.
  const wait = async (check: (value: T) => boolean) => {
    while (!check(read())) await new Promise((done) => setTimeout(done, 10));
  };
  return {
    toBe: (expected: T) => wait((value) => Object.is(value, expected)),
    toContain: (expected: unknown) => wait((value) => (value as unknown[]).includes(expected)),
    not: { toBe: (expected: T) => wait((value) => !Object.is(value, expected)) },
  };
}

/** Sends raw bytes to the sandbox's port and settles with the first line answered. */
function rawRequest(text: string): Promise<string> {
  // Written on a bare socket because an HTTP client would reject or rewrite the broken targets
  // before sending them. It settles when the connection closes, not at the first data, so it suits
  // only answers after which the server hangs up. A close without any answer gives an empty
  // string.
  return new Promise((resolve, reject) => {
    const socket = connect(sandbox.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    // After an error the close event still fires, but a promise that is already rejected ignores
    // the later resolve.
    socket.on('error', reject);
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
  });
}

/** A picture form for the chat upload. */
function pictureForm(data: Buffer, type: string, name = 'p') {
  const form = new FormData();
  form.append('type', 'image');
  // `type` is only what the sender claims; the tests below make it disagree with the bytes on
  // purpose.
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  return form;
}

describe('the limits, each reached once', () => {
  const tooManyCodes = {
    en: 'Too many codes were sent to this number. Please try again in a few minutes.',
    ar: 'تم إرسال رموز كثيرة إلى هذا الرقم، يرجى المحاولة بعد بضع دقائق.',
  };

  it.each(['en', 'ar'] as const)(
    'a sixth code for one phone in 10 minutes (code requests and re-sends together) gets 429 in %s, until reset',
    async (language) => {
      const api = apiClient(sandbox, undefined, language);
      const statuses: number[] = [];
      // Three code requests and two re-sends make the five allowed. The sixth is then tried by
      // both routes, which shows that they share one count per phone.
      for (let i = 0; i < 3; i += 1) statuses.push((await api.post('/provider/auth/login', { phone: TOWING })).status);
      for (let i = 0; i < 2; i += 1) statuses.push((await api.post('provider/auth/otp/resend', { phone: TOWING })).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200]);
      for (const path of ['/provider/auth/login', 'provider/auth/otp/resend']) {
        const res = await api.post(path, { phone: TOWING });
        expect(res.status).toBe(429);
        expect(res.data).toEqual({ data: null, message: tooManyCodes[language], code: 429 });
      }
      // Another phone is not held back; a reset clears the count.
      expect((await api.post('/provider/auth/login', { phone: SERVICE })).status).toBe(200);
      // This reset is the thing under test, unlike the one before each test: the same phone that
      // got 429 above must get 200 after it.
      await controlClient(sandbox).post('reset', {});
      expect((await api.post('/provider/auth/login', { phone: TOWING })).status).toBe(200);
      await stillAnswering();
    },
  );

  it('the fifth wrong code voids the code with 429, and a new code is tried afresh', async () => {
    const api = apiClient(sandbox, undefined, 'ar');
    await api.post('/provider/auth/login', { phone: TOWING });
    const { code } = (await controlClient(sandbox).get('otp', { params: { phone: TOWING } })).data;
    // Picks a code that is sure to be wrong, whatever was sent: 0000, or 1111 if the real code
    // happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push((await api.post('provider/auth/otp/verify', { otp: wrong, phone: TOWING })).data);
    // Attempts one to four are plain errors, the fifth voids the code and the sixth finds it void.
    // These are the codes inside the envelope, not the HTTP statuses.
    expect(answers.map((a) => a.code)).toEqual([422, 422, 422, 422, 429, 429]);
    expect(answers[4]).toEqual({ data: null, message: 'تم إدخال رمز خاطئ مرات كثيرة، يرجى طلب رمز جديد.', code: 429 });
    // Even the right code is refused now. This shows that the code itself was voided, not just
    // that wrong guesses are being turned away.
    expect((await api.post('provider/auth/otp/verify', { otp: code, phone: TOWING })).status).toBe(429);
    await api.post('provider/auth/otp/resend', { phone: TOWING });
    const fresh = (await controlClient(sandbox).get('otp', { params: { phone: TOWING } })).data.code;
    expect((await api.post('provider/auth/otp/verify', { otp: fresh, phone: TOWING })).status).toBe(200);
  });

  // Gives an address of exactly `length` characters: the domain part takes 12, so email(255)
  // starts with 243 times "a" and is one over the limit of 254.
  const email = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;
  it.each([
    [
      'an e-mail of 255 characters',
      { name: 'N', email: email(255), phone: '511111111' },
      422,
      'The email may not be greater than 254 characters.',
    ],
    [
      'an e-mail of 78 000 characters',
      { name: 'N', email: `${'a@'.repeat(39_000)}`, phone: '511111111' },
      422,
      'The email may not be greater than 254 characters.',
    ],
    ['a dial code of 9 characters', { phone: TOWING, dialcode: '+96612345' }, 422, 'The dial code may not be greater than 8 characters.'],
    [
      'a country code of 4 characters',
      { phone: TOWING, country_code: 'SAUD' },
      422,
      'The country code may not be greater than 3 characters.',
    ],
    ['a device token of 1025 characters', { phone: TOWING, device_token: 't'.repeat(1025) }, 413, 'The request is too large.'],
  ])('a code request with %s gets %i', async (_case, data, status, message) => {
    const res = await apiClient(sandbox).post('/provider/auth/login', data);
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ data: null, code: status, message });
    // Two of the rows would sign up this phone if they passed, so a provider found here would mean
    // that the refusal came after the sign-up was stored.
    expect(sandbox.state.providerByPhone('511111111')).toBeUndefined();
    await stillAnswering();
  });

  it('takes an e-mail of 254 characters, and checks the form of an address as before', async () => {
    // Pins the edges of the accepted form: blanks around the address and a dot after a complete
    // domain pass. The next line holds the failures, among them a blank inside, a second @ and a
    // domain whose only dot is its first or last character.
    expect([email(254), 'a@b.c', 'a@b.c.', ' a@b.co '].map(isEmail)).toEqual([true, true, true, true]);
    expect([email(255), 'a@b', 'a@.c', '@b.c', 'a@b.', 'a b@c.d', 'a@@b.c', 'a@b@c.d'].map(isEmail)).toEqual(Array(8).fill(false));
    const res = await apiClient(sandbox).post('/provider/auth/login', { name: 'Long', email: email(254), phone: '511111111' });
    expect(res.status).toBe(200);
  });

  it('sign-ups stop at maxSignUps with 429 until reset', async () => {
    // A limit of 3 is reached in four requests, and a sandbox of its own keeps the low limit away
    // from the other tests.
    const small = await startSandbox({ config: { maxSignUps: 3 } });
    try {
      const api = apiClient(small);
      const signUp = (i: number) => api.post('/provider/auth/login', { name: `P${i}`, email: `p${i}@x.io`, phone: `51000000${i}` });
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await signUp(i)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // The refused sign-up is repeated to show that the limit still holds and to compare the
      // whole envelope. The same number 3 then succeeds after the reset.
      expect((await signUp(3)).data).toEqual({ data: null, message: 'Too many requests. Please try again later.', code: 429 });
      // Known providers still sign in.
      expect((await api.post('/provider/auth/login', { phone: TOWING })).status).toBe(200);
      await controlClient(small).post('reset', {});
      expect((await signUp(3)).status).toBe(200);
      await stillAnswering(small);
    } finally {
      await small.close();
    }
  });

  it('a provider keeps its newest 50 sign-ins and 20 devices', async () => {
    const p = sandbox.state.providerByPhone(TOWING)!;
    // Signs in directly on the state, which avoids the limit on codes per phone that 51 sign-ins
    // over HTTP would hit.
    const tokens = Array.from({ length: 51 }, (_, i) => sandbox.state.signIn(p, `device-${i}`));
    // With 51 sign-ins and room for 50, only the oldest token has been dropped: token 0 gets 401,
    // while 1, now the oldest, and 50, the newest, still work.
    expect((await apiClient(sandbox, tokens[0]).get('provider/info/fetch/profile')).status).toBe(401);
    expect((await apiClient(sandbox, tokens[1]).get('provider/info/fetch/profile')).status).toBe(200);
    expect((await apiClient(sandbox, tokens[50]).get('provider/info/fetch/profile')).status).toBe(200);
    // Devices have a smaller bound than sign-ins: of device-0 to device-50 the last 20 remain,
    // device-31 to device-50, in the order they were added.
    expect(p.deviceTokens).toEqual(Array.from({ length: 20 }, (_, i) => `device-${31 + i}`));
    const state = (await controlClient(sandbox).get('state')).data;
    expect(state.providers.find((x: { phone: string }) => x.phone === TOWING)).toMatchObject({ devices: 20, signedIn: 50 });
  });

  it('orders stop at maxOrders with 429 (bulk and single), and a bulk call makes at most 5000', async () => {
    const small = await startSandbox({ config: { maxOrders: 40 } });
    try {
      const control = controlClient(small);
      const seeded = small.state.orders.size;
      // Fills up to exactly 40 whatever the seed holds, as long as it holds fewer. One more order
      // must then fail by either route and leave the size at 40.
      expect((await control.post(`providers/${TOWING}/orders/bulk`, { count: 40 - seeded })).status).toBe(200);
      const bulk = await control.post(`providers/${TOWING}/orders/bulk`, { count: 1 });
      expect(bulk.status).toBe(429);
      expect(bulk.data.error).toMatch(/keeps at most 40/);
      expect((await control.post('orders', { provider: TOWING })).status).toBe(429);
      expect(small.state.orders.size).toBe(40);
      await stillAnswering(small);
    } finally {
      await small.close();
    }
    const control = controlClient(sandbox);
    // Too large a count is a bad argument and gets 400, not the 429 of a full store. Two calls of
    // 5000 in a row both pass, so that bound is per call and not a total.
    expect((await control.post(`providers/${TOWING}/orders/bulk`, { count: 500_000 })).status).toBe(400);
    expect((await control.post(`providers/${TOWING}/orders/bulk`, { count: 5000 })).data.count).toBe(5000);
    expect((await control.post(`providers/${TOWING}/orders/bulk`, { count: 5000 })).data.count).toBe(5000);
  });

  it('faults: at most 100 waiting (429), bodies up to 64 KB (413) and 32 levels deep (400)', async () => {
    const control = controlClient(sandbox);
    // The padding alone is 66 560 characters, over the 65 536 allowed.
    const big = await control.post('faults', { path: 'x', status: 500, body: { pad: 'p'.repeat(65 * 1024) } });
    expect(big.status).toBe(413);
    // The nested part is 120 001 characters long, so it breaks the size limit as well. Getting 400
    // and not 413 proves that depth is checked first, before the body is turned into JSON.
    const deep = await axios.post(`${sandbox.url}/sandbox/faults`, `{"path":"x","status":500,"body":${deepJson(20_000)}}`, {
      headers: { 'Content-Type': 'application/json' },
      validateStatus: () => true,
    });
    expect(deep.status).toBe(400);
    // Exactly 100 must fit, which also shows that the two refused faults above took no place among
    // those waiting.
    for (let i = 0; i < 100; i += 1) expect((await control.post('faults', { path: `p${i}`, status: 500 })).status).toBe(200);
    const more = await control.post('faults', { path: 'p100', status: 500 });
    expect(more.status).toBe(429);
    expect(more.data.error).toMatch(/100 faults are waiting/);
    await stillAnswering();
    await control.delete('faults');
    expect((await control.post('faults', { path: 'p100', status: 500 })).status).toBe(200);
  });

  it('a connection subscribes to at most 100 channels', async () => {
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/app/sandbox-pusher-key?protocol=7`);
    const frames: Array<{ event: string; channel?: string; data?: string }> = [];
    // Attached before the socket opens, so that the greeting frame cannot be missed.
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
    await new Promise((done) => ws.once('open', done));
    // The loop includes 100, so 101 subscriptions go out on one connection: public-0 to public-99
    // fit and public-100 is one too many.
    for (let i = 0; i <= 100; i += 1) ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: `public-${i}` } }));
    // Waits for an answer to each of the 101 requests, refused or not. Counting successes earlier
    // could pass before the last answer had arrived.
    await until(() => frames.filter((f) => f.event !== 'pusher:connection_established').length).toBe(101);
    expect(frames.filter((f) => f.event === 'pusher_internal:subscription_succeeded')).toHaveLength(100);
    const refused = frames.find((f) => f.event === 'pusher:subscription_error');
    expect(refused).toMatchObject({ channel: 'public-100' });
    // The frame's `data` is itself JSON text inside the JSON frame, so it needs a second parse.
    expect(JSON.parse(refused!.data!)).toMatchObject({ status: 429 });
    ws.close();
  });

  it('a multipart form stops at maxUploadBytes for all its files together', async () => {
    const small = await startSandbox({ config: { maxUploadBytes: 100_000 } });
    try {
      const token = await signIn(small, TOWING);
      // Each file is a small PNG followed by 40 000 zero bytes. One or two stay under the limit of
      // 100 000, and only the three together, over 120 000, pass it.
      const part = makePng([9, 9, 9], 8);
      const form = new FormData();
      for (const name of ['car_image[]', 'license_image[]', 'car_registration[]']) {
        form.append(name, new Blob([new Uint8Array(Buffer.concat([part, Buffer.alloc(40_000)]))], { type: 'image/png' }), 'p.png');
      }
      for (const [field, value] of Object.entries({ owner_name: 'O', brand_id: '1', model_id: '1', year: '2020', plate_number: '1' })) {
        form.append(field, value);
      }
      const res = await apiClient(small, token).post('/provider/car/store', form);
      expect(res.status).toBe(413);
      expect(res.data).toEqual({ data: null, message: 'The request is too large.', code: 413 });
      // The earlier files of the form had arrived within the limit, so this checks that none of
      // them stays stored once the whole form is refused.
      expect(small.state.uploads.count).toBe(0);
      await stillAnswering(small);
    } finally {
      await small.close();
    }
  });
});

describe('twelve requests that answered 500', () => {
  // One text carries `registration_ids`, `tokens` and `provider` together, so that the same body
  // can be posted to the three paths below.
  const deepData = (depth: number) =>
    `{"registration_ids":["customer-9001-phone"],"tokens":["x"],"provider":"${TOWING}","data":${deepJson(depth)}}`;
  // The push stand-in takes bodies up to 64 KB: 10 000 levels fit in them.
  it.each([
    ['/fcm/send', 20_000, { Authorization: 'key=sandbox-fcm-server-key' }],
    ['/sandbox/push', 20_000, {}],
    ['/sandbox-push/send', 10_000, {}],
  ])('POST %s with data nested %i deep gets 400', async (path, depth, headers) => {
    const res = await post(`${sandbox.url}${path}`, deepData(depth), headers);
    expect(res.status).toBe(400);
    await stillAnswering();
  });

  // Covers values that are not whole positive numbers, and ones too far ahead for a date: 2e11
  // minutes are 1.2e16 ms, past the 8.64e15 ms a JavaScript Date can hold, where toISOString
  // throws.
  it.each([1e308, 2e11, 0, -5, 1.5, 'soon'])('endsInMinutes %p gets 400, single and in bulk', async (endsInMinutes) => {
    const control = controlClient(sandbox);
    const single = await control.post('orders', { provider: TOWING, endsInMinutes });
    expect(single.status).toBe(400);
    expect(single.data.error).toMatch(/endsInMinutes/);
    expect((await control.post(`providers/${TOWING}/orders/bulk`, { count: 2, endsInMinutes })).status).toBe(400);
    // The largest value tried that must pass is 525 600 minutes, which is 365 days.
    expect((await control.post('orders', { provider: TOWING, endsInMinutes: 525_600 })).status).toBe(200);
    await stillAnswering();
  });
});

describe('malformed WebSocket upgrades', () => {
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;

  // Two kinds of broken target: percent escapes cut short, on which decodeURIComponent throws, and
  // an opening bracket in the host that is never closed, on which the URL constructor throws. An
  // error thrown inside an upgrade handler and not caught could end the process, hence the check
  // afterwards.
  it.each(['/app/%E0%A4%A', '//[', '/app/%', '//[/app/x', 'http://[::1'])(
    'answers an upgrade to %s with 400 and keeps running',
    async (target) => {
      expect(await rawRequest(upgrade(target))).toBe('HTTP/1.1 400 Bad Request');
      await stillAnswering();
    },
  );
});

describe('Channels sockets from web pages', () => {
  // Settles with the name of the first event when the socket is accepted, or with "refused" and
  // the status when the handshake is answered by plain HTTP. Without an argument no Origin header
  // is sent, as from a client that is not a browser.
  const open = (origin?: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/app/sandbox-pusher-key?protocol=7`, origin ? { origin } : {});
      ws.on('message', (raw) => {
        resolve(JSON.parse(raw.toString()).event);
        ws.close();
      });
      ws.on('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
      // An error event without a listener would be thrown and fail the run. The promise is not
      // settled here, so a connection that merely breaks shows as a test that times out.
      ws.on('error', () => undefined);
    });

  it("accepts the web build's own origin and clients that send none, and refuses another site", async () => {
    expect(await open()).toBe('pusher:connection_established');
    expect(await open(sandbox.url)).toBe('pusher:connection_established');
    expect(await open(sandbox.url.replace('127.0.0.1', 'localhost'))).toBe('pusher:connection_established');
    expect(await open('http://evil.example')).toBe('refused 403');
    // Same host but another port: an origin includes its port, so this page counts as another
    // site.
    expect(await open(`http://127.0.0.1:${sandbox.port + 1}`)).toBe('refused 403');
  });
});

describe('an order that leaves its provider', () => {
  it("ends that provider's subscriptions to the order's channel, and keeps the new owner's", async () => {
    // Goes through the whole private subscription: sign in, connect, learn the socket id, have it
    // signed together with the channel name, then subscribe. The order is fixed, because the
    // signature is made for that one socket id.
    const subscribe = async (phone: string, channel: string) => {
      const token = await signIn(sandbox, phone);
      const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/app/sandbox-pusher-key?protocol=7`);
      const events: string[] = [];
      let socketId = '';
      ws.on('message', (raw) => {
        const frame = JSON.parse(raw.toString());
        if (frame.event === 'pusher:connection_established') socketId = JSON.parse(frame.data).socket_id;
        events.push(frame.event);
      });
      await until(() => socketId).not.toBe('');
      const auth = await post(
        `${sandbox.url}/broadcasting/auth`,
        { socket_id: socketId, channel_name: channel },
        { Authorization: `Bearer ${token}` },
      );
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth: auth.data.auth } }));
      await until(() => events).toContain('pusher_internal:subscription_succeeded');
      return { ws, events };
    };
    // The old owner is subscribed before the order moves and the new one after it, so both sockets
    // are open when the event is published.
    const before = await subscribe(SERVICE, 'private-provider-order.202');
    const reassigned = await controlClient(sandbox).post('orders/202/admin', { status: 'reassigned', toProvider: TOWING });
    expect(reassigned.status).toBe(200);
    const after = await subscribe(TOWING, 'private-provider-order.202');
    sandbox.realtime.publish('private-provider-order.202', 'after-reassignment', '{}');
    // Waiting for the new owner's copy first gives the negative check its meaning: without it the
    // old owner's list would lack the event simply because nothing had been delivered yet.
    await until(() => after.events).toContain('after-reassignment');
    expect(before.events).not.toContain('after-reassignment');
    // The old owner may not subscribe again either.
    const token = await signIn(sandbox, SERVICE);
    // Made with a new sign-in of the provider whose request for this channel succeeded earlier;
    // the reassignment is what turns the answer into 403.
    const again = await post(
      `${sandbox.url}/broadcasting/auth`,
      { socket_id: '1.1', channel_name: 'private-provider-order.202' },
      { Authorization: `Bearer ${token}` },
    );
    expect(again.status).toBe(403);
    before.ws.close();
    after.ws.close();
  });
});

describe('device tokens at sign-in', () => {
  it("files only the device named by the code request that is verified, not a stranger's earlier one", async () => {
    const api = apiClient(sandbox);
    // A stranger asks for a code for the victim's phone with his own device, and never verifies.
    await api.post('/provider/auth/login', { phone: TOWING, device_token: 'stranger-device' });
    // The victim asks again without naming a device, and verifies.
    await api.post('/provider/auth/login', { phone: TOWING });
    const { code } = (await controlClient(sandbox).get('otp', { params: { phone: TOWING } })).data;
    expect((await api.post('provider/auth/otp/verify', { otp: code, phone: TOWING })).status).toBe(200);
    expect(sandbox.state.providerByPhone(TOWING)!.deviceTokens).toEqual([]);
    // The device the verification names is filed once its code is right.
    await api.post('/provider/auth/login', { phone: TOWING });
    const second = (await controlClient(sandbox).get('otp', { params: { phone: TOWING } })).data.code;
    await api.post('provider/auth/otp/verify', { otp: second, phone: TOWING, device_token: 'own-device' });
    expect(sandbox.state.providerByPhone(TOWING)!.deviceTokens).toEqual(['own-device']);
  });
});

describe('chat pictures', () => {
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // These samples are not complete pictures: they hold enough for the kind to be told from the
  // bytes, and what is served is later compared with them byte for byte.
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  const webp = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

  // The claimed type is true for the first row and false for the others, and neither helps: the
  // upload is judged by its content.
  it.each([
    ['an SVG with a script', svg, 'image/svg+xml'],
    ['an SVG declared as PNG', svg, 'image/png'],
    ['a page declared as JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
    ['eight bytes of nothing', Buffer.alloc(8), 'image/gif'],
  ])('refuses %s with 422', async (_case, data, type) => {
    const token = await signIn(sandbox, TOWING);
    const res = await apiClient(sandbox, token).post('chat/files', pictureForm(data, type));
    expect(res.status).toBe(422);
    expect(res.data.errors.file).toEqual({ message: 'The file must be an image.' });
    expect(sandbox.state.uploads.count).toBe(0);
  });

  it.each([
    ['PNG', makePng([1, 2, 3], 8), 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['GIF', gif, 'image/gif'],
    ['WebP', webp, 'image/webp'],
  ])('stores a %s by its bytes and serves it with nosniff and a sandboxing policy', async (_case, data, type) => {
    const token = await signIn(sandbox, TOWING);
    // Each picture is sent as a plain byte stream, so the content type served later can come only
    // from looking at the bytes.
    const res = await apiClient(sandbox, token).post('chat/files', pictureForm(data, 'application/octet-stream'));
    expect(res.status).toBe(200);
    // Read as an array buffer, because decoding the picture as text would change its bytes and
    // break the comparison below.
    const served = await axios.get(res.data.data[0], { responseType: 'arraybuffer' });
    expect(served.headers['content-type']).toBe(type);
    // nosniff keeps a browser from guessing another type than the one sent, and the sandbox policy
    // keeps scripts from running if the file is opened as a page.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toBe('sandbox');
    expect(Buffer.from(served.data)).toEqual(data);
  });
});

describe('crash reports, compressed', () => {
  // 64 MB of spaces shrink to about a thousandth under gzip, so the body passes as a small upload
  // but inflates to more than three times the 20 MB allowed.
  const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20));
  const envelope = (path: string) => `${sandbox.url}/api/1/${path}/`;

  it('checks a key given outside the report before inflating anything', async () => {
    const res = await axios.post(`${envelope('envelope')}?sentry_key=wrong`, bomb, {
      headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/x-sentry-envelope' },
      validateStatus: () => true,
    });
    // The status tells the order of the checks: had the body been inflated first, it would have
    // hit the size limit and got 413. The second call gives no key at all and must end the same
    // way.
    expect(res.status).toBe(401);
    expect(
      (await axios.post(`${envelope('store')}`, bomb, { headers: { 'Content-Encoding': 'gzip' }, validateStatus: () => true })).status,
    ).toBe(401);
  });

  it.each(['envelope', 'store'])('stops inflating a %s past 20 MB with 413, and still takes a normal one', async (kind) => {
    const key = '?sentry_key=0123456789abcdef0123456789abcdef';
    const res = await axios.post(`${envelope(kind)}${key}`, bomb, { headers: { 'Content-Encoding': 'gzip' }, validateStatus: () => true });
    expect(res.status).toBe(413);
    // An envelope is three lines of JSON, its own header, the item's header and the item, while
    // the store call takes a single object. Both name the event id that the answer must return.
    const report = kind === 'envelope' ? '{"event_id":"e1"}\n{"type":"event"}\n{"message":"m"}\n' : '{"event_id":"e1"}';
    const fine = await axios.post(`${envelope(kind)}${key}`, gzipSync(report), { headers: { 'Content-Encoding': 'gzip' } });
    expect(fine.data).toEqual({ id: 'e1' });
    // Just one report is logged, the normal one; the oversized body left no entry.
    expect((await controlClient(sandbox).get('sentry')).data).toHaveLength(1);
  });
});

describe('the request log', () => {
  it('keeps at most its bound in characters, dropping the oldest entries', () => {
    const recorder = new Recorder(500, 20_000);
    // 50 entries of over 5000 characters each come to more than 250 000, over twelve times the
    // bound, so old ones must be dropped many times. The last path, x49, must survive.
    for (let i = 0; i < 50; i += 1) {
      recorder.addRequest({ at: '', method: 'POST', path: `/api/v1/x${i}`, headers: {}, body: { pad: 'p'.repeat(5000) }, status: 404 });
    }
    const size = JSON.stringify(recorder.requests).length;
    expect(size).toBeLessThanOrEqual(20_000);
    expect(recorder.requests.length).toBeGreaterThan(0);
    expect(recorder.requests.at(-1)?.path).toBe('/api/v1/x49');
    // Clears the log by assigning a new array, as the DELETE routes do. A size total carried over
    // from the dropped entries would push out the small entry added next.
    recorder.requests = [];
    recorder.addRequest({ at: '', method: 'GET', path: '/api/v1/y', headers: {}, body: null, status: 200 });
    expect(recorder.requests).toHaveLength(1);
  });
});

describe('a chat watcher that stops reading', () => {
  it('is cut once its unsent frames pass the bound, and the chat goes on', async () => {
    const token = await signIn(sandbox, TOWING);
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/sandbox-chat/socket?order=102&token=${token}`);
    const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
    await new Promise((done) => ws.once('message', done));
    // The watcher reads no more.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const doc = { user_type: 'provider', content: 'x'.repeat(60 * 1024), messageType: 'text', date: new Date().toISOString() };
    let cut = false;
    void closed.then(() => (cut = true));
    for (let i = 0; i < 400 && !cut; i += 1) {
      let res = await post(`${sandbox.url}/sandbox-chat/102/chat`, doc, { Authorization: `Bearer ${token}` });
      // A conversation holds 2 MiB: emptied (the watcher gets the empty list), it takes more.
      if (res.status === 429) {
        await controlClient(sandbox).post('reset', { keepSessions: true });
        res = await post(`${sandbox.url}/sandbox-chat/102/chat`, doc, { Authorization: `Bearer ${token}` });
      }
      expect(res.status).toBe(201);
      if (i % 20 === 19) await new Promise((done) => setTimeout(done, 20));
    }
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await expect(closed).resolves.toBe(1006);
    const listed = await axios.get(`${sandbox.url}/sandbox-chat/102/chat`, { headers: { Authorization: `Bearer ${token}` } });
    expect(listed.data.messages.length).toBeGreaterThan(0);
  }, 60_000);
});

describe('crash envelopes with lengths that do not fit', () => {
  const key = '0123456789abcdef0123456789abcdef';
  const send = (body: string | Buffer, query = `?sentry_key=${key}`, headers: Record<string, string> = {}) =>
    axios.post(`${sandbox.url}/api/1/envelope/${query}`, body, {
      headers: { 'Content-Type': 'application/x-sentry-envelope', ...headers },
      validateStatus: () => true,
    });

  it.each([
    ['a negative length, without a key', 401, '{"event_id":"x"}\n{"type":"event","length":-30}\n{}\n', ''],
    ['a negative length', 400, '{"event_id":"x"}\n{"type":"event","length":-30}\n{}\n', undefined],
    ['a length past the body', 400, '{"event_id":"x"}\n{"type":"event","length":500}\n{}\n', undefined],
    ['a fractional length', 400, '{"event_id":"x"}\n{"type":"event","length":1.5}\n{}\n', undefined],
    ['a length as text', 400, '{"event_id":"x"}\n{"type":"event","length":"2"}\n{}\n', undefined],
    ['a length of zero', 200, '{"event_id":"x"}\n{"type":"event","length":0}\n\n', undefined],
    ['the exact length', 200, '{"event_id":"x"}\n{"type":"event","length":2}\n{}\n', undefined],
  ])('answers an envelope with %s with %i, and keeps answering', async (_case, status, body, query) => {
    expect((await send(body, query)).status).toBe(status);
    await stillAnswering();
    expect((await controlClient(sandbox).get('sentry')).data).toHaveLength(status === 200 ? 1 : 0);
  });

  it('checks the key before inflating: a compressed envelope with no key outside it gets 401 at once', async () => {
    const report = `{"event_id":"x","dsn":"http://${key}@127.0.0.1:1/1"}\n{"type":"event"}\n{}\n`;
    const res = await send(gzipSync(report), '', { 'Content-Encoding': 'gzip' });
    expect(res.status).toBe(401);
    // The same report as it came names its key in its header line, which is read alone.
    expect((await send(report, '')).status).toBe(200);
  });
});

describe('bodies small on the wire that would cost much to parse', () => {
  it.each([
    ['the sign-in route', '/api/v1/provider/auth/login', 400_000],
    ['the control API', '/sandbox/reset', 400_000],
    ['the chat stand-in', '/sandbox-chat/102/chat', 30_000],
  ])('refuses JSON nested deep on %s with 400 before parsing it', async (_case, path, depth) => {
    const res = await post(`${sandbox.url}${path}`, Buffer.from(`${'['.repeat(depth)}${']'.repeat(depth)}`));
    expect(res.status).toBe(400);
    await stillAnswering();
  });

  it('takes a body nested 64 deep, and refuses one nested 65 deep', async () => {
    const nested = (depth: number) => `{"phone":"599999999","x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    expect((await post(`${sandbox.url}/api/v1/provider/auth/login`, nested(64))).status).toBe(422);
    expect((await post(`${sandbox.url}/api/v1/provider/auth/login`, nested(65))).status).toBe(400);
  });

  it.each([
    [1024 * 1024 - 200, 422],
    [1024 * 1024 + 1, 413],
  ])('caps a JSON body on a route that takes no files at 1 MB (%i bytes: %i)', async (size, status) => {
    const body = JSON.stringify({ phone: '599999999', pad: 'p'.repeat(size - 40) });
    const res = await post(`${sandbox.url}/api/v1/provider/auth/login`, Buffer.from(body.padEnd(size, ' ')));
    expect(res.status).toBe(status);
    if (status === 413) expect(res.data).toEqual({ data: null, message: 'The request is too large.', code: 413 });
  });

  it('answers a gzip of nested lists sent to the crash sink without a key with 401, unread', async () => {
    const bomb = gzipSync(Buffer.concat([Buffer.alloc(4 * 1024 * 1024, '['), Buffer.alloc(4 * 1024 * 1024, ']')]));
    const res = await axios.post(`${sandbox.url}/api/1/envelope/`, bomb, {
      headers: { 'Content-Type': 'application/x-sentry-envelope' },
      validateStatus: () => true,
    });
    expect(res.status).toBe(401);
  });

  it('keeps a crash report nested past the bound as a note, not as a tree', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const res = await axios.post(
      `${sandbox.url}/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef`,
      `{}\n{"type":"event"}\n${deep}\n`,
      {
        headers: { 'Content-Type': 'application/x-sentry-envelope' },
        validateStatus: () => true,
      },
    );
    expect(res.status).toBe(200);
    const [report] = (await controlClient(sandbox).get('sentry')).data;
    expect(report.items[0].payload).toBe('<nested too deeply>');
  });
});

describe('the chat: bounded messages, conversations and snapshots', () => {
  const say = (content: string) => controlClient(sandbox).post('chat/102', { content, push: false });

  it.each([
    ['the control API', 65 * 1024],
    ['the control API', 10 * 1024 * 1024 - 200],
  ])('refuses a customer message of %s of %i characters with 413', async (_case, length) => {
    const res = await controlClient(sandbox).post('chat/102', { content: 'x'.repeat(length), push: false }, { maxBodyLength: Infinity });
    expect(res.status).toBe(413);
    expect(sandbox.realtime.chat.list('102')).toHaveLength(0);
  });

  it('a conversation holds 2 MiB of messages (429 past it), and a snapshot the newest 1 MiB of them', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 40; i += 1) statuses.push((await say(`${i}`.padEnd(60_000, '.'))).status);
    expect(statuses.slice(0, 34)).toEqual(Array(34).fill(200));
    expect(statuses.slice(34)).toEqual(Array(6).fill(429));
    // Another conversation still takes messages.
    expect((await controlClient(sandbox).post('chat/101', { content: 'hi', push: false })).status).toBe(200);
    const token = await signIn(sandbox, TOWING);
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/sandbox-chat/socket?order=102&token=${token}`);
    const first = await new Promise<string>((done) => ws.once('message', (raw) => done(raw.toString())));
    ws.close();
    expect(first.length).toBeLessThanOrEqual(1024 * 1024 + 100);
    const { messages } = JSON.parse(first) as { messages: Array<{ content: string }> };
    expect(messages).toHaveLength(17);
    expect(messages[0].content.startsWith('33.')).toBe(true);
  });

  it('pages GET /sandbox-chat/<order>/chat: 100 a page by default, at most 500', async () => {
    for (let i = 0; i < 120; i += 1) expect((await say(`m${i}`)).status).toBe(200);
    const token = await signIn(sandbox, TOWING);
    const read = (query: string) =>
      axios.get(`${sandbox.url}/sandbox-chat/102/chat${query}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.data);
    const first = await read('');
    expect([first.messages.length, first.total, first.page, first.per_page]).toEqual([100, 120, 1, 100]);
    const second = await read('?page=2');
    expect(second.messages).toHaveLength(20);
    // Newest first across the pages, each message once (messages of the same millisecond are in document-id order).
    const pages = [...first.messages, ...second.messages] as { content: string; date: string }[];
    expect(new Set(pages.map((message) => message.content))).toEqual(new Set(Array.from({ length: 120 }, (_, i) => `m${i}`)));
    const times = pages.map((message) => Date.parse(message.date));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await read('?per_page=100000')).per_page).toBe(500);
  });
});

describe('multipart forms: every part counts, and a part that never ends is answered', () => {
  /** Streams a chunked form of `fields` text fields of `size` bytes each; settles with the status line and the bytes sent by then. */
  function streamForm(server: Sandbox, token: string, fields: number, size: number, declared?: number) {
    return new Promise<{ status: string; sent: number }>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        socket.destroy();
        resolve({ status: answer.split('\r\n')[0], sent });
      };
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        if (answer.includes('\r\n')) finish();
      });
      socket.on('error', (error) => (done ? undefined : answer ? finish() : reject(error)));
      socket.on('close', finish);
      const length = declared === undefined ? 'Transfer-Encoding: chunked' : `Content-Length: ${declared}`;
      socket.write(
        `POST /api/v1/provider/car/store HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=XX\r\n${length}\r\n\r\n`,
      );
      const chunk = (data: string) => (declared === undefined ? `${data.length.toString(16)}\r\n${data}\r\n` : data);
      const value = 'v'.repeat(size);
      let i = 0;
      const writeMore = () => {
        while (!done && i < fields) {
          const part = chunk(`--XX\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${value}\r\n`);
          i += 1;
          sent += part.length;
          if (!socket.write(part)) {
            socket.once('drain', writeMore);
            return;
          }
        }
      };
      writeMore();
    });
  }

  it('stops reading a chunked form of 50 text fields of 2 MB with 413 once it passes 10 MB', async () => {
    const token = await signIn(sandbox, TOWING);
    const { status, sent } = await streamForm(sandbox, token, 50, 2 * 1024 * 1024);
    expect(status).toBe('HTTP/1.1 413 Payload Too Large');
    expect(sent).toBeLessThan(50 * 1024 * 1024);
    await stillAnswering();
  });

  it('refuses a form that declares more than 10 MB before reading it', async () => {
    const token = await signIn(sandbox, TOWING);
    const { status, sent } = await streamForm(sandbox, token, 1, 1000, 105 * 1024 * 1024);
    expect(status).toBe('HTTP/1.1 413 Payload Too Large');
    expect(sent).toBeLessThan(2000);
  });

  it.each([
    [64 * 1024, 422],
    [64 * 1024 + 1, 413],
  ])('takes a text field of %i bytes, to answer %i', async (size, status) => {
    const token = await signIn(sandbox, TOWING);
    const form = new FormData();
    form.append('owner_name', 'o'.repeat(size));
    expect((await apiClient(sandbox, token).post('/provider/car/store', form)).status).toBe(status);
  });

  it('answers 408 to a form whose file part never ends, and closes its connection', async () => {
    const slow = await startSandbox({ config: { requestTimeoutMs: 1000 } });
    try {
      const token = await signIn(slow, TOWING);
      const socket = connect(slow.port, '127.0.0.1');
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(text.split('\r\n')[0]));
      });
      socket.write(
        `POST /api/v1/chat/files HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=XX\r\n` +
          `Content-Length: 100000\r\n\r\n--XX\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`,
      );
      expect(await answer).toBe('HTTP/1.1 408 Request Timeout');
      await stillAnswering(slow);
    } finally {
      await slow.close();
    }
  });
});

describe('access that ends with its right', () => {
  const wsUrl = (path: string) => `${sandbox.url.replace('http', 'ws')}${path}`;

  /** A Channels socket subscribed, through the sandbox's authorization, to an order's channel. */
  async function orderChannel(token: string, orderId: number) {
    const ws = new WebSocket(wsUrl('/app/sandbox-pusher-key?protocol=7'));
    const frames: Array<{ event: string; channel?: string; data?: string }> = [];
    let closed: number | null = null;
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
    ws.on('close', (code) => (closed = code));
    await until(() => frames.length).toBe(1);
    const socketId = JSON.parse(frames[0].data!).socket_id as string;
    const channel = `private-provider-order.${orderId}`;
    const auth = await post(
      `${sandbox.url}/broadcasting/auth`,
      { socket_id: socketId, channel_name: channel },
      { Authorization: `Bearer ${token}` },
    );
    expect(auth.status).toBe(200);
    const subscribe = JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth: auth.data.auth } });
    ws.send(subscribe);
    await until(() => frames.some((f) => f.event === 'pusher_internal:subscription_succeeded')).toBe(true);
    return { ws, frames, subscribe, closed: () => closed };
  }

  /** A chat live query of an order; `closed()` is its close code once closed. */
  async function chatWatcher(token: string, orderId: number) {
    const ws = new WebSocket(wsUrl(`/sandbox-chat/socket?order=${orderId}&token=${token}`));
    let closed: number | null = null;
    const frames: string[] = [];
    ws.on('message', (raw) => frames.push(raw.toString()));
    ws.on('close', (code) => (closed = code));
    await until(() => frames.length).toBe(1);
    return { ws, frames, closed: () => closed };
  }

  it('after a reassignment, the old provider cannot subscribe again with its old authorization, and its chat socket is closed with 4403', async () => {
    const token = await signIn(sandbox, SERVICE);
    const channel = await orderChannel(token, 202);
    const chat = await chatWatcher(token, 202);
    expect((await controlClient(sandbox).post('orders/202/admin', { status: 'reassigned', toProvider: TOWING })).status).toBe(200);
    await until(() => chat.closed()).toBe(4403);
    channel.ws.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'private-provider-order.202' } }));
    channel.ws.send(channel.subscribe);
    await until(() => channel.frames.some((f) => f.event === 'pusher:subscription_error')).toBe(true);
    const refused = channel.frames.find((f) => f.event === 'pusher:subscription_error')!;
    expect(JSON.parse(refused.data!)).toMatchObject({ status: 403 });
    sandbox.realtime.publish('private-provider-order.202', 'after-reassignment', '{}');
    await controlClient(sandbox).post('chat/202', { content: 'to the new provider', push: false });
    // The message reached neither old socket; the channel socket itself stays open.
    expect(chat.frames).toHaveLength(1);
    expect(channel.frames.map((f) => f.event)).not.toContain('after-reassignment');
    expect(channel.closed()).toBeNull();
    channel.ws.close();
  });

  it('a session ended by the 51st sign-in loses its Channels socket (4201) and its chat socket (4403)', async () => {
    const first = await signIn(sandbox, TOWING);
    const channel = await orderChannel(first, 102);
    const chat = await chatWatcher(first, 102);
    const provider = sandbox.state.providerByPhone(TOWING)!;
    for (let i = 0; i < 50; i += 1) sandbox.state.signIn(provider, null);
    await until(() => channel.closed()).toBe(4201);
    await until(() => chat.closed()).toBe(4403);
  });

  it("more than 10 000 authorizations of other sockets do not keep a reset from closing a dead sign-in's socket", async () => {
    const token = await signIn(sandbox, TOWING);
    const channel = await orderChannel(token, 102);
    for (let batch = 0; batch < 201; batch += 1) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          post(
            `${sandbox.url}/broadcasting/auth`,
            { socket_id: `9.${batch * 50 + i}`, channel_name: 'private-provider-order.102' },
            { Authorization: `Bearer ${token}` },
          ),
        ),
      );
    }
    await controlClient(sandbox).post('reset', {});
    await until(() => channel.closed()).toBe(4201);
  }, 60_000);

  it("files the verification's own device only, never one named by the code request", async () => {
    const api = apiClient(sandbox);
    // A stranger asks for a code for the victim's phone naming his own device; the victim verifies that code without one.
    await api.post('/provider/auth/login', { phone: TOWING, device_token: 'stranger-device' });
    const { code } = (await controlClient(sandbox).get('otp', { params: { phone: TOWING } })).data;
    expect((await api.post('provider/auth/otp/verify', { otp: code, phone: TOWING })).status).toBe(200);
    expect(sandbox.state.providerByPhone(TOWING)!.deviceTokens).toEqual([]);
    await api.post('/provider/auth/login', { phone: TOWING, device_token: 'stranger-device' });
    const second = (await controlClient(sandbox).get('otp', { params: { phone: TOWING } })).data.code;
    await api.post('provider/auth/otp/verify', { otp: second, phone: TOWING, device_token: 'own-device' });
    expect(sandbox.state.providerByPhone(TOWING)!.deviceTokens).toEqual(['own-device']);
  });
});

describe('nothing outside this machine drives the sandbox', () => {
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
  const lan = outside ? describe : describe.skip;

  lan('listening on every interface, called at the machine address', () => {
    let open: Sandbox;
    beforeAll(async () => {
      open = await startSandbox({ listenHost: '0.0.0.0', controlToken: 'a-control-token-of-some-length' });
    });
    afterAll(() => open.close());
    const at = (path: string) => `http://${outside}:${open.port}${path}`;
    const call = (method: 'get' | 'post', path: string, headers: Record<string, string> = {}) =>
      axios.request({ method, url: at(path), data: method === 'post' ? {} : undefined, headers, validateStatus: () => true });

    it.each([
      ['get', '/sandbox'],
      ['get', '/sandbox/otp?phone=500000001'],
      ['get', '/sandbox/state'],
      ['post', '/sandbox/reset'],
      ['post', '/sandbox/faults'],
    ] as const)('answers %s %s with 403 without the control token, and serves it with the token', async (method, path) => {
      expect((await call(method, path)).status).toBe(403);
      expect((await call(method, path, { 'X-Sandbox-Token': 'a-control-token-of-some' })).status).toBe(403);
      expect((await call(method, path, { 'X-Sandbox-Token': 'a-control-token-of-some-length' })).status).not.toBe(403);
    });

    it('serves the app there as before, and the control API on the loopback address', async () => {
      expect((await axios.post(at('/api/v1/provider/auth/login'), { phone: '599999999' }, { validateStatus: () => true })).status).toBe(
        422,
      );
      expect((await axios.get(at('/sandbox/store-version'))).status).toBe(200);
      expect((await axios.get(at('/sandbox?token=a-control-token-of-some-length'))).status).toBe(200);
      expect((await controlClient(open).get('state')).status).toBe(200);
    });
  });

  (outside ? it : it.skip)('without a control token, a caller of another machine has no way in', async () => {
    const closed = await startSandbox({ listenHost: '0.0.0.0' });
    try {
      const res = await axios.get(`http://${outside}:${closed.port}/sandbox/otp?phone=500000001`, {
        headers: { 'X-Sandbox-Token': 'null' },
        validateStatus: () => true,
      });
      expect(res.status).toBe(403);
    } finally {
      await closed.close();
    }
  });

  /** A request with this Host header, over a raw socket; the status line. */
  const withHost = (host: string, path = '/api/v1/dependencies/location/cities/fetch') =>
    rawRequest(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);

  it.each([
    ['evil.example', 'HTTP/1.1 403 Forbidden'],
    ['evil.example:80', 'HTTP/1.1 403 Forbidden'],
    ['127.0.0.1.nip.io', 'HTTP/1.1 403 Forbidden'],
    ['127.0.0.1', 'HTTP/1.1 401 Unauthorized'],
    ['localhost:4000', 'HTTP/1.1 401 Unauthorized'],
    ['[::1]:4000', 'HTTP/1.1 401 Unauthorized'],
    [`${outside ?? '127.0.0.1'}:4000`, 'HTTP/1.1 401 Unauthorized'],
  ])('answers a request naming the host %s with %s', async (host, status) => {
    expect(await withHost(host)).toBe(status);
  });

  it.each(['/sandbox/otp?phone=500000001', '/settings.json', '/sandbox'])('refuses %s to a rebound name', async (path) => {
    expect(await withHost('attacker.example', path)).toBe('HTTP/1.1 403 Forbidden');
  });

  it('refuses a socket asked of a rebound name', async () => {
    const upgrade = (host: string) =>
      rawRequest(
        `GET /app/sandbox-pusher-key?protocol=7 HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      );
    expect(await upgrade('attacker.example')).toBe('HTTP/1.1 403 Forbidden');
  });

  it.each([
    ['another site', 'http://evil.example', undefined],
    ['a rebound name', 'http://attacker.example:4000', undefined],
    ['the sandbox itself', 'SELF', 'SELF'],
    ['a development server on this machine', 'http://localhost:8081', 'http://localhost:8081'],
  ])('CORS on /api/ for %s', async (_case, origin, allowed) => {
    const own = sandbox.url;
    const from = origin === 'SELF' ? own : origin;
    const res = await axios.post(
      `${own}/api/v1/provider/auth/login`,
      { phone: '599999999' },
      { headers: { Origin: from }, validateStatus: () => true },
    );
    expect(res.headers['access-control-allow-origin']).toBe(allowed === 'SELF' ? own : allowed);
    const preflight = await axios.options(`${own}/api/v1/provider/auth/login`, {
      headers: { Origin: from, 'Access-Control-Request-Method': 'POST' },
      validateStatus: () => true,
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
  });

  it.each([
    [{ path: '*', dropSocket: true }, 400],
    [{ path: '/*', dropSocket: true }, 400],
    [{ path: 'api/v1/*', dropSocket: true }, 400],
    [{ path: 'provider/*', dropSocket: true }, 200],
    [{ path: 'x', status: 500, times: 1e12 }, 400],
    [{ path: 'x', status: 500, times: 1001 }, 400],
    [{ path: 'x', status: 500, times: 1000 }, 200],
    [{ path: 'x', status: 500, times: 0 }, 400],
  ])('faults: %j gets %i', async (fault, status) => {
    expect((await controlClient(sandbox).post('faults', fault)).status).toBe(status);
  });

  it("a flood of push registrations displaces only unused ones, never a signed-in provider's device", async () => {
    const register = () => axios.post(`${sandbox.url}/sandbox-push/register`, {}, { validateStatus: () => true });
    const own = (await register()).data.token as string;
    await signIn(sandbox, TOWING, own);
    for (let batch = 0; batch < 22; batch += 1) {
      const statuses = await Promise.all(Array.from({ length: 50 }, () => register().then((r) => r.status)));
      expect(statuses).toEqual(Array(50).fill(201));
    }
    expect((await axios.get(`${sandbox.url}/sandbox-push/register/${own}`, { validateStatus: () => true })).status).toBe(200);
  });
});

describe('sockets: a heartbeat and an idle cut for every kind, and a bound per address', () => {
  let quick: Sandbox;
  beforeAll(async () => {
    quick = await startSandbox({ config: { socketHeartbeatMs: 100, maxConnectionsPerAddress: 40, requestTimeoutMs: 1000 } });
  });
  afterAll(() => quick.close());
  const wsUrl = (path: string) => `${quick.url.replace('http', 'ws')}${path}`;

  /** Opens a socket that answers pings or not; settles with its close code once the sandbox ends it. */
  async function silentSocket(path: string, answersPings: boolean) {
    const ws = new WebSocket(wsUrl(path), { autoPong: answersPings });
    const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
    ws.on('error', () => undefined);
    await new Promise((done) => ws.once('open', done));
    return { ws, closed };
  }

  it.each([
    ['Channels', async () => '/app/sandbox-pusher-key?protocol=7'],
    ['push', async () => `/sandbox-push/socket?token=${(await axios.post(`${quick.url}/sandbox-push/register`, {})).data.token}`],
    ['chat', async () => `/sandbox-chat/socket?order=102&token=${await signIn(quick, TOWING)}`],
  ])('cuts a %s socket that stops answering pings, and keeps one that answers', async (_kind, path) => {
    const silent = await silentSocket(await path(), false);
    const answering = await silentSocket(await path(), true);
    await expect(silent.closed).resolves.toBe(1006);
    let answeringClosed = false;
    void answering.closed.then(() => (answeringClosed = true));
    // Several beats later the one that answers is still open.
    const later = await silentSocket(await path(), false);
    await later.closed;
    expect(answeringClosed).toBe(false);
    answering.ws.close();
  });

  it.each(['abc', '6.5', 'NaN'])('refuses the Channels protocol %p with 4007', async (protocol) => {
    const ws = new WebSocket(wsUrl(`/app/sandbox-pusher-key?protocol=${protocol}`));
    ws.on('error', () => undefined);
    await expect(new Promise((done) => ws.once('close', done))).resolves.toBe(4007);
  });

  it('closes connections of one address past its bound, and takes new ones once they end', async () => {
    const bounded = await startSandbox({ config: { maxConnectionsPerAddress: 40 } });
    const sockets = await Promise.all(
      Array.from(
        { length: 45 },
        () =>
          new Promise<{ socket: ReturnType<typeof connect>; closed: () => boolean }>((done) => {
            let closed = false;
            const socket = connect(bounded.port, '127.0.0.1', () => done({ socket, closed: () => closed }));
            socket.on('error', () => undefined);
            socket.on('close', () => (closed = true));
          }),
      ),
    );
    await until(() => sockets.filter((s) => s.closed()).length).toBe(5);
    for (const { socket } of sockets) socket.destroy();
    await until(() => sockets.every((s) => s.closed())).toBe(true);
    await stillAnswering(bounded);
    await bounded.close();
  });

  it('closes a connection that never sends a request', async () => {
    const socket = connect(quick.port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.resume();
    await expect(new Promise((done) => socket.once('close', () => done('closed')))).resolves.toBe('closed');
  }, 30_000);
});

describe('smaller leaks and half-done work', () => {
  it("answers an unknown customer's device tokens exactly as another provider's customer's", async () => {
    const token = await signIn(sandbox, TOWING);
    // A customer of no order of this provider's (the seed's customers all have one).
    const stranger = { ...sandbox.state.customers.get(9001)!, id: 9100 };
    sandbox.state.customers.set(9100, stranger);
    const ask = (id: number) => apiClient(sandbox, token).post('/chat/device-tokens', { user_id: id, type: 'user' });
    const [unknown, other] = [await ask(987_654), await ask(9100)];
    expect(unknown.status).toBe(403);
    expect(unknown.data).toEqual(other.data);
  });

  const write = async (doc: Record<string, unknown>) => {
    const token = await signIn(sandbox, TOWING);
    return post(`${sandbox.url}/sandbox-chat/102/chat`, doc, { Authorization: `Bearer ${token}` });
  };
  const message = { user_type: 'provider', content: 'hi', messageType: 'text' };

  it('keeps only the four members of a chat message, with an id of its own', async () => {
    const res = await write({ ...message, date: new Date().toISOString(), id: 'chosen', admin: true, user: { role: 'x' } });
    expect(res.status).toBe(201);
    const [stored] = sandbox.realtime.chat.list('102') as Array<Record<string, unknown>>;
    expect(Object.keys(stored).sort()).toEqual(['content', 'date', 'id', 'messageType', 'user_type']);
    expect(stored.id).not.toBe('chosen');
  });

  it.each([
    ['the year 275760', 8.64e15, 400],
    ['1970', 0, 400],
    ['two years ahead', Date.now() + 2 * 366 * 24 * 3600 * 1000, 400],
    ['the year 2000', Date.UTC(2000, 0, 1), 201],
    ['now', Date.now(), 201],
  ])('takes a chat message dated %s: %i', async (_case, date, status) => {
    expect((await write({ ...message, date })).status).toBe(status);
  });

  it('checks a whole batch of Channels events before delivering any', async () => {
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/app/sandbox-pusher-key?protocol=7`);
    const events: string[] = [];
    ws.on('message', (raw) => events.push(JSON.parse(raw.toString()).event));
    await until(() => events.length).toBe(1);
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'public-batch' } }));
    await until(() => events.length).toBe(2);
    const backend = new PusherServer({
      appId: 'sandbox-app',
      key: 'sandbox-pusher-key',
      secret: 'sandbox-pusher-secret',
      host: '127.0.0.1',
      port: String(sandbox.port),
      useTLS: false,
    });
    const bad = backend.triggerBatch([
      { channel: 'public-batch', name: 'good', data: '{}' },
      { channel: 'public-batch', name: 'bad', data: 'x'.repeat(20_000) },
    ]);
    await expect(bad).rejects.toMatchObject({ status: 400 });
    await backend.triggerBatch([{ channel: 'public-batch', name: 'after', data: '{}' }]);
    await until(() => events).toContain('after');
    expect(events).not.toContain('good');
    ws.close();
  });
});

describe('the debt-payment page', () => {
  const page = `/provider/indebtedness/payment/iframe/ar/3`;
  it.each([
    ['no sign-in', undefined],
    ["another provider's sign-in", TOWING],
  ])('with %s shows no name or debt and pays nothing', async (_case, phone) => {
    const headers = phone ? { Authorization: `Bearer ${await signIn(sandbox, phone)}` } : {};
    const shown = await axios.get(`${sandbox.url}${page}`, { headers, responseType: 'text' });
    expect(shown.data).not.toContain('Omar Al-Mutairi');
    expect(shown.data).not.toContain('150.00');
    expect((await axios.get(`${sandbox.url}${page}/debt`, { headers, validateStatus: () => true })).status).toBe(401);
    const pay = await axios.post(`${sandbox.url}${page}/pay`, '', { headers, maxRedirects: 0, validateStatus: () => true });
    expect(pay.status).toBe(401);
    expect(sandbox.state.providers.get(3)?.has_indebtedness).toBe('active');
  });
});
