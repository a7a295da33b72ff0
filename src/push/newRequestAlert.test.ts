/*
 * Checks when the new-request alert sounds, by sending messages through the real push handlers and
 * counting calls to the mocked player. Only a foreground push of type `new_order` may ring. The
 * last tests cover the notification channel made for such requests, including a failure to create
 * it.
 */
import { setSettings } from '../core/settings';
import { makeStore } from '../core/store';
import { playRequestAlert } from '../platform/alertSound';
import { startTestServer, type TestServer } from '../test/httpServer';
import { signedInState } from '../test/session';
import { onForegroundMessage, onOpenedMessage } from './handelNotification';
import { prepareRequestAlerts } from './newRequestAlert';

const { createChannel, displayNotification } = jest.requireMock('../platform/localNotifications');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setSettings({ backendOrigin: server.origin });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // With a null order the pending check ends before it saves or offers anything, so the counts
  // below come from the push itself.
  server.answer('GET', '/api/v1/provider/order/action/towing/fetch/current/order/request', { body: { data: { order: null } } });
  jest.clearAllMocks();
});

const store = () => makeStore(signedInState({ id: 3, type: 'towing' }));
const message = (type?: string) => ({
  notification: { title: 'New order request', body: 'Order #42 is waiting for your answer' },
  data: (type === undefined ? { order_id: '42' } : { type, order_id: '42' }) as Record<string, string>,
});

describe('the new-request alert', () => {
  // A chat returns before the alert is considered; the other silent types reach it and are turned
  // down by their type.
  it.each([
    ['new_order', 1],
    ['update_order_status', 0],
    ['order_paid', 0],
    ['chat', 0],
    [undefined, 0],
  ])('a foreground push of type %p plays it %p time(s)', async (type, times) => {
    await onForegroundMessage(message(type), store());
    expect(playRequestAlert).toHaveBeenCalledTimes(times);
  });

  // The alert is called from the foreground handler alone, and a pressed message does not pass
  // through it.
  it('a new request pressed from the background is not alerted again', async () => {
    await onOpenedMessage(message('new_order'), store());
    expect(playRequestAlert).not.toHaveBeenCalled();
  });

  // The local notification does not move to the `new_requests` channel, even for this type.
  it('leaves the notification of a new request as it was: the default channel', async () => {
    await onForegroundMessage(message('new_order'), store());
    expect(displayNotification).toHaveBeenCalledWith({
      title: 'New order request',
      body: 'Order #42 is waiting for your answer',
      data: { type: 'new_order', order_id: '42' },
      channelId: 'default',
    });
  });

  it('prepares a loud channel of its own with the app chime', async () => {
    await prepareRequestAlerts();
    expect(createChannel).toHaveBeenCalledWith('new_requests', 'New order requests', {
      importance: 'high',
      sound: 'new_request.wav',
      vibrationPattern: [0, 400, 200, 400, 200, 400],
    });
  });

  it('a channel that cannot be made is not a failure', async () => {
    // Rejects a single call, the one made by the next line; the error is swallowed there, so the
    // caller needs no handling of its own.
    jest.mocked(createChannel).mockRejectedValueOnce(new Error('no channels here'));
    await expect(prepareRequestAlerts()).resolves.toBeUndefined();
  });
});
