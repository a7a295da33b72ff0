import { defaultSettings, mergeSettings, startingSettings } from './settings';

describe('mergeSettings', () => {
  it('overlays given members and keeps the rest', () => {
    const merged = mergeSettings(defaultSettings, { backendOrigin: 'https://api.example.test', pusher: { key: 'k' } });
    expect(merged.backendOrigin).toBe('https://api.example.test');
    expect(merged.pusher).toEqual({ ...defaultSettings.pusher, key: 'k' });
    expect(merged.sentry.environment).toBe('develop');
  });

  it.each([[null], ['text'], [[1, 2]], [{ backendOrigin: 42 }]])('ignores unusable input %p', (given) => {
    expect(mergeSettings(defaultSettings, given)).toEqual(defaultSettings);
  });
});

describe('the settings a start begins with', () => {
  it('takes the sandbox on the dev server’s host when the build names no backend', () => {
    const settings = startingSettings({ services: { push: 'sandbox' } }, '192.168.1.20');
    expect(settings.backendOrigin).toBe('http://192.168.1.20:4000');
    expect(settings.pusher).toEqual({ key: 'sandbox-pusher-key', cluster: 'mt1', host: '192.168.1.20', port: 4000, forceTLS: false });
    expect(settings.sentry.dsn).toBe('http://0123456789abcdef0123456789abcdef@192.168.1.20:4000/1');
  });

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
