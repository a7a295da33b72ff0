/** @jest-environment node */
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
// The bare mock returns undefined until a test gives it a result, and Chat's `sendPicture` treats
// that like a cancelled pick because it tests `!photo`.
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// In Node the form carries the picked file's bytes as a Blob under the name and type it is given.
jest.mock('../platform/fileParts', () => ({
  appendFilePart: async (form: FormData, name: string, file: { uri: string; name: string; type: string }) => {
    // Jest hoists this mock above the imports and its factory may not use outside variables, so
    // Blob is loaded inside the function when a part is appended.
    const { Blob: NodeBlob } = jest.requireActual('node:buffer');
    // The content is a fixed eight-letter ASCII text, whatever the uri points to. That is where
    // the `size: 8` expected by the upload test comes from, so changing the text means changing
    // that number.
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

/**
 * One server serves the whole file. Its origin is known once `beforeAll` has finished, so code
 * that needs the origin reads it inside functions and hooks, not at module level.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

let toast: jest.SpyInstance;
let log: jest.SpyInstance;
/** The backend's answers; a test may give its own for one address. */
function answerAll(own: Record<string, object> = {}) {
  server.reset();
  // `own` is spread last, so an entry with the same "METHOD path" key replaces the default answer.
  // The refused upload test relies on this to turn the normal answer into a 422.
  const answers: Record<string, object> = {
    'POST /api/v1/chat/files': { body: { data: [`${server.origin}/storage/chat/1.jpg`, 'second'] } },
    ...own,
  };
  for (const [key, answer] of Object.entries(answers)) {
    // The key is cut at its blank: "POST /api/v1/chat/files" gives the method "POST" and the path
    // "/api/v1/chat/files". A path holding a blank would lose its end here.
    const [method, path] = key.split(' ');
    server.answer(method, path, answer);
  }
}

// Tests compare whole lists of requests, stored messages and picker calls, so each starts from
// fresh state. The mock's reset drops earlier results as well as its call count, which the
// cancelled-picker test checks to be exactly one.
beforeEach(() => {
  answerAll();
  setSettings({ backendOrigin: server.origin });
  chatDatabase.reset();
  jest.mocked(pickPhoto).mockReset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring puts the real functions back, so the next `beforeEach` spies on the originals instead
// of on a spy left from the previous test.
afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
});

const provider: Provider = { id: 1, name: 'Faisal Al-Dosari', type: 'towing' };

/**
 * The params are typed loosely on purpose of use: tests pass numeric, text and unusable order ids,
 * which the route's own type might not accept. The default order 102 becomes conversation "102".
 */
function openChat(params: Record<string, unknown> = { order_id: 102, id: 9002, name: 'Sara Al-Qahtani' }, me: Provider = provider) {
  return renderScreen(Chat as never, {
    name: 'Chat',
    params,
    preloadedState: signedInState(me),
  });
}

const requestsTo = (path: string): RecordedRequest[] => server.requests.filter((request) => request.url === path);
/** Every address the screen asked of any server: the chat push is the backend's, so no FCM send and no device tokens. */
const addressesAsked = () => server.requests.map((request) => request.url);

describe('Chat screen: the conversation', () => {
  it('shows the customer name, the fixed placeholder and every delivery of the live query whole, newest at the bottom', async () => {
    openChat();
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Sara Al-Qahtani');
    expect(screen.getByPlaceholderText('Enter message....')).toBeTruthy();
    expect(chatDatabase.watching()).toEqual(['102']);
    // A conversation without documents shows an empty list.
    expect(screen.queryByTestId('chat-message-0')).toBeNull();

    // A delivery calls the screen's state setters from outside React's event handling, so it is
    // wrapped in `act` to have the rows rendered before the next expectation. Entries come newest
    // first, and a row's test id carries its index.
    act(() =>
      chatDatabase.deliver('102', [
        { id: 'b', user_type: 'user', content: 'newest', messageType: 'text', date: new Date(2026, 11, 23, 21, 5) },
        { id: 'a', user_type: 'provider', content: 'older', messageType: 'text', date: new Date(2026, 11, 23, 9, 0) },
      ]),
    );
    expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('newest');
    // Months count from zero in a Date, so 11 is December and 21:05 reads 9:05 PM. The date is
    // built from local parts, which keeps the expected text independent of the machine's time
    // zone.
    expect(screen.getByTestId('chat-message-0-date')).toHaveTextContent('Wed, Dec 23, 2026 9:05 PM');
    expect(screen.getByTestId('chat-message-1-text')).toHaveTextContent('older');
    // The list is drawn bottom up: the first entry (newest) sits next to the input.
    expect(screen.getByTestId('chat-messages').props.inverted).toBe(true);

    // The next delivery replaces the list; nothing is merged or kept.
    act(() => chatDatabase.deliver('102', [{ id: 'c', user_type: 'user', content: 'only', messageType: 'text', date: new Date() }]));
    expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('only');
    expect(screen.queryByTestId('chat-message-1')).toBeNull();
    await flush();
  });

  it('ends the live query when the screen closes', async () => {
    const view = openChat();
    await flush();
    expect(chatDatabase.watching()).toEqual(['102']);
    // Unmounting runs the effect's cleanup, which is the function `watchChatMessages` returned;
    // without it the conversation would still be listed as watched.
    view.unmount();
    expect(chatDatabase.watching()).toEqual([]);
  });

  it.each([
    ['an order screen (numbers)', { order_id: 102, id: 9002, name: 'Sara' }],
    ['a chat push (texts)', { order_id: '102', id: '9002', name: 'Sara', type: 'chat' }],
  ])('opened from %s it addresses conversation "102", and sends only the message to the database', async (_case, params) => {
    openChat(params);
    await flush();
    expect(chatDatabase.watching()).toEqual(['102']);

    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(chatDatabase.stored('102').map((message) => message.content)).toEqual(['hello']));
    await flush();
    expect(addressesAsked()).toEqual([]);
  });

  // Both ids fail `isChatOrderKey`: the effect returns before it starts a query, and `send` throws
  // inside its own try, so the press ends in a log line and not in a write.
  it.each([
    ['a path', '41/chat/x'],
    ['nothing', ''],
  ])('an order id of %s opens no conversation and stores nothing', async (_case, orderId) => {
    openChat({ order_id: orderId, id: 9002, name: 'Sara' });
    await flush();
    expect(chatDatabase.watching()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(chatDatabase.stored(orderId)).toEqual([]);
    expect(addressesAsked()).toEqual([]);
  });
});

describe('Chat screen: sending', () => {
  it("empties the entry first and writes the message as the provider's, with the time of sending", async () => {
    openChat();
    await flush();
    // Holding the write open lets the test look at the moment between the press and the database's
    // answer, which proves the entry is emptied without waiting for the result.
    const write = chatDatabase.holdNextWrite();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'On my way');
    fireEvent.press(screen.getByTestId('chat-send'));

    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(write.message).toEqual({ user_type: 'provider', content: 'On my way', messageType: 'text', date: expect.any(Date) });
    // The sending time cannot be known exactly, so any date within five seconds of now passes.
    expect(Math.abs(write.message!.date.getTime() - Date.now())).toBeLessThan(5000);
    await act(async () => write.accept());
    await flush();
    expect(addressesAsked()).toEqual([]);
    // The screen does not add the message itself: it comes through the live query.
    expect(screen.queryByTestId('chat-message-0')).toBeNull();
  });

  it('does not restore the text when the database refuses the message, and shows nothing', async () => {
    openChat();
    await flush();
    const write = chatDatabase.holdNextWrite();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'lost');
    fireEvent.press(screen.getByTestId('chat-send'));
    // `reason` takes the message out of the error, which is why the log's second argument is the
    // plain text "permission-denied" and not the Error object.
    await act(async () => write.refuse(new Error('permission-denied')));
    await flush();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('chat message was not stored', 'permission-denied');
  });

  // `sendText` checks the length alone and never trims, so three blanks count as a message and "
  // hi  " keeps its outer blanks.
  it.each([
    ['blanks only', '   '],
    ['a line break', '\n'],
    ['text with blanks around it', '  hi  '],
  ])('sends %s unchanged', async (_case, typed) => {
    openChat();
    await flush();
    fireEvent.changeText(screen.getByTestId('chat-input'), typed);
    fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(chatDatabase.stored('102').map((message) => message.content)).toEqual([typed]));
  });

  it('keeps the send button disabled while the entry is empty, and enables it with any character', async () => {
    openChat();
    await flush();
    // A function, so that every check finds the button again and reads the props of the latest
    // render.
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
  });
});

describe('Chat screen: pictures', () => {
  it('uploads the picked picture as "type" then "file" (declared image/jpeg, named by its path), then writes its address', async () => {
    openChat();
    await flush();
    const picked = 'file:///data/user/0/app/cache/ImagePicker/3f2a.png';
    // The picker reports image/png while the upload is expected to declare image/jpeg, which shows
    // that the declared type does not follow the picker's.
    jest.mocked(pickPhoto).mockResolvedValue({ uri: picked, width: 64, height: 64, mimeType: 'image/png' });
    // Typed text is emptied by a picture too.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'half a sentence');
    fireEvent.press(screen.getByTestId('chat-attach'));

    // Storing the message is the last step after picking and uploading, so once it is there the
    // picker call and the request can be checked without further waiting.
    await waitFor(() => expect(chatDatabase.stored('102')).toHaveLength(1));
    // Asked for at most 1600 px on its longest side, encoded as the JPEG the upload declares.
    expect(pickPhoto).toHaveBeenCalledWith({ maxSide: 1600, format: 'jpeg' });
    const [upload] = requestsTo('/api/v1/chat/files');
    expect(upload.method).toBe('POST');
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // Array equality also fixes the order of the parts. The file name is the picked uri in full,
    // not its last segment.
    expect(upload.partList).toEqual([
      { name: 'type', value: 'image' },
      { name: 'file', value: { filename: picked, type: 'image/jpeg', size: 8 } },
    ]);
    // The server answers with two addresses, and the message holds the first; "second" is ignored.
    expect(chatDatabase.stored('102')).toEqual([
      { user_type: 'provider', content: `${server.origin}/storage/chat/1.jpg`, messageType: 'image', date: expect.any(Date) },
    ]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The upload is the one request; the push is the backend's.
    await flush();
    expect(addressesAsked()).toEqual(['/api/v1/chat/files']);
  });

  it('writes nothing when the upload fails, and shows nothing', async () => {
    answerAll({ 'POST /api/v1/chat/files': { status: 422, body: { data: null, message: 'The file must be an image.', code: 422 } } });
    openChat();
    await flush();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'kept');
    jest.mocked(pickPhoto).mockResolvedValue({ uri: 'file:///tmp/b.jpg', width: 1, height: 1, mimeType: null });
    fireEvent.press(screen.getByTestId('chat-attach'));
    await waitFor(() => expect(requestsTo('/api/v1/chat/files')).toHaveLength(1));
    // The request being recorded does not mean its answer has been handled, so the pending work is
    // let through before checking that nothing was written.
    await flush();
    expect(chatDatabase.stored('102')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    // The entry is emptied inside `send`, which a failed upload never reaches, so the typed text
    // stays.
    expect(screen.getByTestId('chat-input').props.value).toBe('kept');
  });

  it('does nothing when the picker is cancelled', async () => {
    openChat();
    await flush();
    jest.mocked(pickPhoto).mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('chat-attach'));
    await flush();
    // Proves that the press reached the picker; otherwise the empty lists below would also pass
    // with a dead button.
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    expect(requestsTo('/api/v1/chat/files')).toHaveLength(0);
    expect(chatDatabase.stored('102')).toEqual([]);
  });
});
