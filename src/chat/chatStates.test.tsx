/** @jest-environment node */
jest.mock('../platform/layoutDirection', () => require('../test/language').fakeLayoutDirection());
jest.mock('../platform/chatDatabase', () => require('../test/chatTestKit').fakeChatDatabaseModule());
jest.mock('../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// Appends fixed bytes in place of the picked file's content, so the uri a test picks need not
// exist on disk.
jest.mock('../platform/fileParts', () => ({
  appendFilePart: async (form: FormData, name: string, file: { uri: string; name: string; type: string }) => {
    const { Blob: NodeBlob } = jest.requireActual('node:buffer');
    form.append(name, new NodeBlob(['PNGBYTES'], { type: file.type }), file.name);
  },
}));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { setSettings } from '../core/settings';
import { pickPhoto } from '../platform/photoPicker';
import { chatDatabase, flush } from '../test/chatTestKit';
import { type ScriptedAnswer, startTestServer, type TestServer } from '../test/httpServer';
import { LANGUAGES, useLanguage } from '../test/language';
import { renderScreen } from '../test/render';
import { signedInState } from '../test/session';
import { Chat } from './Chat';

let server: TestServer;
let toast: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  setSettings({ backendOrigin: server.origin });
  chatDatabase.reset();
  // A reset also drops the resolved value, so a picture picked in one test cannot turn up in the
  // next.
  jest.mocked(pickPhoto).mockReset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The list's own batching timer runs inside act before the test ends.
  await flush();
  // The spies go after the flush, so whatever the last timers log or show still lands in them.
  toast.mockRestore();
  log.mockRestore();
});

/**
 * The order id is passed as a number, while the fake database is asked for the text key "102"; the
 * screen has to convert it.
 */
function openChat() {
  return renderScreen(Chat as never, {
    name: 'Chat',
    params: { order_id: 102, id: 9002, name: 'Sara Al-Qahtani' },
    preloadedState: signedInState({ id: 1, name: 'Faisal', type: 'towing' }),
  });
}

const TEXTS = {
  en: { empty: 'No messages yet', uploading: 'Sending the picture' },
  ar: { empty: 'لا توجد رسائل بعد', uploading: 'جارٍ إرسال الصورة' },
} as const;

/**
 * A control without an accessibility state counts as enabled. A missing control makes getByTestId
 * throw, so it cannot pass for an enabled one.
 */
const refused = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const customerMessage = { id: 'm1', user_type: 'user', content: 'Hello', messageType: 'text', date: new Date('2026-12-23T10:00:00Z') };

/** Picks a picture whose upload the backend holds until `release`. */
async function pickHeldPicture(): Promise<(answer: ScriptedAnswer) => void> {
  // Does nothing until the backend's handler runs and puts the promise's resolver in its place.
  let release: (answer: ScriptedAnswer) => void = () => undefined;
  server.answer('POST', '/api/v1/chat/files', () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)));
  jest.mocked(pickPhoto).mockResolvedValue({ uri: 'file:///tmp/a.jpg', width: 8, height: 8, mimeType: 'image/jpeg' });
  fireEvent.press(screen.getByTestId('chat-attach'));
  // The picture is picked and the form built asynchronously, so the helper returns only once the
  // upload has reached the backend. A test can then look at the screen in the middle of the
  // upload.
  await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/v1/chat/files')).toHaveLength(1));
  // The wrapper reads `release` when it is called, so it uses the resolver stored by then and not
  // the value held at the time of returning.
  return (answer) => release(answer);
}

