/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { seededPhones } from '../../sandbox/src/seed';
import { setSettings } from '../core/settings';
import { renderScreen } from '../test/render';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import { Chat } from './Chat';

// The chat screen against the sandbox: its backend, its chat database stand-in
// over a real socket, and the backend's trigger that pushes each stored message
// through its FCM stand-in.
const { sandbox, toasts } = withSandboxBackend();

beforeAll(() => {
  const url = sandbox().url;
  // The backend and the chat database both have to point at the sandbox; with only the first set,
  // messages would not pass through the socket these tests rely on.
  setSettings({
    backendOrigin: url,
    services: { chatDatabase: 'sandbox' },
  });
  // Puts the ws client in the global place where browser-style code looks for WebSocket; it is
  // removed again after the tests.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});
beforeEach(() => {
  // The registered devices are kept, because the test expects a push to each of the customer's
  // two.
  sandbox().realtime.reset({ keepDevices: true });
  // Setting the length empties the recorder's own array in place, so the recorder goes on filling
  // the same one.
  sandbox().recorder.pushes.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Chat screen against the sandbox', () => {
  it("shows the customer message, stores the reply, shows it live, and the backend's trigger pushes it to both customer devices", async () => {
    // Dated a minute back, so that the reply sent later is clearly the newer message.
    await sandbox().realtime.chat.add('102', {
      user_type: 'user',
      content: 'Where are you now?',
      messageType: 'text',
      date: new Date(Date.now() - 60_000),
    });
    const store = await signedInAt(seededPhones.towing);
    const view = renderScreen(Chat as never, { name: 'Chat', params: { order_id: '102', id: '9002', name: 'Sara Al-Qahtani' }, store });
    // Once this text shows, the live query is delivering, so the reply below can arrive the same
    // way.
    expect(await screen.findByText('Where are you now?')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), 'On my way');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Index 0 is the newest message: the reply takes it and moves the customer's message to index
    // 1.
    await waitFor(() => expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('On my way'));
    expect(screen.getByTestId('chat-message-1-text')).toHaveTextContent('Where are you now?');

    // The trigger works after the message is stored, so its pushes have to be waited for. Exactly
    // two means one per customer device, and none for the customer's own message.
    await waitFor(() => expect(sandbox().recorder.pushes).toHaveLength(2));
    // The id in the data is "1" and not the route's 9002: the push names its sender, while 9002
    // picks the devices that receive it.
    expect(sandbox().recorder.pushes.map((push) => [push.api, push.body, push.delivered])).toEqual(
      ['customer-9002-phone', 'customer-9002-tablet'].map((token) => [
        'v1',
        {
          message: {
            token,
            notification: { title: 'Faisal Al-Dosari', body: 'On my way' },
            data: { order_id: '102', id: '1', name: 'Faisal Al-Dosari', type: 'chat' },
            android: { priority: 'high', notification: { sound: 'default' } },
            apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
          },
        },
        { success: 1, failure: 0 },
      ]),
    );
    // The app itself asked the backend for no device tokens.
    expect(sandbox().recorder.requests.filter((request) => request.path.includes('device-tokens'))).toEqual([]);
    // The stored list runs newest first, like the screen.
    expect((sandbox().realtime.chat.list('102') as { user_type: string; content: string }[]).map((m) => [m.user_type, m.content])).toEqual([
      ['provider', 'On my way'],
      ['user', 'Where are you now?'],
    ]);

    // A later customer message arrives over the live query.
    await sandbox().realtime.chat.add('102', { user_type: 'user', content: 'See you', messageType: 'text', date: new Date() });
    await waitFor(() => expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('See you'));
    view.unmount();
    expect(toasts()).not.toHaveBeenCalled();
  });
});
