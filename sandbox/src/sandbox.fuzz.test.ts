/*
 * The sandbox against anything a client can send: random methods, paths (its
 * routes and near misses), headers and bodies (JSON of odd shape and depth,
 * forms, compressed bytes), raw request lines, WebSocket upgrades and frames.
 * The sandbox runs in a process of its own. The properties: no answer is a
 * 5xx, the process never dies and keeps answering, and its memory stays
 * bounded once the run is over.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import fc from 'fast-check';
import PusherServer from 'pusher';
import WebSocket from 'ws';

import { holdsAsync, type Runs, timeLimit } from '../../src/test/fuzz';

/**
 * Two run counts for each property below. Near-cap bodies can pass 13 MB and a race case juggles
 * several sockets, so those two have the lowest counts.
 */
const HTTP: Runs = { normal: 80, fuzz: 1500 };
const SOCKETS: Runs = { normal: 25, fuzz: 300 };
const RAW: Runs = { normal: 25, fuzz: 300 };
const ENVELOPES: Runs = { normal: 40, fuzz: 800 };
const NEAR_CAPS: Runs = { normal: 12, fuzz: 120 };
const RACES: Runs = { normal: 10, fuzz: 150 };

let child: ChildProcess;
let port = 0;
/**
 * Null while the child lives; its exit listener fills it with the exit code or signal and the end
 * of stderr. ask, stillWhole and afterAll read it before they rely on the process.
 */
let exited: string | null = null;
/** A sign-in of the towing provider, renewed after every case (a case may reset the sandbox). */
let token = '';
/**
 * The heap before the first case, which the last test measures growth against.
 */
let memoryBefore = 0;

/** Asks the sandbox's process something and waits for the answer that carries `key`. */
function ask<T>(message: string, key: string): Promise<T> {
  // Answers carry no request id and are matched by key name alone, so two calls waiting for the
  // same key must not overlap: the first answer would settle both.
  return new Promise((resolve, reject) => {
    if (exited) return reject(new Error(`the sandbox's process is gone: ${exited}`));
    const onMessage = (answer: Record<string, unknown>) => {
      // An answer meant for another call passes by, and this listener stays until its own key
      // arrives.
      if (!(key in answer)) return;
      child.off('message', onMessage);
      resolve(answer[key] as T);
    };
    // Listening starts before the message is sent, so the answer can't slip past.
    child.on('message', onMessage);
    child.send(message);
  });
}

/**
 * Buffers keep their bytes outside the V8 heap, where heapUsed doesn't see them; `external` adds
 * them, and request bodies are mostly that.
 */
const heapOf = (memory: NodeJS.MemoryUsage) => memory.heapUsed + memory.external;

