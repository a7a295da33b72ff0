import { defaultSettings, mergeSettings } from './settings';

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
