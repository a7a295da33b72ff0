/*
 * Checks the bounds the sandbox keeps on what it logs, stores and accepts, and which writes it
 * takes from other origins. One sandbox, started once and reset before each test, answers real
 * HTTP and WebSocket calls; tests that need other caps start a sandbox of their own and close it.
 * The log summary and the push and chat stores are also called directly, without a server. Because
 * a reset drops sign-ins unless told to keep them, each test signs in for itself before it uses a
 * token.
 */
import axios from 'axios';
import WebSocket from 'ws';

import type { Sandbox } from './app';
import { summarise } from './recorder';
import { ChatFull, ChatStandIn } from './standins/chat';
import { PushFull, PushStandIn } from './standins/push';
import { apiClient, controlClient, signIn, startSandbox } from './testing';

/**
 * Set in beforeAll, after the describe bodies and their it.each tables have been evaluated. Tables
 * and helpers therefore reach it through functions; reading its url while a table is built would
 * fail on undefined.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Counts such as the 25 log entries and 100 reports below rely on this, since the whole file
// shares one request log and one report store.
beforeEach(() => controlClient(sandbox).post('reset', {}));

/** A JSON value nested `depth` levels deep, built as text (a recursive build would overflow the stack). */
const deepJson = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** A socket of the sandbox that settles with its close code. */
function socket(url: string): {
  ws: WebSocket;
  opened: Promise<void>;
  closed: Promise<number>;
  frames: Array<Record<string, unknown>>;
  /**
   * Gives the frames one by one in order of arrival, waiting when none is unread.
   */
  next(): Promise<Record<string, unknown>>;
} {
  const ws = new WebSocket(url);
  const frames: Array<Record<string, unknown>> = [];
  // Index of the next unread frame. Reading never removes from frames, so a test can still look
  // through everything received.
  let read = 0;
  // Holds the resolver of the waiting next call, and does nothing while no one waits. There is one
  // slot, so a second call must not start before the first has settled.
  let wake: () => void = () => undefined;
  // Attached in the same turn the socket is made, so a frame the server sends right on opening is
  // not missed.
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()));
    wake();
  });
  // Node throws on an error event without a listener, which would end the run; the tests judge by
  // the close code instead.
  ws.on('error', () => undefined);
  const next = async () => {
    // With two frames received and one read, this falls straight through and returns frames[1].
    // Otherwise each message wakes it and the length is looked at again.
    while (frames.length <= read) await new Promise<void>((done) => (wake = done));
    return frames[read++];
  };
  // Both promises listen from the start, so a close that comes before the test awaits it still
  // counts. Neither rejects: a socket that never opens leaves opened pending until the test times
  // out.
  return {
    ws,
    frames,
    next,
    opened: new Promise((done) => ws.once('open', () => done())),
    closed: new Promise((done) => ws.once('close', (code) => done(code))),
  };
}

describe('log summaries', () => {
  // A cut value still tells its full size: 1000 numbers become the first 50 and a note of the
  // other 950. Tokens are masked by member name, entry by entry in a list, while a null token
  // stays null so the log shows that none was sent.
  it.each([
    ['a long text', { note: 'x'.repeat(10_000) }, { note: `${'x'.repeat(500)}… (10000 characters)` }],
    [
      'a long list',
      { ids: Array.from({ length: 1000 }, (_, i) => i) },
      { ids: [...Array.from({ length: 50 }, (_, i) => i), '<950 more items>'] },
    ],
    [
      'tokens',
      { phone: '500000001', device_token: 'secret', token: null, registration_ids: ['a', 'b'] },
      { phone: '500000001', device_token: '***', token: null, registration_ids: ['***', '***'] },
    ],
    ['bytes', { file: Buffer.alloc(2048) }, { file: '<2048 bytes>' }],
  ])('shortens %s', (_case, body, logged) => {
    expect(summarise(body)).toEqual(logged);
  });

  it('summarises a body 100 000 levels deep and notes where it stops', () => {
    // The summary is made first and only then turned into text, because JSON.stringify recurses
    // and would overflow the stack on the raw value.
    const logged = JSON.stringify(summarise(JSON.parse(deepJson(100_000))));
    expect(logged).toContain('nested deeper than 12 levels');
    expect(logged.length).toBeLessThan(400);
  });

  it('keeps a small body whole and in its order', () => {
    const body = { phone: '500000001', location: { latitude: 24.7, longitude: 46.6 }, tags: ['a', { b: [1, 2] }] };
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(summarise(body))).toBe(JSON.stringify(body));
  });
});