beforeAll(async () => {
  // tsx lets the child load TypeScript, --expose-gc gives it a callable gc(), and the heap limit
  // turns runaway growth into a crash the tests notice. The 'ipc' entry is the channel ask() talks
  // over; stderr is piped to explain a death.
  child = fork(join(__dirname, 'fuzzTarget.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc', '--max-old-space-size=768'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  // Keeps the last 4000 characters: the end of the output is where a crash prints its reason, and
  // a noisy child can't fill this process's memory.
  child.stderr?.on('data', (chunk) => {
    stderr = `${stderr}${chunk}`.slice(-4000);
  });
  child.on('exit', (code, signal) => {
    // The code is null when a signal killed the process, so the signal's name stands in for it.
    exited = `exit ${code ?? signal}: ${stderr}`;
  });
  // The port comes first because send() can't reach the sandbox without it. The memory baseline is
  // taken last, after start-up and the first sign-in have had their share.
  port = await ask<number>('ready', 'port');
  token = await ask<string>('token', 'token');
  memoryBefore = heapOf(await ask<NodeJS.MemoryUsage>('memory', 'memory'));
}, 60_000);

afterAll(async () => {
  // A child that has already died would never emit another exit, and waiting for one would hang
  // the teardown.
  if (!exited) {
    child.send('close');
    await new Promise((done) => child.once('exit', done));
  }
});

/**
 * `status` is set once a response began; `error` tells why none did.
 */
interface Answer {
  status?: number;
  error?: string;
}

/** One HTTP request as sent, bytes and all; a network error is an answer too (a refused body may cut the connection). */
function send(method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<Answer> {
  // This promise never rejects: each outcome becomes an Answer, and the caller decides which ones
  // are failures.
  return new Promise((resolve) => {
    // Several events can follow one another, such as an error after the timeout has destroyed the
    // request. The first one counts.
    let settled = false;
    const done = (answer: Answer) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    try {
      // With `agent: false` the request gets a connection of its own, so one that the sandbox cuts
      // in the middle of a body can't spoil the next request.
      const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, timeout: 15_000, agent: false }, (res) => {
        // The body is thrown away, but it has to be drained: 'end' doesn't fire on a response
        // nobody reads.
        res.resume();
        res.on('end', () => done({ status: res.statusCode }));
        // A body that breaks off still counts as answered, because the status line had arrived by
        // then.
        res.on('error', () => done({ status: res.statusCode }));
      });
      req.on('error', (error) => done({ error: error.message }));
      // Node only reports the timeout and leaves the request open, so it is destroyed here.
      req.on('timeout', () => {
        req.destroy();
        done({ error: 'timeout' });
      });
      req.end(body);
    } catch (error) {
      // Node refuses to send some method or header as given: nothing reached the sandbox.
      done({ error: `not sent: ${(error as Error).message}` });
    }
  });
}

/** Fails, naming what it waited for, when `promise` has not settled after 10 s: a hang is a failure of its own. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer after 10 s: ${what}`)), 10_000);
  });
  // The race doesn't cancel the slower side: the promise passed in runs on. Clearing the timer
  // keeps it from holding the test process open for the rest of the 10 s.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The sandbox's process lives and answers; faults a case set are cleared and a sign-in renewed. */
async function stillWhole(): Promise<void> {
  // Checked first, because the message with the stderr tail tells more than the refused connection
  // that the request below would end in.
  if (exited) throw new Error(`the sandbox's process died: ${exited}`);
  const state = await send('GET', '/sandbox/state', {});
  if (state.status !== 200) throw new Error(`GET /sandbox/state answered ${state.status ?? state.error}`);
  // A case may have posted to /sandbox/faults, and a fault left standing would change the answers
  // of later cases.
  await ask('faults', 'cleared');
  token = await ask<string>('token', 'token');
}

// Paths: the routes, some with their parameters filled, and near misses of them.

const ROUTES = [
  '/api/v1/provider/auth/login',
  '/api/v1/provider/auth/otp/resend',
  '/api/v1/provider/auth/otp/verify',
  '/api/v1/provider/auth/profile',
  '/api/v1/provider/info/fetch/profile',
  '/api/v1/provider/info/update/network_status',
  '/api/v1/provider/info/fetch/bank',
  '/api/v1/provider/info/store/bank',
  '/api/v1/provider/order/action/location/direct_update',
  '/api/v1/provider/order/action/location/update',
  '/api/v1/provider/car/fetch',
  '/api/v1/provider/car/store',
  '/api/v1/provider/car/update',
  '/api/v1/provider/order/action/towing/fetch/all?paginated=true&per_page=5',
  '/api/v1/provider/order/action/towing/fetch/single?order_id=101',
  '/api/v1/provider/order/action/towing/update',
  '/api/v1/provider/order/action/car_service/update',
  '/api/v1/provider/order/action/car_service/upgrade',
  '/api/v1/provider/order/action/towing/fetch/current/order/request',
  '/api/v1/provider/service/subservices/upgrades/211',
  '/api/v1/dependencies/location/cities/fetch?with=distracts',
  '/api/v1/dependencies/transportation/car/brand/fetch?with=models',
  '/api/v1/provider/service/main',
  '/api/v1/provider/service/save',
  '/api/v1/provider/service/my-service',
  '/api/v1/chat/device-tokens',
  '/api/v1/chat/files',
  '/broadcasting/auth',
  '/apps/sandbox-app/events',
  '/apps/sandbox-app/batch_events',
  '/fcm/send',
  '/api/1/envelope/',
  '/api/1/store/?sentry_key=0123456789abcdef0123456789abcdef',
  '/sandbox-push/register',
  '/sandbox-push/register/sbx-unknown',
  '/sandbox-push/send',
  '/sandbox-chat/101/chat',
  '/sandbox-chat/102/chat',
  '/sandbox-chat/../chat',
  '/sandbox',
  '/sandbox/state',
  '/sandbox/otp?phone=500000001',
  '/sandbox/providers',
  '/sandbox/orders',
  '/sandbox/orders/101',
  '/sandbox/providers/500000001/orders/bulk',
  '/sandbox/orders/202/upgrade-answer',
  '/sandbox/orders/202/admin',
  '/sandbox/chat/102',
  '/sandbox/push',
  '/sandbox/requests?path=auth',
  '/sandbox/fcm',
  '/sandbox/sentry',
  '/sandbox/faults',
  '/sandbox/realtime/drop',
  '/sandbox/store-version',
  '/sandbox/reset',
  '/storage/profiles/unknown.png',
  '/storage/%E0%A4%A',
  '/flags/sa.png',
  '/flags/..%2f..%2fpackage.json',
  '/settings.json',
  '/provider/indebtedness/payment/iframe/ar/3',
  '/provider/indebtedness/payment/iframe/ar/3/pay',
  '/provider/indebtedness/payment/status/success?confirm=done',
];

/**
 * Segments that strain a router: broken percent-encoding such as '%' or '%ZZ', which makes
 * decodeURIComponent throw, an encoded zero byte and slash, dot segments, an empty one, brackets,
 * an emoji, a very long one and odd numbers.
 */
const oddSegment = fc.constantFrom(
  '%E0%A4%A',
  '%',
  '%00',
  '..',
  '.',
  '',
  '%2F',
  '[',
  ']',
  '%ZZ',
  '😀',
  'a'.repeat(300),
  '1e308',
  '-1',
  '0x10',
);
/**
 * Out of 8 draws, about 4 are a route as listed, 3 a near miss of one and 1 free text.
 */
const path = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ROUTES) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom(...ROUTES), fc.nat(), fc.oneof(oddSegment, fc.string({ maxLength: 12 })))
      .map(([route, at, odd]) => {
        const [base, query] = route.split('?');
        const segments = base.split('/');
        // Routes start with a slash, so segments[0] is empty and is skipped. '/sandbox/orders/101'
        // splits into 4 segments; with `at` = 7, i is 1 + 7 % 3 = 2, which points at 'orders'.
        const i = 1 + (at % Math.max(1, segments.length - 1));
        // encodeURI makes spaces and non-ASCII characters fit for a request line, but it also
        // turns '%' into '%25'. Undoing that keeps '%ZZ' as broken as it was meant to be.
        const text = encodeURI(odd).replace(/%25/g, '%');
        // Six ways to miss a route: insert a segment, replace one, add a trailing slash, double
        // the slashes, change the case, or put an odd query in front of the real one. The first
        // five drop the route's query.
        const variants = [
          () => [...segments.slice(0, i), text, ...segments.slice(i)].join('/'),
          () => segments.map((s, n) => (n === i ? text : s)).join('/'),
          () => `${base}/`,
          () => base.replace(/\//g, '//'),
          () => base.toUpperCase(),
          () => `${base}?${text}=${text}&${query ?? ''}`,
        ];
        // The same `at` picks the variant and the segment. With 7 it is 7 % 6 = 1, the
        // replacement, so '-1' turns '/sandbox/orders/101' into '/sandbox/-1/101'.
        return variants[at % variants.length]();
      }),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }).map((s) => `/${encodeURI(s)}`) },
);

// Bodies.

