/** @jest-environment node */
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// In Node the form carries the picked file's bytes as a Blob under the name and type it is given.
jest.mock('../platform/fileParts', () => ({
  appendFilePart: async (form: FormData, name: string, file: { uri: string; name: string; type: string }) => {
    const { Blob: NodeBlob } = jest.requireActual('node:buffer');
    form.append(name, new NodeBlob(['PNGBYTES'], { type: file.type }), file.name);
  },
}));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { setSettings } from '../core/settings';
import { pickPhoto } from '../platform/photoPicker';
import { type Provider } from '../session/userSlice';
import { chatDatabase, flush } from '../test/chatTestKit';
import { type RecordedRequest, startTestServer, type TestServer } from '../test/httpServer';
import { renderScreen } from '../test/render';
import { signedInState } from '../test/session';
import { Chat } from './Chat';

let server: TestServer;
const FCM_KEY = 'AAAAbcdEfgH:' + 'k'.repeat(140);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

let toast: jest.SpyInstance;
let log: jest.SpyInstance;
/** The backend and FCM answers; a test may give its own for one address. */
function answerAll(own: Record<string, object> = {}) {
  server.reset();
  const answers: Record<string, object> = {
    'POST /api/v1/chat/device-tokens': { body: { data: ['customer-9002-phone', 'customer-9002-tablet'] } },
    'POST /api/v1/chat/files': { body: { data: [`${server.origin}/storage/chat/1.jpg`, 'second'] } },
    'POST /fcm/send': { body: { success: 2, failure: 0 } },
    ...own,
  };
  for (const [key, answer] of Object.entries(answers)) {
    const [method, path] = key.split(' ');
    server.answer(method, path, answer);
  }
}

beforeEach(() => {
  answerAll();
  setSettings({ backendOrigin: server.origin, fcm: { serverKey: FCM_KEY, sendEndpoint: `${server.origin}/fcm/send` } });
  chatDatabase.reset();
  jest.mocked(pickPhoto).mockReset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
});

const provider: Provider = { id: 1, name: 'Faisal Al-Dosari', type: 'towing' };

function openChat(params: Record<string, unknown> = { order_id: 102, id: 9002, name: 'Sara Al-Qahtani' }, me: Provider = provider) {
  return renderScreen(Chat as never, {
    name: 'Chat',
    params,
    preloadedState: signedInState(me),
  });
}

const requestsTo = (path: string): RecordedRequest[] => server.requests.filter((request) => request.url === path);
const fcmBodies = () => requestsTo('/fcm/send').map((request) => JSON.parse(request.raw.toString('utf8')));
const tokenRequests = () => requestsTo('/api/v1/chat/device-tokens');

/** Waits until the customer's tokens have been read (the screen asks once it is shown). */
async function tokensRead() {
  await waitFor(() => expect(tokenRequests()).toHaveLength(1));
  await flush();
}

