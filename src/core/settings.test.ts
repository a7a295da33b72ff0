/*
 * Checks how the settings in force are put together from sandbox values and the build's own, and
 * when a build's own settings count as a fault. The merging and checking functions take plain
 * values, so most cases call them directly. `settings.ts` also works out its fault and its current
 * settings once, while it loads; the last group therefore loads a fresh copy for each case, with
 * the platform's answers replaced beforehand.
 */
import { builtSettingsFault, defaultSettings, mergeSettings, startingSettings } from './settings';

describe('mergeSettings', () => {
  it('overlays given members and keeps the rest', () => {
    // `pusher` is a group in the base, so it is merged member by member: the new key replaces the
    // sandbox's, while cluster, host, port and forceTLS stay.
    const merged = mergeSettings(defaultSettings, { backendOrigin: 'https://api.example.test', pusher: { key: 'k' } });
    expect(merged.backendOrigin).toBe('https://api.example.test');
    expect(merged.pusher).toEqual({ ...defaultSettings.pusher, key: 'k' });
    expect(merged.sentry.environment).toBe('develop');
  });

  // Each row is an argument list, so `[[1, 2]]` passes the array `[1, 2]`. If arrays were merged,
  // members "0" and "1" would appear, because the merge accepts names the base lacks. The last row
  // fails on kind: 42 is a number where the base holds a string.
  it.each([[null], ['text'], [[1, 2]], [{ backendOrigin: 42 }]])('ignores unusable input %p', (given) => {
    expect(mergeSettings(defaultSettings, given)).toEqual(defaultSettings);
  });
});

describe('the settings a start begins with', () => {
  it('takes the sandbox on the dev server’s host when the build names no backend', () => {
    // Naming only `services` leaves `backendOrigin` undefined, so the base is built for the dev
    // server's host, and origin, pusher host and crash-report address move to it together.
    const settings = startingSettings({ services: { push: 'sandbox' } }, '192.168.1.20');
    expect(settings.backendOrigin).toBe('http://192.168.1.20:4000');
    expect(settings.pusher).toEqual({ key: 'sandbox-pusher-key', cluster: 'mt1', host: '192.168.1.20', port: 4000, forceTLS: false });
    expect(settings.sentry.dsn).toBe('http://0123456789abcdef0123456789abcdef@192.168.1.20:4000/1');
  });

  // Either condition alone keeps the loopback base. In the first row the build names a backend, so
  // the dev server's host is ignored even for pusher, which the build does not mention; in the
  // second there is no host to use.
  it.each([
    [
      'a build that names its backend, in development',
      { backendOrigin: 'https://api.example.test' },
      '192.168.1.20',
      'https://api.example.test',
      '127.0.0.1',
    ],
    [
      'a build without a dev server (release, web, tests)',
      { services: { push: 'sandbox' } },
      undefined,
      'http://127.0.0.1:4000',
      '127.0.0.1',
    ],
  ])('keeps the build’s or the loopback addresses for %s', (_case, built, host, origin, pusherHost) => {
    const settings = startingSettings(built, host);
    expect(settings.backendOrigin).toBe(origin);
    expect(settings.pusher.host).toBe(pusherHost);
  });
});