describe.each(LANGUAGES)('Chat states (%s)', (language) => {
  // Set once for the whole block, before any of its screens is rendered; `texts` is picked by the
  // same language.
  beforeAll(() => useLanguage(language));
  const texts = TEXTS[language];

  it('an empty conversation says so, until a message comes', async () => {
    openChat();
    await flush();
    expect(within(screen.getByTestId('chat-empty')).getByText(texts.empty)).toBeTruthy();
    act(() => chatDatabase.deliver('102', [customerMessage]));
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    expect(screen.getByTestId('chat-message-0-text')).toHaveTextContent('Hello');
  });

  it('says nothing of an empty conversation before the first delivery; an empty one then says so', async () => {
    // Has to come before the screen opens, because the screen starts watching when it mounts and
    // would get its first delivery then.
    chatDatabase.holdFirstDelivery();
    openChat();
    await flush();
    // Proves that the watch is already running, so the missing text below is due to the held
    // delivery and not to a screen that never subscribed.
    expect(chatDatabase.watching()).toEqual(['102']);
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    expect(screen.queryByText(texts.empty)).toBeNull();
    // An empty list is a delivery too: it is what tells "no messages" apart from "not known yet".
    act(() => chatDatabase.deliver('102', []));
    expect(within(screen.getByTestId('chat-empty')).getByText(texts.empty)).toBeTruthy();
  });

  it('while a picture uploads: a placeholder bubble with a progress indicator, the paper clip and send refused; then the message', async () => {
    openChat();
    await flush();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed');
    // With text typed, both controls start enabled, so the refusal checked during the upload can
    // only come from the upload.
    expect([refused('chat-attach'), refused('chat-send')]).toEqual([false, false]);
    const release = await pickHeldPicture();

    const placeholder = await screen.findByTestId('chat-uploading');
    expect(within(placeholder).getByLabelText(texts.uploading)).toBeTruthy();
    expect([refused('chat-attach'), refused('chat-send')]).toEqual([true, true]);
    // The placeholder alone takes the empty text away, although no message is stored yet.
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    // Pressing the clip again picks nothing more.
    fireEvent.press(screen.getByTestId('chat-attach'));
    expect(pickPhoto).toHaveBeenCalledTimes(1);

    // The first entry of `data` is the stored picture's address, and it becomes the content of the
    // image message.
    release({ body: { data: [`${server.origin}/storage/chat/1.jpg`] } });
    await waitFor(() => expect(screen.queryByTestId('chat-uploading')).toBeNull());
    expect(chatDatabase.stored('102')).toEqual([
      expect.objectContaining({ messageType: 'image', content: `${server.origin}/storage/chat/1.jpg` }),
    ]);
    expect(refused('chat-attach')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // None of these answers is an error, so the upload itself succeeds and hands on [''], [] or
  // null. The screen has to notice that there is no usable first entry; otherwise it would store
  // an image message without an address, or fail on null.
  it.each([
    ['an empty address', { data: [''] }],
    ['no address', { data: [] }],
    ['no list', { data: null }],
  ])('an upload answered with %s writes no message and takes the placeholder away', async (_case, body) => {
    openChat();
    await flush();
    const release = await pickHeldPicture();
    await screen.findByTestId('chat-uploading');
    release({ body });
    await waitFor(() => expect(screen.queryByTestId('chat-uploading')).toBeNull());
    // A message written late would show up during this flush, so the empty list below is not read
    // too early.
    await flush();
    expect(chatDatabase.stored('102')).toEqual([]);
    // Nothing but the upload was asked (the chat push is the backend's).
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/chat/files']);
    expect(refused('chat-attach')).toBe(false);
  });

  it('a failed upload takes the placeholder away and says nothing', async () => {
    openChat();
    await flush();
    const release = await pickHeldPicture();
    await screen.findByTestId('chat-uploading');
    release({ status: 500, body: { message: 'Server error', code: 500 } });
    await waitFor(() => expect(screen.queryByTestId('chat-uploading')).toBeNull());
    await flush();
    expect(chatDatabase.stored('102')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(refused('chat-attach')).toBe(false);
    // With the placeholder gone and nothing stored, the conversation counts as empty again.
    expect(within(screen.getByTestId('chat-empty')).getByText(texts.empty)).toBeTruthy();
  });
});
