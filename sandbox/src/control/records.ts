/*
 * Shows over HTTP what the sandbox state and the recorder hold, and lets a caller prepare a test:
 * plant faults, cut the realtime sockets, set the store version or return to the seed. The
 * handlers work on the live objects of the context, so a change made by one route shows in the
 * next read, including the control page's regular poll of /sandbox/state. A fault passes all its
 * checks before it reaches the recorder, and a reset goes through state, recorder and realtime
 * with one shared choice about sign-ins.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { asId, asText, body, MAX_NESTING, nestedDeeperThan } from '../http';
import { SandboxError } from '../operations';
import { Renderer } from '../render';
import { seededOrderIds, seededPhones } from '../seed';
import { normalizePhone } from './args';

/** Faults waiting at most, and the largest answer body one carries (characters of its JSON). */
const FAULTS_WAITING_MOST = 100;
/**
 * 65536, compared with a string length, so it counts UTF-16 units and not bytes.
 */
const FAULT_BODY_MOST = 64 * 1024;
/** Most requests one fault plays on. */
const FAULT_TIMES_MOST = 1000;

/** The control calls that show what the sandbox holds and saw, and the ones that set it up. */
export function controlRecordRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The recorder itself is kept, not its lists: the DELETE routes below put new arrays in place,
  // and a list captured here would go stale after the first clearing.
  const { state, recorder, realtime } = ctx;

  // `signedIn` counts sessions, not devices: a provider whose id stands in two sessions shows 2.
  // The codes are copied before `reverse`, which works in place, and come out with the last of the
  // list first; the page shows the first ten.
  app.get('/sandbox/state', async () => ({
    url: ctx.origin(),
    seededPhones,
    seededOrders: seededOrderIds(),
    providers: [...state.providers.values()].map((p) => ({
      id: p.id,
      phone: p.phone,
      type: p.type,
      name: p.name,
      network_status: p.network_status,
      information_completed: state.informationCompleted(p),
      has_indebtedness: p.has_indebtedness,
      devices: p.deviceTokens.length,
      signedIn: [...state.sessions.values()].filter((id) => id === p.id).length,
      location: p.location,
    })),
    codes: [...state.sentCodes].reverse(),
    storeVersion: state.storeVersion,
    faults: recorder.faults,
    counts: { requests: recorder.requests.length, fcm: recorder.pushes.length, sentry: recorder.crashReports.length },
  }));

  app.get('/sandbox/otp', async (request) => {
    const phone = normalizePhone(asText((request.query as Record<string, unknown>).phone) ?? '');
    // Searches a reversed copy, so that of several codes sent to one phone the one latest in the
    // list is found. Reversing `sentCodes` itself would flip the shared list on each call.
    const last = [...state.sentCodes].reverse().find((c) => c.phone === phone);
    if (!last) throw new SandboxError(404, `no code was sent to ${phone || '(no phone)'}`);
    return last;
  });

  app.get('/sandbox/providers', async () => {
    const view = new Renderer(state, 'en', ctx.origin());
    return [...state.providers.values()].map((p) => view.provider(p));
  });

  app.get('/sandbox/requests', async (request) => {
    const path = asText((request.query as Record<string, unknown>).path);
    // Without `path` the whole list is answered; with it, any request whose path contains the
    // text, at whatever position.
    return recorder.requests.filter((r) => !path || r.path.includes(path));
  });
  app.get('/sandbox/fcm', async () => recorder.pushes);
  app.get('/sandbox/sentry', async () => recorder.crashReports);
  app.get('/sandbox/faults', async () => recorder.faults);
  // Pairs the word in the address with the recorder's field, as the two differ: DELETE
  // /sandbox/fcm empties `pushes`. `as const` keeps the names literal, which the typed access
  // `recorder[list]` needs.
  for (const [path, list] of [
    ['requests', 'requests'],
    ['fcm', 'pushes'],
    ['sentry', 'crashReports'],
    ['faults', 'faults'],
  ] as const) {
    app.delete(`/sandbox/${path}`, async () => {
      // A new array instead of emptying the old one, so whatever still holds the old list keeps
      // its entries.
      recorder[list] = [];
      return { cleared: true };
    });
  }

  app.post('/sandbox/faults', async (request) => {
    const b = body(request);
    const path = asText(b.path);
    if (!path) throw new SandboxError(400, '"path" is required');
    if (path.length > 2000) throw new SandboxError(413, '"path" is longer than 2000 characters');
    // A fault on every address would take the whole sandbox down, the control page's own calls aside.
    if (/^[/\s]*(api\/v1\/?)?\*$/.test(path)) throw new SandboxError(400, '"path" names an address or a prefix, not "*"');
    // With 99 waiting one more is accepted; at 100 the next gets a 429 until some are gone.
    if (recorder.faults.length >= FAULTS_WAITING_MOST) {
      throw new SandboxError(429, `${FAULTS_WAITING_MOST} faults are waiting already; clear them (DELETE /sandbox/faults)`);
    }
    // The depth is checked ahead of the size, because measuring the size means running
    // `JSON.stringify` over the whole value.
    if (nestedDeeperThan(b.body, MAX_NESTING)) throw new SandboxError(400, `"body" is nested deeper than ${MAX_NESTING} levels`);
    if (JSON.stringify(b.body ?? null).length > FAULT_BODY_MOST) {
      throw new SandboxError(413, `"body" is larger than ${FAULT_BODY_MOST / 1024} KB as JSON`);
    }
    const method = asText(b.method);
    if (method !== undefined && !/^[A-Za-z]{1,16}$/.test(method)) throw new SandboxError(400, '"method" is an HTTP method');
    // Null means that no status was given, undefined that the given one can't be read; only the
    // second is refused below.
    const status = b.status === undefined || b.status === null ? null : asId(b.status);
    if (status === undefined || (status !== null && (status < 100 || status > 599)))
      throw new SandboxError(400, '"status" is an HTTP status');
    // An absent or unreadable delay counts as 0, which is no delay for the check further down.
    const delayMs = b.delayMs === undefined ? 0 : (asId(b.delayMs) ?? 0);
    const dropSocket = b.dropSocket === true;
    const times = b.times === undefined || b.times === null ? 1 : asId(b.times);
    if (times === undefined || times > FAULT_TIMES_MOST)
      throw new SandboxError(400, `"times" is a whole number from 1 to ${FAULT_TIMES_MOST}`);
    // A fault needs at least one effect; a path with only `body` or `times` is refused. The page's
    // form always sends a delay, and its default of 0 doesn't count as an effect.
    if (status === null && !dropSocket && delayMs === 0) throw new SandboxError(400, 'give "status", "delayMs" or "dropSocket"');
    // The method is stored in capitals, so "get" is kept as "GET". A long delay is cut and not
    // refused: 300000 is stored as 120000.
    return recorder.addFault({
      path,
      method: method?.toUpperCase() ?? null,
      status,
      body: b.body ?? null,
      delayMs: Math.min(delayMs, 120_000),
      dropSocket,
      times,
    });
  });

  // The network between the app and Channels goes down: every socket is cut, and new
  // ones are refused for `refuseMs` (at most a minute), so that events sent meanwhile are lost.
  app.post('/sandbox/realtime/drop', async (request) => {
    const b = body(request);
    // Absent and 0 are settled without `asId`: the sockets are cut and new ones are not held off.
    // Other values go through it, and 60000 is the largest accepted.
    const refuseMs = b.refuseMs === undefined || b.refuseMs === 0 ? 0 : asId(b.refuseMs);
    if (refuseMs === undefined || refuseMs < 0 || refuseMs > 60_000)
      throw new SandboxError(400, '"refuseMs" is a number of milliseconds up to 60000');
    return { dropped: realtime.dropChannels(refuseMs), refuseMs };
  });

  // Both fields are optional and independent: a body with only `isNeeded` leaves the address as it
  // was, and the answer shows the two together.
  app.post('/sandbox/store-version', async (request) => {
    const b = body(request);
    if (b.isNeeded !== undefined) {
      if (typeof b.isNeeded !== 'boolean') throw new SandboxError(400, '"isNeeded" is true or false');
      state.storeVersion.isNeeded = b.isNeeded;
    }
    const url = asText(b.storeUrl);
    if (url !== undefined && url.length > 2000) throw new SandboxError(413, '"storeUrl" is longer than 2000 characters');
    if (url !== undefined) state.storeVersion.storeUrl = url;
    return state.storeVersion;
  });

  app.post('/sandbox/reset', async (request) => {
    // Only a literal true keeps the sign-ins. The page's reset button sends an empty object, so it
    // drops them.
    const keepSessions = body(request).keepSessions === true;
    state.reset({ keepSessions });
    recorder.clear();
    // Kept sign-ins keep their devices reachable.
    realtime.reset({ keepDevices: keepSessions });
    ctx.log(`reset to the seed${keepSessions ? ' (sign-ins kept)' : ''}`);
    return { reset: true, keepSessions };
  });
}
