// The browser's crash reports: Sentry fetched on first use, nothing lost before it is there.
import type { ErrorEvent } from '@sentry/react-native';

import { loadedOnUse, type SentrySdk } from './loadedOnUse';

const OPTIONS = { dsn: 'https://k@sentry.example/1', environment: 'develop', normalizeDepth: 11 };

/** A fake SDK that writes down, in order, what the app asked of it. */
function recordingSdk() {
  // One list for all kinds of call, so a test can check their order as well as their content.
  const calls: unknown[][] = [];
  let tags: Record<string, string> = {};
  let extra: Record<string, unknown> = {};
  const sdk: SentrySdk = {
    init: (options) => calls.push(['init', options.dsn, options.environment]),
    setUser: (user) => calls.push(['user', user]),
    // Tags and extras start empty in each scope, so nothing set for one report can appear in the
    // next.
    withScope: (run) => {
      tags = {};
      extra = {};
      run({ setTag: (k, v) => (tags[k] = v), setExtra: (k, v) => (extra[k] = v) });
    },
    captureMessage: (message) => calls.push(['message', message, { ...tags }, { ...extra }]),
    captureException: (error) => calls.push(['exception', error instanceof Error ? error.message : error]),
  };
  return { sdk, calls };
}

/** A load the test lets through (or fails) when it wants. */
function heldLoad(sdk: SentrySdk) {
  // Loads wait here in the order they were asked for, and arrive or fail settles the oldest one.
  const pending: { resolve: (s: SentrySdk) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<SentrySdk>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    load,
    arrive: async () => {
      pending.shift()?.resolve(sdk);
      // One timer turn lets the promise callbacks run first, so the waiting reports have been
      // handed over before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    },
    fail: async () => {
      pending.shift()?.reject(new TypeError('Failed to fetch dynamically imported module'));
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Plain events carrying just the fields the page listeners need; the message is there for the case
 * where error is undefined.
 */
const errorEvent = (error: unknown) => Object.assign(new Event('error'), { error, message: 'Uncaught' });
const rejectionEvent = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

describe('crash reports in the browser (Sentry loaded on first use)', () => {
  it('starting fetches nothing; the first report fetches Sentry, which is started before the report reaches it', async () => {
    const { sdk, calls } = recordingSdk();
    const held = heldLoad(sdk);
    // The second argument stands for the page whose error events are listened to; a fresh
    // EventTarget keeps them apart from other tests.
    const reports = loadedOnUse(held.load, new EventTarget());
    reports.startCrashReports(OPTIONS);
    // Setting the user is held back like a report but does not cause a fetch on its own.
    reports.setReportUser('7');
    expect(held.load).not.toHaveBeenCalled();

    reports.reportMessage('API_ERROR', { tags: { type: 'API_ERROR' }, extra: { response: { status: 500 } } });
    // The second report joins the load already under way, so load has still been called once.
    reports.reportMessage('API_ERROR', { tags: { type: 'API_ERROR' }, extra: { response: { status: 502 } } });
    expect(held.load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);

    await held.arrive();
    expect(calls).toEqual([
      ['init', 'https://k@sentry.example/1', 'develop'],
      ['user', { id: '7' }],
      ['message', 'API_ERROR', { type: 'API_ERROR' }, { response: { status: 500 } }],
      ['message', 'API_ERROR', { type: 'API_ERROR' }, { response: { status: 502 } }],
    ]);

    // Once loaded, calls go straight through.
    reports.setReportUser(null);
    reports.reportMessage('LATER');
    // The first four calls were checked above; the new ones are there without any wait. LATER
    // carries no tags, so both of its records are empty.
    expect(calls.slice(4)).toEqual([
      ['user', null],
      ['message', 'LATER', {}, {}],
    ]);
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  // User changes wait in line with the reports. If only the latest user were kept, FIRST would be
  // sent under null instead of 7.
  it('each waiting report names the user that was signed in when it was made', async () => {
    const { sdk, calls } = recordingSdk();
    const held = heldLoad(sdk);
    const reports = loadedOnUse(held.load);
    reports.startCrashReports(OPTIONS);
    reports.setReportUser('7');
    reports.reportMessage('FIRST');
    reports.setReportUser(null);
    reports.reportMessage('SECOND');
    await held.arrive();
    // The first slice drops init, and the second cuts the tags and extras off each message.
    expect(calls.slice(1).map((c) => c.slice(0, 2))).toEqual([
      ['user', { id: '7' }],
      ['message', 'FIRST'],
      ['user', null],
      ['message', 'SECOND'],
    ]);
  });

  it('a report made before the start waits for the start, then is sent', async () => {
    const { sdk, calls } = recordingSdk();
    const held = heldLoad(sdk);
    const reports = loadedOnUse(held.load);
    reports.reportMessage('EARLY');
    // Without the options Sentry cannot be started, so an early report does not fetch it; the
    // start finds the report waiting and fetches then.
    expect(held.load).not.toHaveBeenCalled();
    reports.startCrashReports(OPTIONS);
    await held.arrive();
    expect(calls.map((c) => c[0])).toEqual(['init', 'message']);
  });

  it('a failed load keeps the reports and is tried again on the next one', async () => {
    const { sdk, calls } = recordingSdk();
    const held = heldLoad(sdk);
    const reports = loadedOnUse(held.load);
    reports.startCrashReports(OPTIONS);
    reports.reportMessage('OFFLINE');
    // The load is rejected before Sentry is started, so init appears once in the final list
    // although there were two loads.
    await held.fail();
    expect(calls).toEqual([]);

    reports.reportMessage('ONLINE AGAIN');
    // The next report is what causes the retry. When it succeeds, the kept report goes out first,
    // in the order the two were made.
    expect(held.load).toHaveBeenCalledTimes(2);
    await held.arrive();
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['init', 'https://k@sentry.example/1'],
      ['message', 'OFFLINE'],
      ['message', 'ONLINE AGAIN'],
    ]);
  });

  it.each([
    ['an uncaught error', errorEvent(new Error('boom')), 'boom'],
    ['an error event without its error', errorEvent(undefined), 'Uncaught'],
    ['an unhandled rejection', rejectionEvent(new Error('rejected')), 'rejected'],
  ])(
    '%s of the page before Sentry is there fetches it and is reported once; later ones are left to Sentry',
    async (_case, event, reported) => {
      const { sdk, calls } = recordingSdk();
      const held = heldLoad(sdk);
      const page = new EventTarget();
      const reports = loadedOnUse(held.load, page);
      reports.startCrashReports(OPTIONS);
      // No report is made by hand here: the page's event alone has to cause the fetch.
      page.dispatchEvent(event);
      expect(held.load).toHaveBeenCalledTimes(1);
      await held.arrive();
      expect(calls).toEqual([
        ['init', 'https://k@sentry.example/1', 'develop'],
        ['exception', reported],
      ]);
      // Sentry's own handlers take over: ours no longer listen.
      page.dispatchEvent(errorEvent(new Error('after')));
      // The fake init installs no handlers of its own, so a third call could only come from a
      // listener that was not removed.
      expect(calls).toHaveLength(2);
    },
  );

  it('keeps at most 100 waiting reports, the latest', async () => {
    const { sdk, calls } = recordingSdk();
    const held = heldLoad(sdk);
    const reports = loadedOnUse(held.load);
    reports.startCrashReports(OPTIONS);
    // 105 reports with room for 100 means the first five are dropped, leaving R6 to R105.
    for (let i = 1; i <= 105; i += 1) reports.reportMessage(`R${i}`);
    await held.arrive();
    const messages = calls.filter((c) => c[0] === 'message').map((c) => c[1]);
    expect(messages).toHaveLength(100);
    expect(messages[0]).toBe('R6');
    expect(messages[99]).toBe('R105');
  });

  // The user is recorded ahead of the reports, so dropping simply the oldest entry would lose it
  // and leave the remaining reports without a name.
  it('past 100 waiting reports, the oldest reports go but not the user they name', async () => {
    const { sdk, calls } = recordingSdk();
    const held = heldLoad(sdk);
    const reports = loadedOnUse(held.load);
    reports.startCrashReports(OPTIONS);
    reports.setReportUser('7');
    // One report over the limit: R1 goes, and user 7 still comes right before R2.
    for (let i = 1; i <= 101; i += 1) reports.reportMessage(`R${i}`);
    await held.arrive();
    expect(calls.slice(1, 3).map((c) => c.slice(0, 2))).toEqual([
      ['user', { id: '7' }],
      ['message', 'R2'],
    ]);
  });

  it('starts Sentry with the same options as phones: no personal data, no credentials in reports', async () => {
    const { sdk } = recordingSdk();
    const init = jest.fn();
    // This load resolves by itself, and init is replaced because the recording one notes only the
    // address and environment, while the whole options object is needed here.
    const reports = loadedOnUse(async () => ({ ...sdk, init }));
    reports.startCrashReports(OPTIONS);
    reports.reportMessage('API_ERROR');
    // The load and the start that follows it run in promise callbacks, so init has not been called
    // until this turn has passed.
    await new Promise((r) => setTimeout(r, 0));
    const options = init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: 'https://k@sentry.example/1', environment: 'develop', normalizeDepth: 11, sendDefaultPii: false });
    const event = {
      request: { headers: { Authorization: 'Bearer secret', Cookie: 'c', Accept: 'application/json' } },
    } as unknown as ErrorEvent;
    expect(options.beforeSend(event, {})).toEqual({ request: { headers: { Accept: 'application/json' } } });
  });
});
