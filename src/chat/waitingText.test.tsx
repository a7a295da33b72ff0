/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { seededPhones } from '../../sandbox/src/seed';
import { setSettings } from '../core/settings';
import { sendWaiting } from '../outbox/sendWaiting';
import { connectivityControl } from '../test/fakes';
import { renderScreen } from '../test/render';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import { Chat } from './Chat';

// A chat text written without a network, against the sandbox's chat database stand-in and its trigger's pushes.
const { sandbox, toasts } = withSandboxBackend();

// The sandbox's address is read inside the hook, not while the module loads, and the same address
// serves as the backend's origin for every request of the test.
beforeAll(() => {
  const url = sandbox().url;
  setSettings({
    backendOrigin: url,
    services: { chatDatabase: 'sandbox' },
  });
  // The ws client takes the place of the global WebSocket for code that looks it up there;
  // `afterAll` removes it again.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
});
afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});
beforeEach(() => {
  connectivityControl.reset();
  // The devices are kept on purpose: the push count below rests on two customer devices being
  // registered.
  sandbox().realtime.reset({ keepDevices: true });
  // Setting the length empties the recorder's own array in place, so whatever already holds that
  // array sees it empty too.
  sandbox().recorder.pushes.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Order 102's chat as the sandbox holds it, not as the screen shows it, cut down to sender and
 * text so that the changing dates stay out of the comparison.
 */
const stored = () => (sandbox().realtime.chat.list('102') as { user_type: string; content: string }[]).map((m) => [m.user_type, m.content]);

describe('a chat text written offline', () => {
  it('waits under the conversation, and is stored once the network is back (the backend then pushes it)', async () => {
    const store = await signedInAt(seededPhones.towing);
    const view = renderScreen(Chat as never, { name: 'Chat', params: { order_id: 102, id: '9002', name: 'Sara Al-Qahtani' }, store });
    await screen.findByTestId('chat-empty');

    // The network goes only after the empty conversation has appeared, so the first load is not
    // part of what is tested offline.
    act(() => connectivityControl.setOnline(false));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Stuck in a tunnel');
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(screen.getByTestId('chat-waiting-0-text')).toHaveTextContent('Stuck in a tunnel'));
    expect(screen.getByTestId('chat-waiting-0-date')).toHaveTextContent('Will send when online');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The route gives the order as the number 102, while the outbox holds it as the text "102".
    expect(store.getState().outbox.texts).toEqual([{ order_id: '102', content: 'Stuck in a tunnel', at: expect.any(Number) }]);
    expect(stored()).toEqual([]);

    act(() => connectivityControl.setOnline(true));
    await act(async () => {
      await store.dispatch(sendWaiting());
    });
    await waitFor(() => expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('Stuck in a tunnel'));
    expect(screen.queryByTestId('chat-waiting-0')).toBeNull();
    expect(stored()).toEqual([['provider', 'Stuck in a tunnel']]);
    expect(store.getState().outbox.texts).toEqual([]);
    // The backend's trigger tells both customer devices, once.
    await waitFor(() => expect(sandbox().recorder.pushes).toHaveLength(2));
    expect(
      sandbox().recorder.pushes.map((push) => (push.body as { message: { notification: { body: string } } }).message.notification.body),
    ).toEqual(['Stuck in a tunnel', 'Stuck in a tunnel']);

    // Sent once: a second sending finds nothing.
    await act(async () => {
      // The outbox is empty by now, so this run must leave one stored message and two pushes; a
      // text left in it would show up as a second message.
      await store.dispatch(sendWaiting());
    });
    expect(stored()).toHaveLength(1);
    expect(sandbox().recorder.pushes).toHaveLength(2);
    // Unmounting comes before the toast check, so a toast raised while the screen closes would
    // fail the test as well.
    view.unmount();
    expect(toasts()).not.toHaveBeenCalled();
  });
});
