/*
 * Feeds hand-built notifications to messageOfNotification and compares the whole message it gives
 * back. The cases differ in where the message lies: in the trigger's remote message, in the
 * content's data, or in the trigger's payload. Notifications whose trigger is not of type 'push'
 * are expected to give null.
 */
import type { Notification } from 'expo-notifications';

import { messageOfNotification } from './device';

/**
 * Fills in the content fields with null so that a case names just those it needs; the case's own
 * values are spread last and win. The cast is needed because only part of expo's type is built.
 */
function notification(content: Record<string, unknown>, trigger: unknown): Notification {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { title: null, subtitle: null, body: null, categoryIdentifier: null, sound: null, ...content },
      trigger,
    },
  } as unknown as Notification;
}

describe('reading a notification of the phone side', () => {
  // In the first case the content says 'shown' and the remote message says 'Sara', so the result
  // shows which of the two wins. Numbers must come out as text: order_id 41 becomes '41' and id 7
  // becomes '7'. Delivery keys such as 'aps', 'from' and 'collapse_key' must be gone, while 'name'
  // stays. The tray case has neither title nor body, so its message has no notification part.
  it.each([
    [
      'an Android message from the remote message',
      notification(
        { title: 'shown', body: 'shown body', data: {} },
        {
          type: 'push',
          remoteMessage: { data: { type: 'chat', order_id: '41' }, notification: { title: 'Sara', body: 'hello' } },
        },
      ),
      { notification: { title: 'Sara', body: 'hello' }, data: { type: 'chat', order_id: '41' } },
    ],
    [
      'an iOS message without the push services’ own keys, numbers as text',
      notification(
        {
          title: 'New order',
          body: 'Order 41',
          data: { type: 'order_paid', order_id: 41, aps: { alert: 'x' }, 'gcm.message_id': '1', 'google.c.a.e': '1' },
        },
        { type: 'push', payload: {} },
      ),
      { notification: { title: 'New order', body: 'Order 41' }, data: { type: 'order_paid', order_id: '41' } },
    ],
    [
      'an iOS message sent through FCM, whose data lies in the payload beside "aps"',
      notification(
        { title: 'New order', body: 'Order 41', data: null },
        {
          type: 'push',
          payload: {
            aps: { alert: { title: 'New order', body: 'Order 41' } },
            'gcm.message_id': '1',
            'google.c.fid': 'f',
            type: 'chat',
            order_id: '41',
            id: 7,
            name: 'Sara',
          },
        },
      ),
      { notification: { title: 'New order', body: 'Order 41' }, data: { type: 'chat', order_id: '41', id: '7', name: 'Sara' } },
    ],
    [
      'an Android notification pressed in the system tray, from its extras',
      notification(
        {
          title: null,
          body: null,
          data: {
            type: 'order_paid',
            order_id: '41',
            from: '1234',
            collapse_key: 'com.vorlane.provider',
            'google.message_id': '0:1',
            'google.sent_time': 1,
          },
        },
        { type: 'push', channelId: null },
      ),
      { data: { type: 'order_paid', order_id: '41' } },
    ],
    ['a notification the app scheduled itself', notification({ title: 'New order', data: { type: 'x' } }, null), null],
    ['a scheduled notification with a trigger', notification({ title: 'New order' }, { type: 'timeInterval', seconds: 1 }), null],
  ])('reads %s', (_case, given, expected) => {
    // toEqual treats an undefined member as absent, but a delivery key left in the data with a
    // value would fail.
    expect(messageOfNotification(given)).toEqual(expected);
  });
});