describe('oversized bodies', () => {
  it('logs each of a run of large sign-in posts as a short summary and keeps answering', async () => {
    const api = apiClient(sandbox);
    const before = process.memoryUsage().rss;
    // An unknown phone, so that no code is sent (a phone gets at most 5 codes in 10 minutes).
    // Each just under the 1 MB that a JSON body may take.
    const huge = { phone: '599999999', padding: 'p'.repeat(900 * 1024), list: Array.from({ length: 20_000 }, () => 'q') };
    // The padding is 921,600 bytes and the list about 80,000, so a body is near 1,001,600 bytes,
    // under the limit of 1,048,576. It is therefore parsed and fails on its fields with 422, not
    // on its size.
    for (let i = 0; i < 25; i += 1) {
      const res = await api.post('/provider/auth/login', huge, { timeout: 10_000 });
      expect(res.status).toBe(422);
    }
    const log = (await controlClient(sandbox).get('requests', { params: { path: 'auth/login' } })).data as unknown[];
    expect(log).toHaveLength(25);
    // 25 posts of almost 1 MB each: the whole log stays under 25 × 2 KB.
    expect(JSON.stringify(log).length).toBeLessThan(25 * 2048);
    expect(process.memoryUsage().rss - before).toBeLessThan(512 * 1024 * 1024);
    // No token is sent, so 401 is the normal answer here and shows that the server still responds.
    expect((await api.get('/dependencies/location/cities/fetch')).status).toBe(401);
  }, 60_000);

  it('refuses a body nested 100 000 levels deep with 400, and logs one of 64 levels in 12', async () => {
    // Given as a Buffer, the text goes out byte for byte, without axios handling it as JSON.
    const send = (text: string) =>
      axios.post(`${sandbox.url}/api/v1/provider/auth/login`, Buffer.from(text), {
        headers: { 'Content-Type': 'application/json' },
        validateStatus: () => true,
      });
    const refused = await send(deepJson(100_000));
    expect(refused.status).toBe(400);
    expect(refused.data).toMatchObject({ data: null, code: 400 });
    // Exactly MAX_BODY_NESTING: the depth reaches 64 but does not pass it, so the body is parsed
    // and then fails on its fields.
    expect((await send(deepJson(64))).status).toBe(422);
    const logged = (await controlClient(sandbox).get('requests', { params: { path: 'auth/login' } })).data.at(-1);
    expect(JSON.stringify(logged.body)).toContain('nested deeper than 12 levels');
  });
});

describe('crash reports', () => {
  it('keeps a large report as a bounded summary, and at most the last 100', async () => {
    // The message alone fills 1 MiB, so the whole event is larger than MAX_JSON_BODY_BYTES; this
    // route has to take more than the JSON routes do.
    const event = { event_id: 'big', message: 'm'.repeat(1024 * 1024), extra: JSON.parse(deepJson(60)) };
    for (let i = 0; i < 105; i += 1) {
      const res = await axios.post(`${sandbox.url}/api/1/store/?sentry_key=0123456789abcdef0123456789abcdef`, event);
      expect(res.status).toBe(200);
    }
    const reports = (await controlClient(sandbox).get('sentry')).data as Array<{ items: Array<{ payload: { message: string } }> }>;
    expect(reports).toHaveLength(100);
    // Reports keep 4000 characters of a text, against 500 in the request log.
    expect(reports[0].items[0].payload.message).toBe(`${'m'.repeat(4000)}… (1048576 characters)`);
    expect(JSON.stringify(reports[0]).length).toBeLessThan(8000);
  }, 60_000);
});

