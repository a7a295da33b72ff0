import { defaultSettings } from './settings';
import { checkPartialSettings, checkSettings } from './settingsSchema';

describe('the settings’ check', () => {
  it('passes the sandbox’s own settings, whole and as a settings.json', () => {
    expect(checkSettings(defaultSettings)).toEqual({ ok: true, value: defaultSettings });
    const served = {
      backendOrigin: 'http://127.0.0.1:4000',
      pusher: { key: 'k', cluster: 'mt1', host: '127.0.0.1', port: 4000, forceTLS: false },
    };
    expect(checkPartialSettings(served)).toEqual({ ok: true, value: served });
  });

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
    expect(checked.ok ? '' : checked.faults).toContain(fault);
  });

  it('asks complete settings for every member', () => {
    const { sentry: _sentry, ...rest } = defaultSettings;
    const checked = checkSettings({ ...rest, pusher: { ...rest.pusher, key: '' } });
    expect(checked.ok ? '' : checked.faults.split('\n')).toEqual([
      'pusher.key: Too small: expected string to have >=1 characters',
      'sentry: Invalid input: expected object, received undefined',
    ]);
  });
});