const KEYS = [
  'phone',
  'otp',
  'name',
  'email',
  'device_token',
  'dialcode',
  'country_code',
  'provider',
  'status',
  'count',
  'kind',
  'endsInMinutes',
  'data',
  'notification',
  'body',
  'path',
  'times',
  'delayMs',
  'tokens',
  'registration_ids',
  'content',
  'user_type',
  'messageType',
  'date',
  'keepSessions',
  'refuseMs',
  'isNeeded',
  'storeUrl',
  'accept',
  'toProvider',
  'order_id',
  'action',
  'location',
  'network_status',
  'socket_id',
  'channel_name',
  'user_id',
  'type',
  'batch',
];
/**
 * Mixes numbers at the edges, phone numbers, words the routes know, and any JSON. NaN and the
 * infinities that fc.double can yield become null once JSON.stringify has written them.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(1e308, -1e308, 2e11, 0, -0, -1, 1.5, 5000, 5001, 500000, '500000001', '+966500000001', '1234', 'reassigned', 'paid'),
  fc.constantFrom('', ' ', 'pending', 'towing', 'service', 'provider', 'user', 'text', 'image', '2026-01-01T00:00:00Z', null, true, false),
  fc.string({ maxLength: 30 }),
  fc.integer(),
  fc.double(),
  fc.jsonValue({ maxDepth: 4 }),
);
/**
 * Half of the keys come from KEYS, so a good share of the odd values land on members with known
 * names instead of being ignored.
 */
const oddRecord = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 10 })), oddValue, { maxKeys: 8 });
/**
 * Written as text, since JSON.stringify recurses and would overflow the stack on a value nested
 * this deep. deepText(2) gives {"a":{"a":1}}.
 */
const deepText = (depth: number, open = '{"a":', close = '}') => `${open.repeat(depth)}1${close.repeat(depth)}`;

/**
 * An empty object stands for a request without a body or a content type.
 */
interface Body {
  type?: string;
  encoding?: string;
  bytes?: Buffer;
}

const boundary = '----fuzz0boundary';
/**
 * Up to 14 parts of at most 3,000,000 characters, so a form may stay tiny or run to about 42 MB.
 * Names, declared types and contents are drawn apart from each other: an SVG with a script can
 * claim to be a PNG.
 */
const multipart = fc
  .array(
    fc.record({
      name: fc.oneof(
        fc.constantFrom('type', 'file', 'image', 'car_image[]', 'license_image[]', 'car_registration[]', 'owner_name', 'email', 'name'),
        fc.string({ maxLength: 10 }),
      ),
      file: fc.boolean(),
      type: fc.constantFrom('image/png', 'image/jpeg', 'image/svg+xml', 'text/html', 'application/octet-stream'),
      content: fc.oneof(
        fc.string({ maxLength: 100 }),
        fc.constantFrom('\x89PNG\r\n\x1a\n', '\xff\xd8\xff\xe0', 'GIF89a', '<svg><script>alert(1)</script></svg>'),
        fc.integer({ min: 0, max: 3_000_000 }).map((n) => 'x'.repeat(n)),
      ),
    }),
    { maxLength: 14 },
  )
  .chain((parts) =>
    fc.boolean().map((cutShort) => {
      const text = parts
        .map((part) =>
          part.file
            ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="f"\r\nContent-Type: ${part.type}\r\n\r\n${part.content}\r\n`
            : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.content}\r\n`,
        )
        .join('');
      // The boundary with two trailing dashes ends the form. A form cut to half its length has
      // lost it and often stops inside a part.
      const whole = `${text}--${boundary}--\r\n`;
      // latin1 writes one byte per character up to 0xff, so the image signatures above arrive as
      // the bytes they spell; UTF-8 would make two bytes of '\x89'.
      return {
        type: `multipart/form-data; boundary=${boundary}`,
        bytes: Buffer.from(cutShort ? whole.slice(0, whole.length / 2) : whole, 'latin1'),
      };
    }),
  );

/**
 * The weights add up to 20, so 6 in 20 bodies are plain JSON records. The rest are rarer shapes:
 * none at all, deep nesting, JSON cut short, padding up to 3 MB, a long run of 'a@' as an email,
 * forms, raw bytes, and 1 to 40 MB of blanks that gzip shrinks to some kilobytes.
 */
const body: fc.Arbitrary<Body> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({}) },
  { weight: 6, arbitrary: oddRecord.map((r) => ({ type: 'application/json', bytes: Buffer.from(JSON.stringify(r)) })) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 6 }).map((v) => ({ type: 'application/json', bytes: Buffer.from(JSON.stringify(v)) })) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(oddRecord, fc.constantFrom(...KEYS), fc.integer({ min: 10, max: 60_000 }), fc.boolean())
      .map(([r, key, depth, list]) => {
        const inner = list ? deepText(depth, '[', ']') : deepText(depth);
        // The deep member is spliced into the record's text: its closing brace is cut off, and a
        // comma follows unless the record was '{}'. {"count":1} with key otp and depth 2 becomes
        // {"count":1,"otp":[[1]]}.
        const text = JSON.stringify(r);
        return { type: 'application/json', bytes: Buffer.from(`${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"${key}":${inner}}`) };
      }),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 50 }).map((s) => ({ type: 'application/json', bytes: Buffer.from(`{"a":${s}`) })) },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 100_000, max: 3_000_000 })
      .map((n) => ({ type: 'application/json', bytes: Buffer.from(JSON.stringify({ phone: '599999999', pad: 'p'.repeat(n) })) })),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'application/json', bytes: Buffer.from(JSON.stringify({ email: 'a@'.repeat(40_000) })) }) },
  {
    weight: 1,
    arbitrary: oddRecord.map((r) => ({
      type: 'application/x-www-form-urlencoded',
      bytes: Buffer.from(new URLSearchParams(r as Record<string, string>).toString()),
    })),
  },
  { weight: 2, arbitrary: multipart },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 1, max: 40 })
      .map((mb) => ({ encoding: 'gzip', type: 'application/x-sentry-envelope', bytes: gzipSync(Buffer.alloc(mb * 1024 * 1024, 0x20)) })),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 2000 }).map((b) => ({ type: 'application/octet-stream', bytes: Buffer.from(b) })) },
);