describe('uploads', () => {
  /** A form with a JPEG of `bytes` bytes (its first bytes are a JPEG's, the rest filler). */
  const picture = (bytes: number) => {
    const form = new FormData();
    const data = Buffer.alloc(bytes, 1);
    // pictureTypeOf recognises a JPEG by the first three of these bytes. The size asked for must
    // be at least 4, or set throws.
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    form.append('type', 'image');
    form.append('file', new Blob([data], { type: 'image/jpeg' }), 'p.jpg');
    return form;
  };

  // In the second row two files make 40,000 bytes and a third would make 60,000, past the cap of
  // 50,000.
  it.each([
    ['number', { maxStoredUploads: 4 }, 1000, 4],
    ['bytes', { maxStoredUploadBytes: 50_000 }, 20_000, 2],
  ])('stops storing at the cap on their %s with 413 in the asked language, until reset', async (_cap, caps, bytes, fits) => {
    // Caps are given at the start, so each row needs its own sandbox; the finally closes it even
    // when an expectation fails.
    const capped = await startSandbox({ config: caps });
    try {
      const token = await signIn(capped, '500000001');
      for (let i = 0; i < fits; i += 1) expect((await apiClient(capped, token).post('chat/files', picture(bytes))).status).toBe(200);
      for (const [language, message] of [
        ['en', 'The request is too large.'],
        ['ar', 'حجم الطلب أكبر من المسموح.'],
      ] as const) {
        const res = await apiClient(capped, token, language).post('chat/files', picture(bytes));
        expect(res.status).toBe(413);
        expect(res.data).toEqual({ data: null, message, code: 413 });
      }
      // The two refused uploads leave no trace in the totals.
      expect(capped.state.uploads).toEqual({ count: fits, bytes: fits * bytes });
      // Sessions are kept so that the same token works for the upload after the reset.
      await controlClient(capped).post('reset', { keepSessions: true });
      expect((await apiClient(capped, token).post('chat/files', picture(bytes))).status).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it('keeps the stored bytes under the cap through a run of large uploads', async () => {
    const capped = await startSandbox({ config: { maxStoredUploadBytes: 3 * 1024 * 1024, maxUploadBytes: 1024 * 1024 } });
    try {
      const token = await signIn(capped, '500000001');
      const statuses: number[] = [];
      for (let i = 0; i < 12; i += 1) statuses.push((await apiClient(capped, token).post('chat/files', picture(1000 * 1000))).status);
      // Each file is 1,000,000 bytes, under the 1,048,576 allowed for one upload, so the refusals
      // come from the total: three files fit in 3,145,728 bytes and a fourth would make 4,000,000.
      // Nothing is freed in between, so the rest fail too.
      expect(statuses).toEqual([200, 200, 200, ...Array(9).fill(413)]);
      expect(capped.state.uploads.bytes).toBeLessThanOrEqual(3 * 1024 * 1024);
    } finally {
      await capped.close();
    }
  }, 30_000);

  it('answers a form with too many fields with 413, not 400', async () => {
    const token = await signIn(sandbox, '500000001');
    const form = picture(10);
    // These one-letter fields are far from any byte limit, so it is their number that counts. The
    // multipart plugin reports that with an error code, which readForm turns into 413; errors it
    // does not list become 400.
    for (let i = 0; i < 60; i += 1) form.append(`extra${i}`, 'x');
    for (const [language, message] of [
      ['en', 'The request is too large.'],
      ['ar', 'حجم الطلب أكبر من المسموح.'],
    ] as const) {
      const res = await apiClient(sandbox, token, language).post('chat/files', form);
      expect(res.status).toBe(413);
      expect(res.data).toMatchObject({ code: 413, message });
    }
  });
});

describe('socket frames', () => {
  const ws = () => sandbox.url.replace('http', 'ws');
  // Each path is built when asked for, so every connection gets a new token where one is needed.
  const paths: Array<[string, () => Promise<string>]> = [
    ['Channels', async () => '/app/sandbox-pusher-key?protocol=7'],
    ['push', async () => `/sandbox-push/socket?token=${(await axios.post(`${sandbox.url}/sandbox-push/register`)).data.token}`],
    ['chat', async () => `/sandbox-chat/socket?order=101&token=${await signIn(sandbox, '500000001')}`],
  ];

  it.each(paths)('%s closes a socket that sends a 1 MiB frame (1009) and keeps serving', async (_name, path) => {
    const s = socket(`${ws()}${await path()}`);
    await s.opened;
    s.ws.send('x'.repeat(1024 * 1024));
    await expect(s.closed).resolves.toBe(1009);
    const again = socket(`${ws()}${await path()}`);
    await again.opened;
    // A first chat frame has no event member, hence the fallback: what matters is that a frame
    // arrives on the new socket.
    expect((await again.next()).event ?? 'frame').toBeDefined();
    again.ws.close();
  });

  it('still takes the protocol frames of a Channels client', async () => {
    const s = socket(`${ws()}/app/sandbox-pusher-key?protocol=7`);
    // The greeting must be read first, or the next call would return it in place of the pong.
    expect((await s.next()).event).toBe('pusher:connection_established');
    s.ws.send(JSON.stringify({ event: 'pusher:ping', data: { padding: 'p'.repeat(8 * 1024) } }));
    expect((await s.next()).event).toBe('pusher:pong');
    s.ws.close();
  });
});

describe('channel subscriptions across a reset', () => {
  /** A socket subscribed to order 202's channel, authorized by the car-service provider's sign-in. */
  async function subscribed() {
    const token = await signIn(sandbox, '500000002');
    const s = socket(`${sandbox.url.replace('http', 'ws')}/app/sandbox-pusher-key?protocol=7`);
    const established = await s.next();
    // In the Channels protocol data is itself a JSON text inside the frame, so it is parsed a
    // second time.
    const socketId = JSON.parse(established.data as string).socket_id as string;
    const channel = 'private-provider-order.202';
    const { auth } = (
      await axios.post(
        `${sandbox.url}/broadcasting/auth`,
        { socket_id: socketId, channel_name: channel },
        { headers: { Authorization: `Bearer ${token}` } },
      )
    ).data;
    s.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth } }));
    // Waiting for the confirmation makes sure the subscription exists before a test resets or
    // publishes.
    expect((await s.next()).event).toBe('pusher_internal:subscription_succeeded');
    return { s, channel };
  }

  it('ends the subscriptions of the sign-ins a reset drops', async () => {
    const { s, channel } = await subscribed();
    await controlClient(sandbox).post('reset', {});
    await expect(s.closed).resolves.toBe(4201);
    sandbox.realtime.publish(channel, 'after-reset', '{}');
    // Looks through the received frames, because next would wait forever on a closed socket.
    expect(s.frames.map((f) => f.event)).not.toContain('after-reset');
  });

  it('keeps them when the sign-ins are kept', async () => {
    const { s, channel } = await subscribed();
    await controlClient(sandbox).post('reset', { keepSessions: true });
    sandbox.realtime.publish(channel, 'after-reset', '{}');
    expect(await s.next()).toMatchObject({ event: 'after-reset', channel });
    s.ws.close();
  });
});

