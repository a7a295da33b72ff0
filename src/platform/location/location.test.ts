// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');

// The factory requires the fakes itself because jest lifts mock calls above the imports, where an
// imported helper would not be ready yet.
jest.mock('expo-location', () => require('../../test/fakes').fakeExpoLocation());

import { checkLocationPermission, getCurrentPosition, locationServicesEnabled, requestLocationPermission, watchPosition } from './index';

const Location = jest.requireMock('expo-location');

// Clearing forgets the calls but keeps the implementations, so an answer set in one test lasts
// into the next. A test must therefore set the answers it relies on.
beforeEach(() => jest.clearAllMocks());

/**
 * Builds a permission response; `more` is spread last so that a case can override a default, as
 * the one refused for good does with canAskAgain.
 */
const answer = (status: string, more: Record<string, unknown> = {}) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
  ...more,
});

/**
 * Wraps a position the way expo-location reports it. `timestamp` and `mocked` are there to be
 * dropped, since toPosition copies only the members of `coords`.
 */
const coords = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 5, altitude: 600, altitudeAccuracy: 3, heading: 90, speed: 0 },
  timestamp: 1,
  mocked: false,
});

describe('location permission states', () => {
  // Accuracy matters only once the permission is granted, and only Android's 'coarse' lowers it to
  // 'limited'. 'blocked' needs both a denied status and canAskAgain false, so the plain refusal,
  // which can still be asked again, stays 'denied'.
  it.each([
    ['precise location given', 'granted', answer('granted', { android: { accuracy: 'fine' } })],
    ['iOS full accuracy', 'granted', answer('granted', { ios: { scope: 'whenInUse', accuracy: 'full' } })],
    ['only the approximate position (Android)', 'limited', answer('granted', { android: { accuracy: 'coarse' } })],
    [
      'reduced accuracy (iOS), which asking again cannot change',
      'granted',
      answer('granted', { ios: { scope: 'whenInUse', accuracy: 'reduced' } }),
    ],
    ['not asked yet', 'denied', answer('undetermined')],
    ['refused, still askable', 'denied', answer('denied')],
    ['refused for good', 'blocked', answer('denied', { canAskAgain: false })],
  ])('%s gives %p', async (_case, state, given) => {
    // Both library calls get the same answer because checking and requesting turn it into a state
    // through the same mapping.
    Location.getForegroundPermissionsAsync.mockResolvedValue(given);
    Location.requestForegroundPermissionsAsync.mockResolvedValue(given);
    await expect(checkLocationPermission()).resolves.toBe(state);
    await expect(requestLocationPermission()).resolves.toBe(state);
  });

  it('a platform without location answers "unavailable"', async () => {
    // A rejection is caught in both functions, so callers receive a state and need no error
    // handling of their own.
    Location.getForegroundPermissionsAsync.mockRejectedValue(new Error('no location services'));
    Location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no location services'));
    await expect(checkLocationPermission()).resolves.toBe('unavailable');
    await expect(requestLocationPermission()).resolves.toBe('unavailable');
  });

  it('checking never asks the provider', async () => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    await checkLocationPermission();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('position', () => {
  it('a single read gives degrees and the platform members, with default accuracy and time limits', async () => {
    Location.getCurrentPositionAsync.mockResolvedValue(coords(24.7, 46.6));
    // An exact comparison: a `timestamp` or `mocked` left in the result would fail it.
    await expect(getCurrentPosition()).resolves.toEqual({
      latitude: 24.7,
      longitude: 46.6,
      accuracy: 5,
      altitude: 600,
      altitudeAccuracy: 3,
      heading: 90,
      speed: 0,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({});
  });

  it('a watch reports the first position and then only moves of at least the distance filter, until stopped', async () => {
    // A placeholder until watchPosition hands its callback to the fake library; after that the
    // test plays fixes by calling it.
    let report: (location: ReturnType<typeof coords>) => void = () => undefined;
    const remove = jest.fn();
    Location.watchPositionAsync.mockImplementation(async (_options: unknown, callback: typeof report) => {
      report = callback;
      return { remove };
    });
    const seen: number[] = [];
    const stop = watchPosition(200, (position) => seen.push(position.latitude));
    // Gives the watch's promise a turn to settle, so the subscription is stored before stop is
    // called. Had stop come first, the subscription would be removed on its arrival instead.
    await Promise.resolve();
    expect(Location.watchPositionAsync).toHaveBeenCalledWith({ distanceInterval: 200 }, expect.any(Function), expect.any(Function));
    report(coords(24.7, 46.6));
    // A degree of latitude is about 111.2 km here, so 0.0005 degrees falls under the 200 m filter
    // and 0.003 degrees passes it. A dropped fix does not become the new reference: the next one
    // is still measured from 24.7.
    report(coords(24.7005, 46.6)); // about 56 m
    report(coords(24.703, 46.6)); // about 330 m from the first
    expect(seen).toEqual([24.7, 24.703]);
    stop();
    // Far beyond the filter, yet dropped: stopping sets a flag that is checked before the
    // distance, so a late fix is ignored even though the fake `remove` does nothing.
    report(coords(24.8, 46.6));
    expect(seen).toEqual([24.7, 24.703]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('whether location is switched on', () => {
  // The answers are functions, so the rejecting promise is made only when the code under test
  // calls for it and is there to catch it. That rejection counts as switched on.
  it.each([
    ['switched on', async () => true, true],
    ['switched off', async () => false, false],
    ['the platform cannot tell', async () => Promise.reject(new Error('no provider')), true],
  ])('%s gives %p', async (_case, answerWith, expected) => {
    Location.hasServicesEnabledAsync.mockImplementation(answerWith);
    await expect(locationServicesEnabled()).resolves.toBe(expected);
  });
});
