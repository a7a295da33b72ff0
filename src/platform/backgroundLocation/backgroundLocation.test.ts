// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');

// Stands in for the native module with the members the phone side uses. The enum values matter:
// permission states are compared with `DENIED`, and 4 and 2 reappear in the options expected at
// the start of reports.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));
// `defineTask` just records its arguments, so nothing runs the task until a test calls the
// recorded function itself.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

import {
  checkAlwaysPermission,
  defineBackgroundTask,
  requestAlwaysPermission,
  startBackgroundReports,
  stopBackgroundReports,
} from './index';

const Location = jest.requireMock('expo-location');
const TaskManager = jest.requireMock('expo-task-manager');

// Clears recorded calls but keeps implementations, so the factories' default answers survive and
// call counts start at zero in each test.
beforeEach(() => jest.clearAllMocks());

/**
 * `granted` is derived from the status, so the two cannot disagree; `canAskAgain` separates a
 * refusal that can be asked again from a blocked one.
 */
const answer = (status: string, canAskAgain = true) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' });
const fix = (latitude: number, longitude: number, timestamp: number) => ({
  coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 12 },
  timestamp,
});

describe('the "always" permission', () => {
  // "undetermined" reads as "denied" because the user can still be asked. Only a denial with
  // `canAskAgain` false becomes "blocked".
  it.each([
    [answer('granted'), 'granted'],
    [answer('denied'), 'denied'],
    [answer('undetermined'), 'denied'],
    [answer('denied', false), 'blocked'],
  ])('%j reads as %s, checked and asked alike', async (given, state) => {
    Location.getBackgroundPermissionsAsync.mockResolvedValue(given);
    Location.requestBackgroundPermissionsAsync.mockResolvedValue(given);
    await expect(checkAlwaysPermission()).resolves.toBe(state);
    await expect(requestAlwaysPermission()).resolves.toBe(state);
  });

  it('a platform that cannot tell answers "unavailable"', async () => {
    // The rejection is caught and turned into a state, so callers need no error handling of their
    // own.
    Location.getBackgroundPermissionsAsync.mockRejectedValue(new Error('no location module'));
    await expect(checkAlwaysPermission()).resolves.toBe('unavailable');
  });
});

describe('the reports in the background', () => {
  it('start with the 200 m filter, the foreground service’s notice and the iOS indicator', async () => {
    await startBackgroundReports({
      distanceFilter: 200,
      notificationTitle: 'Sharing your location with the customer',
      notificationBody: 'Until the job is done',
    });
    // The task name is part of the contract: starting, stopping and defining must use the same
    // one, or the platform's positions would not reach the handler.
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('provider-position-reports', {
      accuracy: 4,
      distanceInterval: 200,
      activityType: 2,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Sharing your location with the customer',
        notificationBody: 'Until the job is done',
        killServiceOnDestroy: true,
      },
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stop only what runs (started: %s)', async (started, stops) => {
    // Stopping asks the platform first. With false the stop call is skipped, giving the 0 in the
    // table.
    Location.hasStartedLocationUpdatesAsync.mockResolvedValue(started);
    await stopBackgroundReports();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });

  it('the task hands its positions over oldest first, and nothing for an error or an odd delivery', async () => {
    const handler = jest.fn(async (_positions: unknown[]) => undefined);
    defineBackgroundTask(handler);
    // Index 0 is this test's own definition, because the calls were cleared beforehand. The
    // recorded pair is the name and the function the platform would run.
    const [name, task] = TaskManager.defineTask.mock.calls[0];
    expect(name).toBe('provider-position-reports');
    // Three entries go in and two come out: the one with null `coords` is dropped, then timestamp
    // 1000 sorts before 3000, so latitude 24.7 leads 24.71. The timestamps themselves are not
    // handed over.
    await task({ data: { locations: [fix(24.71, 46.61, 3000), { coords: null }, fix(24.7, 46.6, 1000)] }, error: null });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0]).toEqual([
      { latitude: 24.7, longitude: 46.6, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 12 },
      { latitude: 24.71, longitude: 46.61, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 12 },
    ]);
    // The position here is valid, so it is the error alone that keeps it from the handler.
    await task({ data: { locations: [fix(1, 2, 1)] }, error: { code: 0, message: 'location unknown' } });
    // Null data and a `locations` that is not an array both yield an empty list, and the handler
    // is not called for an empty list.
    await task({ data: null, error: null });
    await task({ data: { locations: 'x' }, error: null });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