describe('writes from another web site', () => {
  const own = () => sandbox.url;
  const localhost = () => sandbox.url.replace('127.0.0.1', 'localhost');
  const doc = { user_type: 'provider', content: 'hi', messageType: 'text', date: '2026-01-01T00:00:00Z' };
  /** The towing provider's sign-in, which the chat's access rules want. */
  let token = '';
  // Runs after the file's own beforeEach, so the reset comes first and does not drop this sign-in.
  beforeEach(async () => {
    token = await signIn(sandbox, '500000001');
  });
  const bearer = () => ({ Authorization: `Bearer ${token}` });
  // The last member of a row reads the state its write would change, as a count or a plain value
  // and not a live list, so the reading taken before stays as it was. Rows that give null rest on
  // the status alone.
  const writes: Array<[string, string, unknown, () => Promise<unknown>]> = [
    ['POST', '/sandbox-push/register', undefined, async () => null],
    ['POST', '/sandbox-push/send', { tokens: ['nobody'], data: { type: 'x' } }, async () => null],
    ['POST', '/sandbox-chat/101/chat', doc, async () => sandbox.realtime.chat.list('101').length],
    // The page pays only for the signed-in provider's own debt: the towing provider's page, with its sign-in.
    ['POST', '/provider/indebtedness/payment/iframe/ar/1/pay', '', async () => sandbox.state.providers.get(1)?.has_indebtedness],
    ['POST', '/sandbox/orders', { provider: '500000001' }, async () => sandbox.state.orders.size],
    ['POST', '/sandbox/reset', {}, async () => null],
  ];

  it.each(writes)('refuses %s %s from another origin and changes nothing', async (method, path, data, probe) => {
    const before = await probe();
    const res = await axios.request({
      method,
      url: `${sandbox.url}${path}`,
      data,
      headers: { Origin: 'http://evil.example', ...bearer() },
      maxRedirects: 0,
      // With redirects off, axios would reject a 303 as a failure; this lets every status reach
      // the expectation.
      validateStatus: () => true,
    });
    expect(res.status).toBe(403);
    expect(await probe()).toEqual(before);
  });

  it.each(writes)('accepts %s %s from the sandbox itself and from a caller without an origin', async (method, path, data) => {
    // The first two origins differ in host name but share the port, and both name this machine.
    // The undefined one sends no Origin header at all.
    for (const origin of [own(), localhost(), undefined]) {
      const res = await axios.request({
        method,
        url: `${sandbox.url}${path}`,
        data,
        headers: origin ? { Origin: origin, ...bearer() } : bearer(),
        maxRedirects: 0,
        validateStatus: () => true,
      });
      expect([200, 201, 303]).toContain(res.status);
    }
  });

  it('lets another origin read the chat and preflight a write', async () => {
    const read = await axios.get(`${sandbox.url}/sandbox-chat/101/chat`, { headers: { Origin: 'http://localhost:8081', ...bearer() } });
    expect(read.status).toBe(200);
    const preflight = await axios.options(`${sandbox.url}/sandbox-chat/101/chat`, {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
  });

  it('refuses a chat document or push over 64 KB with 413', async () => {
    // 71,680 characters of content, past the 65,536 bytes allowed.
    const big = { ...doc, content: 'x'.repeat(70 * 1024) };
    const posted = await axios.post(`${sandbox.url}/sandbox-chat/101/chat`, big, { headers: bearer(), validateStatus: () => true });
    expect(posted.status).toBe(413);
    expect(sandbox.realtime.chat.list('101')).toEqual([]);
  });
});

describe('push and chat stand-in stores', () => {
  it('refuses a chat document nested too deeply to send back, and keeps serving the chat', async () => {
    const token = await signIn(sandbox, '500000001');
    // Each level takes 6 characters, so 10,500 levels make 63,000 and the whole document stays
    // just under 64 KB. The refusal is thus for depth, with 400, and not for size, with 413.
    const deep = `{"user_type":"provider","content":"x","messageType":"text","date":"2026-01-01T00:00:00Z","extra":${deepJson(10_500)}}`;
    const res = await axios.post(`${sandbox.url}/sandbox-chat/101/chat`, deep, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      validateStatus: () => true,
    });
    expect(res.status).toBe(400);
    const s = socket(`${sandbox.url.replace('http', 'ws')}/sandbox-chat/socket?order=101&token=${token}`);
    expect(await s.next()).toEqual({ messages: [] });
    s.ws.close();
  });

  // Each row sets the other limit far out of reach, so one cap at a time is tested.
  it.each([
    ['documents', { documents: 3, chars: 1_000_000 }, 3],
    ['characters', { documents: 1000, chars: 400 }, 3],
  ])('stops the chat store at its cap on %s until reset', (_cap, limits, fits) => {
    const chat = new ChatStandIn(() => undefined, limits);
    const doc = { user_type: 'user', content: 'hello', messageType: 'text', date: '2026-01-01T00:00:00Z' };
    // Every add uses a different first argument, so the cap is shown to hold over the whole store
    // and not per key.
    for (let i = 0; i < fits; i += 1) chat.add(String(i), doc);
    expect(() => chat.add('9', doc)).toThrow(ChatFull);
    chat.reset();
    expect(chat.add('9', doc).content).toBe('hello');
  });

  it('registers devices up to its cap, then forgets the oldest unused one to make room, and refuses once all are in use', () => {
    const filed = new Set<string>();
    // The last argument tells the store which tokens are in use; the test steers it through the
    // set.
    const push = new PushStandIn(
      () => undefined,
      { devices: 2, queued: 5, queuedChars: 1000 },
      (token) => filed.has(token),
    );
    const first = push.register();
    const second = push.register();
    filed.add(second);
    // At the cap of two, first is the oldest and not filed, so it makes way, while second stays
    // because it was filed beforehand.
    const third = push.register();
    expect([push.knows(first), push.knows(second), push.knows(third)]).toEqual([false, true, true]);
    filed.add(third);
    expect(() => push.register()).toThrow(PushFull);
  });

  // Four pads of 61,440 characters make 245,760, within 262,144; a fifth would make 307,200. Each
  // single send still fits under the 64 KB limit of a push.
  it.each([
    ['100 messages', 150, 10, 100],
    ['256 KiB', 10, 60 * 1024, 4],
  ])('keeps at most %s queued for a device without a socket, the newest', async (_cap, sent, size, kept) => {
    const { token } = (await axios.post(`${sandbox.url}/sandbox-push/register`)).data;
    for (let i = 0; i < sent; i += 1) {
      await axios.post(`${sandbox.url}/sandbox-push/send`, { tokens: [token], data: { n: String(i), pad: 'p'.repeat(size) } });
    }
    const s = socket(`${sandbox.url.replace('http', 'ws')}/sandbox-push/socket?token=${token}`);
    const got: string[] = [];
    // Queued messages come before the ready frame, so that frame marks the end of the queue.
    for (let frame = await s.next(); frame.kind !== 'ready'; frame = await s.next()) got.push((frame.data as { n: string }).n);
    // For 150 sent and 100 kept this expects 50 to 149; for 10 and 4, it expects 6 to 9.
    expect(got).toEqual(Array.from({ length: kept }, (_, i) => String(sent - kept + i)));
    s.ws.close();
  });
});