/** A value of odd shape: texts and numbers at the edges, any JSON, or JSON nested thousands deep. */
const oddMember = fc.oneof(
  { weight: 3, arbitrary: oddValue.map((v) => JSON.stringify(v) ?? 'null') },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 40_000 }).map((depth) => deepText(depth)) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 40_000 }).map((depth) => deepText(depth, '[', ']')) },
);

/** Calls as the routes expect them, with one member given an odd value: where a missing guard shows. */
const TEMPLATES: Array<{ method: string; path: string; auth?: string; members: Record<string, unknown>; odd: string[] }> = [
  {
    method: 'POST',
    path: '/fcm/send',
    auth: 'key=sandbox-fcm-server-key',
    members: { registration_ids: ['customer-9001-phone'] },
    odd: ['data', 'notification', 'registration_ids'],
  },
  { method: 'POST', path: '/sandbox/push', members: { provider: '500000001' }, odd: ['data', 'notification'] },
  { method: 'POST', path: '/sandbox-push/send', members: { tokens: ['sbx-unknown'] }, odd: ['data', 'notification', 'tokens'] },
  {
    method: 'POST',
    path: '/sandbox/orders',
    members: { provider: '500000001' },
    odd: ['endsInMinutes', 'kind', 'customer', 'sub_service_id', 'additional'],
  },
  {
    method: 'POST',
    path: '/sandbox/providers/500000002/orders/bulk',
    members: { count: 3 },
    odd: ['endsInMinutes', 'count', 'status', 'kind'],
  },
  {
    method: 'POST',
    path: '/sandbox/faults',
    members: { path: 'nowhere/at/all', status: 418 },
    odd: ['body', 'path', 'method', 'times', 'delayMs', 'status'],
  },
  {
    method: 'POST',
    path: '/sandbox/orders/202/admin',
    members: { status: 'reassigned', toProvider: '500000001' },
    odd: ['status', 'push', 'toProvider'],
  },
  { method: 'POST', path: '/sandbox/chat/102', members: { content: 'hi' }, odd: ['content', 'messageType', 'push'] },
  { method: 'POST', path: '/sandbox/store-version', members: { isNeeded: false }, odd: ['storeUrl', 'isNeeded'] },
  { method: 'POST', path: '/sandbox/realtime/drop', members: {}, odd: ['refuseMs'] },
  {
    method: 'POST',
    path: '/api/v1/provider/auth/login',
    members: { phone: '512345678', name: 'Fuzz' },
    odd: ['email', 'dialcode', 'country_code', 'device_token', 'type', 'phone'],
  },
  { method: 'POST', path: '/api/v1/provider/auth/otp/verify', members: { phone: '500000001' }, odd: ['otp', 'device_token'] },
  { method: 'POST', path: '/api/v1/provider/auth/profile', auth: 'valid', members: { name: 'Fuzz' }, odd: ['email', 'city_id', 'name'] },
  {
    method: 'POST',
    path: '/api/v1/provider/order/action/towing/update',
    auth: 'valid',
    members: { order_id: 101 },
    odd: ['action', 'final_drop_off_address', 'order_id'],
  },
  { method: 'POST', path: '/api/v1/provider/order/action/location/direct_update', auth: 'valid', members: {}, odd: ['location'] },
  { method: 'POST', path: '/api/v1/chat/device-tokens', auth: 'valid', members: { type: 'user' }, odd: ['user_id', 'type'] },
  {
    method: 'POST',
    path: '/sandbox-chat/101/chat',
    auth: 'valid',
    members: { user_type: 'provider', content: 'x', messageType: 'text' },
    odd: ['date', 'content', 'extra'],
  },
  {
    method: 'POST',
    path: '/api/1/store/?sentry_key=0123456789abcdef0123456789abcdef',
    members: { event_id: 'e' },
    odd: ['message', 'extra', 'exception'],
  },
];

/**
 * Takes one template and sets one of its `odd` members, chosen by `at` modulo their number, to a
 * value that is already JSON text.
 */
const templated = fc.tuple(fc.constantFrom(...TEMPLATES), fc.nat(), oddMember).map(([template, at, value]) => {
  const text = JSON.stringify(template.members);
  const member = template.odd[at % template.odd.length];
  // The odd member goes last, and JSON.parse keeps the last of two equal keys. {"count":3} with an
  // odd count of -1 becomes {"count":3,"count":-1}, which reads as -1.
  const bytes = Buffer.from(`${text.slice(0, -1)}${text.length > 2 ? ',' : ''}"${member}":${value}}`);
  return { method: template.method, path: template.path, auth: template.auth, bytes };
});

/**
 * 'none', 'valid' and 'own' are markers, not header values. The token and the port aren't known
 * when this generator is built, so the HTTP test swaps in the real ones as it sends. An empty
 * language leaves its header out.
 */
const headers = fc.record({
  authorization: fc.constantFrom('none', 'valid', 'Bearer forged', 'key=sandbox-fcm-server-key', 'key=wrong', 'Bearer', '\u00ff'),
  language: fc.constantFrom('en', 'ar', 'zz', ''),
  origin: fc.constantFrom('none', 'own', 'http://evil.example', 'null'),
  mismatch: fc.constantFrom(undefined, 'text/plain', 'application/json', 'multipart/form-data', 'application/json; charset=latin1'),
  sentry: fc.constantFrom(undefined, 'Sentry sentry_key=0123456789abcdef0123456789abcdef', 'Sentry sentry_key=wrong'),
});

/**
 * POST is listed three times, which gives it 3 draws in 10.
 */