describe('Chat screen: the conversation', () => {
  it('shows the customer name, the fixed placeholder and every delivery of the live query whole, newest at the bottom', async () => {
    openChat();
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Sara Al-Qahtani');
    expect(screen.getByPlaceholderText('Enter message....')).toBeTruthy();
    expect(chatDatabase.watching()).toEqual(['102']);
    // A conversation without documents shows an empty list.
    expect(screen.queryByTestId('chat-message-0')).toBeNull();

    act(() =>
      chatDatabase.deliver('102', [
        { id: 'b', user_type: 'user', content: 'newest', messageType: 'text', date: new Date(2026, 11, 23, 21, 5) },
        { id: 'a', user_type: 'provider', content: 'older', messageType: 'text', date: new Date(2026, 11, 23, 9, 0) },
      ]),
    );
    expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('newest');
    expect(screen.getByTestId('chat-message-0-date')).toHaveTextContent('Wed, Dec 23, 2026 9:05 PM');
    expect(screen.getByTestId('chat-message-1-text')).toHaveTextContent('older');
    // The list is drawn bottom up: the first entry (newest) sits next to the input.
    expect(screen.getByTestId('chat-messages').props.inverted).toBe(true);

    // The next delivery replaces the list; nothing is merged or kept.
    act(() => chatDatabase.deliver('102', [{ id: 'c', user_type: 'user', content: 'only', messageType: 'text', date: new Date() }]));
    expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('only');
    expect(screen.queryByTestId('chat-message-1')).toBeNull();
    await tokensRead();
  });

  it('ends the live query when the screen closes', async () => {
    const view = openChat();
    await tokensRead();
    expect(chatDatabase.watching()).toEqual(['102']);
    view.unmount();
    expect(chatDatabase.watching()).toEqual([]);
  });

  it.each([
    ['an order screen (numbers)', { order_id: 102, id: 9002, name: 'Sara' }],
    ['a chat push (texts)', { order_id: '102', id: '9002', name: 'Sara', type: 'chat' }],
  ])('opened from %s it addresses conversation "102" and asks the tokens of customer 9002', async (_case, params) => {
    openChat(params);
    await tokensRead();
    expect(chatDatabase.watching()).toEqual(['102']);
    expect(tokenRequests()[0].raw.toString('utf8')).toBe('{"user_id":9002,"type":"user"}');

    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(requestsTo('/fcm/send')).toHaveLength(1));
    expect(chatDatabase.stored('102').map((message) => message.content)).toEqual(['hello']);
    expect(fcmBodies()[0].data.order_id).toBe('102');
  });

  it.each([
    ['a path', '41/chat/x'],
    ['nothing', ''],
  ])('an order id of %s opens no conversation and stores nothing', async (_case, orderId) => {
    openChat({ order_id: orderId, id: 9002, name: 'Sara' });
    await tokensRead();
    expect(chatDatabase.watching()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(chatDatabase.stored(orderId)).toEqual([]);
    expect(requestsTo('/fcm/send')).toHaveLength(0);
  });

  it('asks for the tokens once per opening, not on later deliveries or typing', async () => {
    const first = openChat();
    await tokensRead();
    act(() => chatDatabase.deliver('102', [{ id: 'x', user_type: 'user', content: 'hi', messageType: 'text', date: new Date() }]));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typing');
    await flush();
    expect(tokenRequests()).toHaveLength(1);
    first.unmount();

    openChat();
    await waitFor(() => expect(tokenRequests()).toHaveLength(2));
  });
});

describe('Chat screen: sending', () => {
  it('empties the entry first, writes the message, and pushes only after the database accepted it', async () => {
    openChat();
    await tokensRead();
    const write = chatDatabase.holdNextWrite();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'On my way');
    fireEvent.press(screen.getByTestId('chat-send'));

    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(write.message).toEqual({ user_type: 'provider', content: 'On my way', messageType: 'text', date: expect.any(Date) });
    expect(Math.abs(write.message!.date.getTime() - Date.now())).toBeLessThan(5000);
    await flush();
    expect(requestsTo('/fcm/send')).toHaveLength(0);

    await act(async () => write.accept());
    await waitFor(() => expect(requestsTo('/fcm/send')).toHaveLength(1));
    expect(requestsTo('/fcm/send')[0].raw.toString('utf8')).toBe(
      '{"registration_ids":["customer-9002-phone","customer-9002-tablet"],"notification":{"title":"Faisal Al-Dosari","body":"On my way","sound":"default"},"data":{"order_id":"102","id":1,"name":"Faisal Al-Dosari","type":"chat"},"priority":"high"}',
    );
    // The screen does not add the message itself: it comes through the live query.
    expect(screen.queryByTestId('chat-message-0')).toBeNull();
  });

  it('sends no push when the database refuses the message, and does not restore the text', async () => {
    openChat();
    await tokensRead();
    const write = chatDatabase.holdNextWrite();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'lost');
    fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => write.refuse(new Error('permission-denied')));
    await flush();
    expect(requestsTo('/fcm/send')).toHaveLength(0);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('chat message was not stored', 'permission-denied');
  });

  it.each([
    ['blanks only', '   '],
    ['a line break', '\n'],
    ['text with blanks around it', '  hi  '],
  ])('sends %s unchanged', async (_case, typed) => {
    openChat();
    await tokensRead();
    fireEvent.changeText(screen.getByTestId('chat-input'), typed);
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(requestsTo('/fcm/send')).toHaveLength(1));
    expect(chatDatabase.stored('102').map((message) => message.content)).toEqual([typed]);
    expect(fcmBodies()[0].notification.body).toBe(typed);
  });

  it('keeps the send button disabled while the entry is empty, and enables it with any character', async () => {
    openChat();
    await tokensRead();
    const send = () => screen.getByTestId('chat-send');
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(send());
    fireEvent.changeText(screen.getByTestId('chat-input'), ' ');
    expect(send().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.changeText(screen.getByTestId('chat-input'), '');
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(send());
    await flush();
    expect(chatDatabase.stored('102')).toEqual([]);
    expect(requestsTo('/fcm/send')).toHaveLength(0);
  });

  it('pushes to an empty token list when the token request failed', async () => {
    answerAll({
      'POST /api/v1/chat/device-tokens': { status: 403, body: { data: null, message: 'forbidden' } },
      'POST /fcm/send': { status: 400, body: '"registration_ids" field cannot be empty' },
    });
    openChat();
    await tokensRead();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(requestsTo('/fcm/send')).toHaveLength(1));
    expect(fcmBodies()[0].registration_ids).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty name', ''],
    ['no name', undefined],
  ])('a provider with %s sends pushes titled and named by the order id', async (_case, name) => {
    openChat({ order_id: '41', id: 9001, name: 'Abdullah' }, { id: 3, name, type: 'towing' });
    await tokensRead();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'x');
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(requestsTo('/fcm/send')).toHaveLength(1));
    const body = fcmBodies()[0];
    expect(body.notification.title).toBe('41');
    expect(body.data).toEqual({ order_id: '41', id: 3, name: '41', type: 'chat' });
  });
});

