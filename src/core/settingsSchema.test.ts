/*
 * Checks the table-driven check of the settings and the type derived from the same table. Complete
 * and partial checks share one walk over the table and differ in whether a member may be left out;
 * faults come back as text, one line each, starting with the member's path. The cases compare that
 * text, so rewording a message in `settingsSchema.ts` breaks them. The last group does most of its
 * work when the file is type-checked, not when it runs.
 */
import { defaultSettings } from './settings';
import { checkPartialSettings, checkSettings, type Settings } from './settingsSchema';

describe('the settings’ check', () => {
  it('passes the sandbox’s own settings, whole and as a settings.json', () => {
    expect(checkSettings(defaultSettings)).toEqual({ ok: true, value: defaultSettings });
    const served = {
      backendOrigin: 'http://127.0.0.1:4000',
      pusher: { key: 'k', cluster: 'mt1', host: '127.0.0.1', port: 4000, forceTLS: false },
    };
    expect(checkPartialSettings(served)).toEqual({ ok: true, value: served });
  });

  // Values are not converted: the port "4000" is refused as a string. Ranges are tried just
  // outside their ends, with ports 0 and 65536. Only undefined counts as left out, so a null
  // `sentry` is a fault even in a partial check. Misspelt names are reported rather than ignored,
  // as with `backendOrign`.
  it.each([
    [{ backendOrigin: 'https://api.example.test/' }, 'backendOrigin: must be a scheme and host'],
    [{ backendOrigin: 42 }, 'backendOrigin: Invalid input: expected string, received number'],
    [{ pusher: { port: '4000' } }, 'pusher.port: Invalid input: expected number, received string'],
    [{ services: { push: 'phone' } }, 'services.push: Invalid option: expected one of "device"|"sandbox"'],
    [{ sentry: { dsn: 'not an address' } }, 'sentry.dsn: must be an http(s) address'],
    [{ backendOrign: 'https://api.example.test' }, 'backendOrign: not a setting'],
    [{ pusher: { key: 'k', secret: 's' } }, 'pusher.secret: not a setting'],
    [['https://api.example.test'], '(the whole file): Invalid input: expected object, received array'],
    [null, '(the whole file): Invalid input: expected object, received null'],
    [{ requestTimeoutMs: 0 }, 'requestTimeoutMs: Too small: expected number to be >0'],
    [{ requestTimeoutMs: 1.5 }, 'requestTimeoutMs: Invalid input: expected int, received number'],
    [{ pusher: { port: 0 } }, 'pusher.port: Too small: expected number to be >=1'],
    [{ pusher: { port: 65536 } }, 'pusher.port: Too big: expected number to be <=65535'],
    [{ pusher: { forceTLS: 'yes' } }, 'pusher.forceTLS: Invalid input: expected boolean, received string'],
    [{ pusher: { host: '' } }, 'pusher.host: Too small: expected string to have >=1 characters'],
    [{ sentry: null }, 'sentry: Invalid input: expected object, received null'],
    [{ flagImagesUrl: 'flags/' }, 'flagImagesUrl: must be an http(s) address'],
  ])('names the bad member of %j', (given, fault) => {
    const checked = checkPartialSettings(given);
    expect(checked.ok).toBe(false);
    // Reading `faults` needs the failed side of the result type. A passing check would give an
    // empty text here, which contains none of the expected faults.
    expect(checked.ok ? '' : checked.faults).toContain(fault);
  });

  it('asks complete settings for every member', () => {
    const { sentry: _sentry, ...rest } = defaultSettings;
    // Two faults are planted: an empty key and no `sentry` at all. A missing group gives one line,
    // not one per inner member, because the walk goes into a group only when the group itself is
    // sound. Comparing the split lines also fixes their order, which is the table's: pusher before
    // sentry.
    const checked = checkSettings({ ...rest, pusher: { ...rest.pusher, key: '' } });
    expect(checked.ok ? '' : checked.faults.split('\n')).toEqual([
      'pusher.key: Too small: expected string to have >=1 characters',
      'sentry: Invalid input: expected object, received undefined',
    ]);
  });
});

describe('the Settings type, derived from the check’s table', () => {
  // The compiler checks these lines: each `@ts-expect-error` must meet an error, the rest none.
  const complete: Settings = {
    backendOrigin: 'https://api.example.test',
    requestTimeoutMs: 30000,
    pusher: { key: 'k', cluster: 'mt1', forceTLS: true },
    sentry: { dsn: 'https://key@sentry.example.test/1', environment: 'develop' },
    firebase: { apiKey: 'a', authDomain: 'd', projectId: 'p', storageBucket: 'b', messagingSenderId: 'm', appId: 'i' },
    services: { push: 'device', chatDatabase: 'sandbox', storeVersion: 'device' },
  };

  it('has the table’s members, optional where the table says so, of the kinds it checks', () => {
    const port: Settings['pusher']['port'] = undefined;
    const flags: Settings['flagImagesUrl'] = undefined;
    // @ts-expect-error a port is a number
    const textPort: Settings['pusher']['port'] = '4000';
    // @ts-expect-error a side is "device" or "sandbox"
    const phone: Settings['services']['push'] = 'phone';
    // @ts-expect-error forceTLS is not optional
    const noTls: Settings['pusher'] = { key: 'k', cluster: 'mt1' };
    // @ts-expect-error a member the table does not name
    const secret: Settings['pusher'] = { key: 'k', cluster: 'mt1', forceTLS: true, secret: 's' };
    // Reads the six constants so that none is left unused; the count does not depend on their
    // values.
    expect([port, flags, textPort, phone, noTls, secret].length).toBe(6);
    // Ties the type to the check: an object the compiler accepts without the optional members also
    // passes at run time.
    expect(checkSettings(complete)).toEqual({ ok: true, value: complete });
  });
});
