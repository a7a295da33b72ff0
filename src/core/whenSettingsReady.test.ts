/*
 * Checks when whenSettingsReady calls its callback and which settings are in force by then. The
 * first group uses the settings module as imported, where the callback runs synchronously. The
 * second group loads a fresh copy whose platform module hands over a chosen served object, once a
 * valid one and once one with a bad member.
 */
import { getSettings, setSettings, whenSettingsReady } from './settings';

afterEach(() => setSettings({}));

describe('whenSettingsReady on phones', () => {
  it('starts at once, before it returns, with the settings in force unchanged', () => {
    setSettings({ backendOrigin: 'https://api.example.test' });
    const steps: string[] = [];
    whenSettingsReady(() => steps.push(`start ${getSettings().backendOrigin}`));
    steps.push('returned');
    // The order of the two steps is the proof: a callback put off to a later tick would leave
    // "returned" first.
    expect(steps).toEqual(['start https://api.example.test', 'returned']);
  });
});

describe('whenSettingsReady with a served settings.json (web)', () => {
  function withServed(served: unknown): typeof import('./settings') {
    let settings!: typeof import('./settings');
    // doMock is not moved to the top of the file as jest.mock is, so its factory can use `served`;
    // it has to run before the require, which then loads the settings against it.
    jest.isolateModules(() => {
      jest.doMock('../platform/appSettings', () => ({
        builtSettings: () => undefined,
        builtSettingsRequired: () => false,
        developmentServerHost: () => undefined,
        readServedSettings: (then: (served: unknown) => void) => then(served),
      }));
      settings = require('./settings') as typeof import('./settings');
    });
    return settings;
  }
  afterEach(() => jest.restoreAllMocks());

  it('takes in a file that passes the check', () => {
    const settings = withServed({ backendOrigin: 'https://api.example.test', pusher: { key: 'served-key' } });
    const started = jest.fn();
    settings.whenSettingsReady(started);
    expect(started).toHaveBeenCalledTimes(1);
    expect(settings.getSettings().backendOrigin).toBe('https://api.example.test');
    // The served file names just the key; the other four pusher members are filled in from the
    // settings already there.
    expect(settings.getSettings().pusher).toEqual({ key: 'served-key', cluster: 'mt1', host: '127.0.0.1', port: 4000, forceTLS: false });
  });

  it('keeps the build’s settings whole and says which member is bad when one fails the check', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const settings = withServed({ backendOrigin: 'https://api.example.test', pusher: { port: 'six thousand' } });
    const started = jest.fn();
    settings.whenSettingsReady(started);
    expect(started).toHaveBeenCalledTimes(1);
    // The served origin is valid by itself, yet it is not taken over: one bad port turns down the
    // whole file, and the start still goes ahead.
    expect(settings.getSettings().backendOrigin).toBe('http://127.0.0.1:4000');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe(
      "settings.json is not used, the build's settings stay:\npusher.port: Invalid input: expected number, received string",
    );
  });
});