describe('Chat screen: pictures', () => {
  it('uploads the picked picture as "type" then "file" (declared image/jpeg, named by its path), then writes and pushes its address', async () => {
    openChat();
    await tokensRead();
    const picked = 'file:///data/user/0/app/cache/ImagePicker/3f2a.png';
    jest.mocked(pickPhoto).mockResolvedValue({ uri: picked, width: 64, height: 64, mimeType: 'image/png' });
    // Typed text is emptied by a picture too.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'half a sentence');
    fireEvent.press(screen.getByTestId('chat-attach'));

    await waitFor(() => expect(requestsTo('/fcm/send')).toHaveLength(1));
    // Asked for at most 1600 px on its longest side, encoded as the JPEG the upload declares.
    expect(pickPhoto).toHaveBeenCalledWith({ maxSide: 1600, format: 'jpeg' });
    const [upload] = requestsTo('/api/v1/chat/files');
    expect(upload.method).toBe('POST');
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.partList).toEqual([
      { name: 'type', value: 'image' },
      { name: 'file', value: { filename: picked, type: 'image/jpeg', size: 8 } },
    ]);
    expect(chatDatabase.stored('102')).toEqual([
      { user_type: 'provider', content: `${server.origin}/storage/chat/1.jpg`, messageType: 'image', date: expect.any(Date) },
    ]);
    expect(fcmBodies()[0].notification.body).toBe('📸');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // Upload, then the write, then the push.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/chat/device-tokens', '/api/v1/chat/files', '/fcm/send']);
  });

  it('writes nothing when the upload fails, and shows nothing', async () => {
    answerAll({ 'POST /api/v1/chat/files': { status: 422, body: { data: null, message: 'The file must be an image.', code: 422 } } });
    openChat();
    await tokensRead();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'kept');
    jest.mocked(pickPhoto).mockResolvedValue({ uri: 'file:///tmp/b.jpg', width: 1, height: 1, mimeType: null });
    fireEvent.press(screen.getByTestId('chat-attach'));
    await waitFor(() => expect(requestsTo('/api/v1/chat/files')).toHaveLength(1));
    await flush();
    expect(chatDatabase.stored('102')).toEqual([]);
    expect(requestsTo('/fcm/send')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe('kept');
  });

  it('does nothing when the picker is cancelled', async () => {
    openChat();
    await tokensRead();
    jest.mocked(pickPhoto).mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('chat-attach'));
    await flush();
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    expect(requestsTo('/api/v1/chat/files')).toHaveLength(0);
    expect(chatDatabase.stored('102')).toEqual([]);
  });
});
