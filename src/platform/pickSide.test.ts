/*
 * Checks that pickSide reads the settings at each call and makes a side only when it is first
 * needed, keeping it afterwards. Counting factories show when a side is made, while setSettings
 * switches sides between calls.
 */
import { setSettings } from '../core/settings';
import { pickSide } from './pickSide';

afterEach(() => setSettings({}));

describe('pickSide', () => {
  it('follows the setting at each call and makes each side once, on its first use only', () => {
    const device = jest.fn(() => ({ side: 'device' }));
    const sandbox = jest.fn(() => ({ side: 'sandbox' }));
    const side = pickSide('push', { device, sandbox });
    expect(device).not.toHaveBeenCalled();
    expect(sandbox).not.toHaveBeenCalled();

    setSettings({ services: { push: 'sandbox' } });
    expect(side().side).toBe('sandbox');
    expect(device).not.toHaveBeenCalled();
    setSettings({ services: { push: 'device' } });
    expect(side().side).toBe('device');
    // toBe compares identity, so a side made anew would fail.
    expect(side()).toBe(side());
    setSettings({ services: { push: 'sandbox' } });
    side();
    expect(device).toHaveBeenCalledTimes(1);
    expect(sandbox).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sandbox', 'sandbox'],
    ['device', 'device'],
  ] as const)('a setting that names no side counts as %s when told so', (otherwise, expected) => {
    const side = pickSide('storeVersion', { device: () => 'device', sandbox: () => 'sandbox' }, otherwise);
    // The match is exact, so the capital letter makes 'Device' name neither side; the cast lets it
    // past the type check.
    setSettings({ services: { storeVersion: 'Device' as never } });
    expect(side()).toBe(expected);
  });
});