const method = fc.constantFrom('GET', 'POST', 'POST', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD', 'PROPFIND');

describe('the sandbox against anything a client sends', () => {
  it(
    'answers every HTTP request with less than 500 and stays whole',
    async () => {
      const random = fc.record({ method, path, body, headers });
      // A template's own authorization wins over the random one. The foreign origin and the
      // mismatched content type are taken out, since either might get the call refused before its
      // odd member is looked at.
      const fromTemplate = fc.tuple(templated, headers).map(([call, h]) => ({
        method: call.method,
        path: call.path,
        body: { type: 'application/json', bytes: call.bytes } as Body,
        headers: {
          ...h,
          authorization: call.auth ?? h.authorization,
          origin: h.origin === 'http://evil.example' ? 'none' : h.origin,
          mismatch: undefined,
        },
      }));
      const cases = fc.oneof({ weight: 3, arbitrary: random }, { weight: 2, arbitrary: fromTemplate });
      await holdsAsync('sandbox: HTTP requests', HTTP, cases, async ({ method: verb, path: target, body: sent, headers: h }) => {
        const out: Record<string, string> = {};
        // The token is read here, at sending, because stillWhole replaces it after each case.
        if (h.authorization === 'valid') out.authorization = `Bearer ${token}`;
        else if (h.authorization !== 'none') out.authorization = h.authorization;
        if (h.language) out['x-localization'] = h.language;
        if (h.origin === 'own') out.origin = `http://127.0.0.1:${port}`;
        else if (h.origin !== 'none') out.origin = h.origin;
        // A drawn mismatch replaces the body's real type, so JSON may arrive declared as a form
        // without a boundary, or the other way round.
        const type = h.mismatch ?? sent.type;
        if (type) out['content-type'] = type;
        if (sent.encoding) out['content-encoding'] = sent.encoding;
        if (h.sentry) out['x-sentry-auth'] = h.sentry;
        // GET and HEAD go out without a body, though the content headers drawn for it are still
        // set.
        const answer = await send(verb, target, out, verb === 'GET' || verb === 'HEAD' ? undefined : sent.bytes);
        // A network error has no status and passes here: a refused body may cut the connection.
        // stillWhole then tells a cut connection from a dead process.
        if (answer.status !== undefined && answer.status >= 500) throw new Error(`${verb} ${target} answered ${answer.status}`);
        await stillWhole();
      });
    },
    timeLimit(HTTP, 400),
  );

  // Handshake targets for the sandbox's sockets, with right, wrong and missing keys and tokens,
  // mixed with the general paths. 'token=valid' is a marker replaced when connecting.
  const socketPath = fc.oneof(
    fc.constantFrom(
      '/app/sandbox-pusher-key?protocol=7',
      '/app/sandbox-pusher-key',
      '/app/wrong-key?protocol=7',
      '/app/sandbox-pusher-key?protocol=99',
      '/app/%E0%A4%A',
      '/app/%',
      '/sandbox-push/socket?token=sbx-unknown',
      '/sandbox-chat/socket?order=101&token=valid',
      '/sandbox-chat/socket?order=102&token=forged',
      '/sandbox-chat/socket?order=..',
      '/sandbox-chat/socket',
      '/elsewhere',
    ),
    path,
  );
  // Messages with known event names and odd data, subscriptions with made-up auth, any JSON, plain
  // text up to 40,000 characters, and objects nested up to 20,000 deep.
  const frame = fc.oneof(
    fc.record({
      event: fc.constantFrom('pusher:ping', 'pusher:subscribe', 'pusher:unsubscribe', 'client-x', 'pusher:pong'),
      data: oddValue,
    }),
    fc.record({
      event: fc.constant('pusher:subscribe'),
      data: fc.record({
        channel: fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('private-provider-order.101', 'presence-x', 'public')),
        auth: fc.string({ maxLength: 20 }),
      }),
    }),
    fc.jsonValue({ maxDepth: 5 }),
    fc.integer({ min: 0, max: 40_000 }).map((n) => 'x'.repeat(n)),
    fc.integer({ min: 1, max: 200 }).map((n) => deepText(n * 100)),
  );

  it(
    'takes every WebSocket upgrade and frame without a 5xx or a crash',
    async () => {
      const cases = fc.record({
        target: socketPath,
        origin: fc.constantFrom(undefined, 'own', 'http://evil.example'),
        frames: fc.array(fc.tuple(frame, fc.boolean()), { maxLength: 8 }),
      });
      await holdsAsync('sandbox: WebSocket upgrades and frames', SOCKETS, cases, async ({ target, origin, frames }) => {
        const address = `ws://127.0.0.1:${port}${target.replace('token=valid', `token=${token}`)}`;
        // Becomes the HTTP status when the sandbox turns the upgrade down, and null in the other
        // cases: opened, closed, failed or timed out.
        const refused = await new Promise<number | null>((settle) => {
          let ws: WebSocket;
          // The WebSocket constructor throws on an address it can't parse. Such a case never
          // reaches the sandbox, so it counts as not refused.
          try {
            ws = new WebSocket(address, origin ? { origin: origin === 'own' ? `http://127.0.0.1:${port}` : origin } : {});
          } catch {
            settle(null);
            return;
          }
          // Bounds a handshake that neither opens nor fails. `end` is declared further down, which
          // is fine because the timer can't run before this block has finished.
          const timer = setTimeout(() => end(null), 2000);
          const resolve = (status: number | null) => {
            clearTimeout(timer);
            settle(status);
          };
          // Terminating makes the socket emit 'close', which calls resolve a second time. That
          // does no harm: a settled promise ignores later calls.
          const end = (status: number | null) => {
            ws.terminate();
            resolve(status);
          };
          // Once this event has a listener, ws leaves the refused handshake to it, so `end` has to
          // close the connection.
          ws.on('unexpected-response', (_request, response) => end(response.statusCode ?? null));
          // An 'error' event without a listener would be thrown and bring down the test run.
          ws.on('error', () => end(null));
          ws.on('close', () => resolve(null));
          ws.on('open', () => {
            for (const [data, binary] of frames) {
              // Strings go out as they are, so long runs of 'x' reach the server as invalid JSON
              // and not as a quoted JSON string.
              const text = typeof data === 'string' ? data : JSON.stringify(data);
              ws.send(binary ? Buffer.from(text) : text);
            }
            // Gives the sandbox 50 ms to work through the frames before the socket is torn down.
            setTimeout(() => end(null), 50);
          });
        });
        if (refused !== null && refused >= 500) throw new Error(`upgrade to ${target} answered ${refused}`);
        await stillWhole();
      });
    },
    timeLimit(SOCKETS, 400),
  );

  it(
    'answers raw and malformed request lines with less than 500',
    async () => {
      // Written over a bare TCP socket, since Node's HTTP client would refuse to send several of
      // these. Targets such as '//[' make the URL constructor throw, and the free text is hardly
      // ever HTTP at all.
      const line = fc.oneof(
        fc.constantFrom(
          'GET //[ HTTP/1.1',
          'GET /app/%E0%A4%A HTTP/1.1',
          'GET http://[::1 HTTP/1.1',
          'GET //[/app/x HTTP/1.1',
          'GET * HTTP/1.1',
        ),
        fc
          .tuple(fc.constantFrom('GET', 'POST', 'BREW', ''), path, fc.constantFrom('HTTP/1.1', 'HTTP/1.0', 'HTTP/2', ''))
          .map((p) => p.join(' ')),
        fc.string({ maxLength: 60 }),
      );
      // The extra lines stand where headers belong but are random text, so they can spoil a
      // request whose first line is fine.
      const cases = fc.record({ line, upgrade: fc.boolean(), extra: fc.array(fc.string({ maxLength: 40 }), { maxLength: 4 }) });
      await holdsAsync('sandbox: raw request lines', RAW, cases, async ({ line: requestLine, upgrade, extra }) => {
        const head = [
          requestLine,
          'Host: 127.0.0.1',
          ...(upgrade
            ? ['Upgrade: websocket', 'Connection: Upgrade', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==']
            : []),
          ...extra,
        ].join('\r\n');
        const first = await new Promise<string>((resolve) => {
          // The blank line after the head tells the server that the headers are complete.
          const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
          let text = '';
          socket.on('data', (chunk) => {
            text += chunk.toString('latin1');
            // One full line is enough, as the status is on it; the rest of the answer is dropped.
            if (text.includes('\r\n')) socket.destroy();
          });
          // A reset needs no handling of its own, since 'close' follows and settles the promise.
          // The listener is there because an unhandled 'error' would be thrown.
          socket.on('error', () => undefined);
          // A server may keep waiting for more of a malformed request. After 1 s the socket is
          // destroyed, and no answer at all comes out as an empty string.
          const timer = setTimeout(() => socket.destroy(), 1000);
          socket.on('close', () => {
            clearTimeout(timer);
            resolve(text.split('\r\n')[0]);
          });
        });
        // Matches a status that starts with 5: 'HTTP/1.1 500 …' fails the case, while 'HTTP/1.1
        // 400 …' and an empty line pass.
        if (/^HTTP\/1\.[01] 5/.test(first)) throw new Error(`${JSON.stringify(requestLine)} answered ${first}`);
        await stillWhole();
      });
    },
    timeLimit(RAW, 400),
  );

  it(
    'answers crash envelopes of any item lengths and headers with less than 500, at once',
    async () => {
      // Lengths that don't fit the payload: negative, fractional, far too large, or no number at
      // all. The narrow range from -40 to 40 lands near the real size of short payloads.
      const length = fc.oneof(
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        fc.integer({ min: -40, max: 40 }),
        fc.double(),
        fc.constantFrom('2', null, true, [], {}, 2 ** 53, -(2 ** 53), 1e308),
      );
      // `length` isn't among the required keys, so an item may leave it out. Heads may also be any
      // JSON or text that isn't JSON.
      const item = fc.record({
        head: fc.oneof(
          fc.record({ type: fc.constantFrom('event', 'attachment', 'session', 'x'), length }, { requiredKeys: ['type'] }),
          fc.jsonValue({ maxDepth: 3 }),
          fc.string({ maxLength: 20 }),
        ),
        payload: fc.oneof(
          fc.string({ maxLength: 200 }),
          fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v) ?? ''),
        ),
      });
      // Built inside the test because the port in the dsn is known only once beforeAll has run.
      const header = fc.oneof(
        fc.constant({ event_id: 'x', dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1` }),
        fc.record({ event_id: fc.string({ maxLength: 10 }), dsn: fc.oneof(fc.string({ maxLength: 30 }), fc.constant('http://wrong@x/1')) }),
        fc.jsonValue({ maxDepth: 3 }),
      );
      const cases = fc.record({
        header,
        items: fc.array(item, { maxLength: 6 }),
        key: fc.constantFrom('?sentry_key=0123456789abcdef0123456789abcdef', '', '?sentry_key=wrong'),
        gzip: fc.boolean(),
      });
      await holdsAsync('sandbox: crash envelopes', ENVELOPES, cases, async ({ header: head, items, key, gzip }) => {
        // An envelope is lines of text: the header, then a head and a payload for each item. One
        // item with payload 'hi' makes three lines. String heads are written unquoted, so they can
        // be invalid JSON.
        const text = [
          JSON.stringify(head) ?? '',
          ...items.flatMap((i) => [typeof i.head === 'string' ? i.head : JSON.stringify(i.head), i.payload]),
        ].join('\n');
        // The compressed form is sent with no content-encoding header to announce it.
        const bytes = gzip ? gzipSync(text) : Buffer.from(text);
        const answer = await send('POST', `/api/1/envelope/${key}`, { 'content-type': 'application/x-sentry-envelope' }, bytes);
        // Stricter than the HTTP test: a missing status fails too, so a cut connection or the 15 s
        // timeout in send() is caught.
        if (answer.status === undefined || answer.status >= 500) throw new Error(`an envelope answered ${answer.status ?? answer.error}`);
        await stillWhole();
      });
    },
    timeLimit(ENVELOPES, 400),
  );

  it(
    'answers JSON and multipart bodies near each cap as the caps say',
    async () => {
      const MB = 1024 * 1024;
      // Both ranges straddle their cap: sizes lie within 2048 bytes of 1 MB, and depths run from
      // 60 to 68 around a limit of 64.
      const json = fc.record({
        kind: fc.constant('json' as const),
        size: fc.integer({ min: MB - 2048, max: MB + 2048 }),
        depth: fc.integer({ min: 60, max: 68 }),
      });
      // Fields go just past the limit of 50, field sizes stay within 64 bytes of 64 KB or are
      // small, and the file stays within 4096 bytes of 10 MB. Each cap can be crossed alone or
      // along with others.
      const form = fc.record({
        kind: fc.constant('form' as const),
        fields: fc.integer({ min: 1, max: 52 }),
        fieldSize: fc.oneof(fc.integer({ min: 64 * 1024 - 64, max: 64 * 1024 + 64 }), fc.integer({ min: 1, max: 200 })),
        fileSize: fc.integer({ min: 10 * MB - 4096, max: 10 * MB + 4096 }),
        chunked: fc.boolean(),
      });
      await holdsAsync('sandbox: bodies near their caps', NEAR_CAPS, fc.oneof(json, form), async (sent) => {
        if (sent.kind === 'json') {
          // A body nested `depth` deep, padded with blanks to `size` bytes.
          const core = `{"phone":"599999999","x":${'['.repeat(sent.depth - 1)}${']'.repeat(sent.depth - 1)}}`;
          // Blanks after the closing brace are valid JSON, so padding changes the size and not the
          // depth. The text is pure ASCII, which makes characters and bytes the same number. The
          // outer object is one level, hence the depth - 1 brackets.
          const bytes = Buffer.from(core.padEnd(sent.size, ' '));
          const answer = await send('POST', '/api/v1/provider/auth/login', { 'content-type': 'application/json' }, bytes);
          // Size is judged before depth, and depth before content. 1,048,576 bytes at depth 64 are
          // within both caps and reach validation, hence 422; at depth 65 it is 400; one byte more
          // gives 413 at any depth.
          const expected = sent.size > MB ? 413 : sent.depth > 64 ? 400 : 422;
          if (answer.status !== expected)
            throw new Error(`a JSON body of ${sent.size} bytes, ${sent.depth} deep, answered ${answer.status ?? answer.error}`);
        } else {
          const parts = Array.from(
            { length: sent.fields },
            (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'v'.repeat(sent.fieldSize)}\r\n`,
          ).join('');
          const file = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
          const bytes = Buffer.concat([Buffer.from(parts + file), Buffer.alloc(sent.fileSize, 1), Buffer.from(`\r\n--${boundary}--\r\n`)]);
          const headers: Record<string, string> = {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            authorization: `Bearer ${token}`,
          };
          // Without this header Node declares the length itself, as the whole body is handed over
          // at once. Chunked, the sandbox can't know the size beforehand and has to count as it
          // reads.
          if (sent.chunked) headers['transfer-encoding'] = 'chunked';
          const answer = await send('POST', '/api/v1/chat/files', headers, bytes);
          // Past a cap: 413, or the connection cut while the rest was still being sent. The cap counts
          // the parts' contents; a declared length counts the whole body.
          const contents = sent.fileSize + sent.fields * sent.fieldSize;
          // Chunked, the field names count along with the contents: 12 fields are f0 to f11, so 10
          // × 2 + 2 × 3 = 26 bytes more. With a declared length, boundaries and part headers count
          // too.
          const measured = sent.chunked
            ? contents + Array.from({ length: sent.fields }, (_, i) => `f${i}`.length).reduce((a, b) => a + b, 0)
            : bytes.length;
          // The caps themselves are still allowed: 50 fields pass and 51 don't, and a field of
          // 65,536 bytes passes where 65,537 doesn't.
          const over = measured > 10 * MB || sent.fields > 50 || sent.fieldSize > 64 * 1024;
          // Past a cap, a missing status is accepted along with 413. Within the caps it has to be
          // 422, so a connection cut too early fails the case.
          if (over ? answer.status !== undefined && answer.status !== 413 : answer.status !== 422) {
            throw new Error(
              `a form of ${bytes.length} bytes (${sent.fields} fields of ${sent.fieldSize}) answered ${answer.status ?? answer.error}`,
            );
          }
        }
        await stillWhole();
      });
    },
    timeLimit(NEAR_CAPS, 3000),
  );

  it(
    'ends every old socket of a reassigned order, whatever the order of subscribe, chat and reassignment',
    async () => {
      // Plays the application's server: it signs its calls with the app secret and publishes to
      // the sandbox in place of the hosted Channels service.
      const backend = new PusherServer({
        appId: 'sandbox-app',
        key: 'sandbox-pusher-key',
        secret: 'sandbox-pusher-secret',
        host: '127.0.0.1',
        port: String(port),
        useTLS: false,
      });
      // With both lengths at 4 the subarray is always a full permutation, so the four steps come
      // in one of 24 orders.
      const cases = fc.record({
        order: fc.shuffledSubarray(['subscribe', 'chat', 'reassign', 'again'], { minLength: 4, maxLength: 4 }),
        // Up to a few milliseconds before each step, so that the steps meet in every order on the server.
        lags: fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 4, maxLength: 4 }),
      });
      await holdsAsync('sandbox: reassignment races', RACES, cases, async ({ order, lags }) => {
        // A sign-in of the provider who holds order 202 at the start of the case; both sockets
        // below belong to it.
        const old = await ask<string>('token:500000002', 'token');
        const channel = 'private-provider-order.202';
        const ws = new WebSocket(`ws://127.0.0.1:${port}/app/sandbox-pusher-key?protocol=7`);
        const events: Array<{ event: string; data?: string }> = [];
        // Each message is kept from the start, since the final check looks for the marker in the
        // whole history.
        ws.on('message', (raw) => events.push(JSON.parse(raw.toString())));
        ws.on('error', () => undefined);
        await within(new Promise<void>((done) => ws.once('message', () => done())), 'the Channels socket to open');
        // The first message carries the socket id. In the Pusher protocol `data` is itself a JSON
        // string, hence the second parse.
        const socketId = JSON.parse(events[0].data ?? '{}').socket_id as string;
        const authBody = Buffer.from(JSON.stringify({ socket_id: socketId, channel_name: channel }));
        // The signature is fetched before the race, while the order is still the old provider's.
        // It therefore still fits when 'subscribe' or 'again' arrives after the reassignment.
        // send() can't be used here because it throws the answer's body away.
        const auth = await new Promise<string>((resolve) => {
          const headers = { 'content-type': 'application/json', authorization: `Bearer ${old}` };
          const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/broadcasting/auth', agent: false, headers }, (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve((JSON.parse(text) as { auth: string }).auth));
          });
          req.end(authBody);
        });
        const subscribe = JSON.stringify({ event: 'pusher:subscribe', data: { channel, auth } });
        const chats: WebSocket[] = [];
        const chatFrames: string[] = [];
        const lag = (ms: number) => new Promise((done) => setTimeout(done, ms));
        // All four steps start together and each waits out its own lag, so both the position in
        // `order` and the lag decide which reaches the sandbox first.
        await Promise.all(
          order.map(async (what, i) => {
            await lag(lags[i]);
            // 'again' repeats the very same frame, so the channel may be subscribed to once before
            // the reassignment and once after it.
            if (what === 'subscribe' || what === 'again') ws.send(subscribe);
            else if (what === 'reassign') {
              const body = Buffer.from('{"status":"reassigned","toProvider":"500000001","push":false}');
              await send('POST', '/sandbox/orders/202/admin', { 'content-type': 'application/json' }, body);
            } else {
              const chat = new WebSocket(`ws://127.0.0.1:${port}/sandbox-chat/socket?order=202&token=${old}`);
              chat.on('error', () => undefined);
              chat.on('message', (raw) => chatFrames.push(raw.toString()));
              chats.push(chat);
              // Either outcome will do, depending on who won the race: the sandbox closes the
              // socket, or it lets it in and a first message arrives.
              await within(
                new Promise<void>((done) => {
                  chat.once('close', () => done());
                  chat.once('message', () => done());
                }),
                'the chat socket to open or close',
              );
            }
          }),
        );
        // Once the order is the towing provider's, nothing of order 202 reaches the old provider's sockets.
        const marker = `after-${Math.random().toString(36).slice(2)}`;
        // Both the event and the chat message are awaited, so the sandbox has answered for them
        // before the ping goes out.
        await backend.trigger(channel, marker, '{}');
        await send(
          'POST',
          '/sandbox/chat/202',
          { 'content-type': 'application/json' },
          Buffer.from(`{"content":"${marker}","push":false}`),
        );
        // The pong works as a barrier. Messages on one socket arrive in order, so a marker sent to
        // this socket earlier would be in `events` by the time the pong is.
        ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
        await within(
          new Promise<void>((done) => {
            const check = () => (events.some((e) => e.event === 'pusher:pong') ? done() : setTimeout(check, 10));
            check();
          }),
          `a pong after ${order.join(', ')}`,
        );
        // Read before the terminate calls below, which would close the sockets themselves and hide
        // one that had stayed open. CLOSING counts, as the closing handshake has begun by then.
        const chatsClosed = chats.every((chat) => chat.readyState === chat.CLOSING || chat.readyState === chat.CLOSED);
        for (const chat of chats) chat.terminate();
        ws.terminate();
        // Runs ahead of the checks, so a failing case leaves a reset sandbox behind too. The next
        // case needs order 202 to be the old provider's again.
        await send('POST', '/sandbox/reset', { 'content-type': 'application/json' }, Buffer.from('{"keepSessions":true}'));
        if (events.some((e) => e.event === marker)) throw new Error(`the old provider's channel got an event after ${order.join(', ')}`);
        if (chatFrames.some((f) => f.includes(marker))) throw new Error(`the old provider's chat got a message after ${order.join(', ')}`);
        if (!chatsClosed) throw new Error(`the old provider's chat socket stayed open after ${order.join(', ')}`);
        await stillWhole();
      });
    },
    timeLimit(RACES, 2000),
  );

  it('lets the bodies of large posts go once answered: the request log keeps only copies of their summaries', async () => {
    // A fresh baseline, so that whatever the earlier tests left behind doesn't count against these
    // posts.
    const before = heapOf(await ask<NodeJS.MemoryUsage>('memory', 'memory'));
    // Each just under the 1 MB a JSON body may take.
    const post = Buffer.from(JSON.stringify({ phone: '599999999', note: 'n'.repeat(1000 * 1024) }));
    for (let i = 0; i < 60; i += 1) {
      const answer = await send('POST', `/api/v1/nowhere/${i}`, { 'content-type': 'application/json' }, post);
      // No route matches, so the body serves no purpose beyond the request log; the 404 also
      // proves that the post was not refused for its size.
      expect(answer.status).toBe(404);
    }
    // The limit is about half of what the bodies add up to: keeping them all would break it, while
    // ordinary heap noise stays well below.
    const after = heapOf(await ask<NodeJS.MemoryUsage>('memory', 'memory'));
    // 60 posts of 1 MB: kept whole, they would take 60 MB.
    expect(after - before).toBeLessThan(30 * 1024 * 1024);
    // The log must still be readable after these posts; send() reports the status alone, so the
    // exact match is on that.
    expect(await send('GET', '/sandbox/requests?path=nowhere', {})).toEqual({ status: 200 });
  }, 60_000);

  it('holds its memory within bounds once the run is over', async () => {
    // Makes sure the child still answers before its memory is asked for, and clears the faults the
    // last case may have left.
    await stillWhole();
    // Compared with the baseline from beforeAll, so this test has to stay last to cover what the
    // whole run left behind.
    const after = heapOf(await ask<NodeJS.MemoryUsage>('memory', 'memory'));
    // Logs are bounded to a few MB each; uploads and chats to their caps, which a run does not reach.
    expect(after - memoryBefore).toBeLessThan(150 * 1024 * 1024);
  });
});
