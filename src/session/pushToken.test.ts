/*
 * Checks how the push-token helpers turn permission answers and push-service failures into plain
 * results instead of exceptions. The platform push functions are driven as mocks, so each case
 * picks the answer it needs before calling the helper. Console output is silenced and also read
 * back, because a log line is what tells a refused permission from a failed token read: both
 * return null.
 */
import * as push from '../platform/push';
import { getNotificationToken, removeToken } from './pushToken';

let log: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps mocked answers, so an answer set by one test lasts until
  // another replaces it.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('getNotificationToken', () => {
  it.each(['granted', 'provisional'] as const)('with permission %s returns the device token', async (answer) => {
    jest.mocked(push.requestPermission).mockResolvedValue(answer);
    jest.mocked(push.getToken).mockResolvedValue('fcm-token');
    await expect(getNotificationToken()).resolves.toBe('fcm-token');
    expect(log).not.toHaveBeenCalled();
  });

  it('with the permission refused returns null without asking for a token', async () => {
    jest.mocked(push.requestPermission).mockResolvedValue('denied');
    await expect(getNotificationToken()).resolves.toBeNull();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('failed to get notification permission!');
  });

  it('when the push service fails returns null and logs it', async () => {
    jest.mocked(push.requestPermission).mockResolvedValue('granted');
    jest.mocked(push.getToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(getNotificationToken()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('failed to get notification token!', 'SERVICE_NOT_AVAILABLE');
  });
});

describe('removeToken', () => {
  it('deletes the device token and never fails', async () => {
    // Only the first call rejects; the second uses the mock's standing behaviour, which gives the
    // two calls counted below.
    jest.mocked(push.deleteToken).mockRejectedValueOnce(new Error('offline'));
    await expect(removeToken()).resolves.toBeUndefined();
    await removeToken();
    expect(push.deleteToken).toHaveBeenCalledTimes(2);
  });
});