/** A complete build's settings, as app.config.ts gives a production build. */
const production = {
  backendOrigin: 'https://api.vorlane.example',
  requestTimeoutMs: 30000,
  pusher: { key: 'example-pusher-key', cluster: 'mt1', forceTLS: true },
  sentry: { dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/2', environment: 'production' },
  firebase: {
    apiKey: 'example-firebase-api-key',
    authDomain: 'vorlane-example.firebaseapp.com',
    projectId: 'vorlane-example',
    storageBucket: 'vorlane-example.appspot.com',
    messagingSenderId: '200000000002',
    appId: '1:200000000002:android:0123456789abcdef',
  },
  services: { push: 'device', chatDatabase: 'device', storeVersion: 'device' },
};

describe('a release build’s own settings', () => {
  // The crash-report part is judged apart from the rest, by setting it into the otherwise valid
  // sandbox settings and checking those. So the third row keeps its address despite the bad
  // origin, while in the fourth the text "sentry" is no http(s) address and gives null.
  it.each([
    ['no settings at all', undefined, '(all): the build has no settings (expo.extra.settings)', null],
    [
      'only the sandbox build’s sides',
      { services: { push: 'sandbox', chatDatabase: 'sandbox', storeVersion: 'sandbox' } },
      'backendOrigin: Invalid input: expected string, received undefined',
      null,
    ],
    [
      'a bad backend address, its crash-report address sound',
      { ...production, backendOrigin: 'api.vorlane.example' },
      'backendOrigin: must be a scheme and host such as "https://api.example.com", without a path or a trailing slash',
      { dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/2', environment: 'production' },
    ],
    ['a bad crash-report address', { ...production, sentry: { dsn: 'sentry', environment: 'production' } }, 'sentry.dsn: ', null],
  ])('with %s is a fault that names the member', (_case, built, fault, sentry) => {
    const found = builtSettingsFault(built, true);
    // A substring is enough, since one build can have several faults: the second row also lacks
    // its timeout, pusher, sentry and firebase members, each on its own line.
    expect(found?.faults).toContain(fault);
    expect(found?.sentry).toEqual(sentry);
  });

  it('complete and valid is no fault', () => {
    // The optional members left out of `production`, such as pusher's host and port, are no fault.
    expect(builtSettingsFault(production, true)).toBeNull();
  });

  it.each([[undefined], [{ services: { push: 'sandbox' } }], [{ backendOrigin: 42 }]])(
    'is never a fault where the build need not bring them all (development, web): %p',
    (built) => {
      // With `required` false the function returns before it looks at `built`, so even the number
      // 42 as origin passes here.
      expect(builtSettingsFault(built, false)).toBeNull();
    },
  );
});

describe('the settings of this start', () => {
  function startWith(built: unknown, required: boolean, devServerHost?: string) {
    let loaded: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so the factory can use this call's arguments.
      // It has to run before the `require` below, because loading `settings.ts` already asks for
      // the built settings and the dev server's host.
      jest.doMock('../platform/appSettings', () => ({
        builtSettings: () => built,
        builtSettingsRequired: () => required,
        developmentServerHost: () => devServerHost,
        readServedSettings: (then: (served: unknown) => void) => then(undefined),
      }));
      loaded = require('./settings') as typeof import('./settings');
    });
    // The replacement outlasts the isolated registry, so it is taken back here; otherwise a later
    // load could get this case's answers.
    jest.dontMock('../platform/appSettings');
    // `isolateModules` runs its callback synchronously, so `loaded` is set by now; the cast tells
    // the compiler what it cannot follow through the callback.
    return loaded as typeof import('./settings');
  }

  it('a release build without settings has a fault, and never takes the sandbox’s', () => {
    // The null `sentry` is what keeps `reportSettingsFault` from sending a report.
    expect(startWith(undefined, true).settingsFault()).toEqual({
      faults: '(all): the build has no settings (expo.extra.settings)',
      sentry: null,
    });
  });

  it('a development build without settings keeps the sandbox fallback on its dev server’s host', () => {
    // Undefined settings name no backend, so the base takes the given host, and merging undefined
    // over it changes nothing.
    const settings = startWith(undefined, false, '192.168.1.20');
    expect(settings.settingsFault()).toBeNull();
    expect(settings.getSettings().backendOrigin).toBe('http://192.168.1.20:4000');
    expect(settings.getSettings().services).toEqual({ push: 'sandbox', chatDatabase: 'sandbox', storeVersion: 'sandbox' });
  });

  it('a release build with complete settings starts on them', () => {
    const settings = startWith(production, true);
    expect(settings.settingsFault()).toBeNull();
    expect(settings.getSettings().backendOrigin).toBe('https://api.vorlane.example');
  });
});
