// Sends picture uploads from the chat slice to the sandbox backend, which judges and stores them
// itself. One test follows the returned address and compares the served bytes with those sent; the
// other has its upload refused. Both sign in first, and both expect a cleared busy flag and no
// toast.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import axios from 'axios';

import { seededPhones } from '../../sandbox/src/seed';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import { initialChatState, uploadAttachment } from './chatSlice';

// The chat section against the sandbox backend.
const { toasts } = withSandboxBackend();
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('chat section against the sandbox backend', () => {
  it('uploads a picture whose address then serves it', async () => {
    const store = await signedInAt(seededPhones.towing);

    const form = new FormData();
    form.append('type', 'image');
    form.append('file', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), '/data/picked.jpg');
    // unwrap throws when the request was rejected, so a refused upload fails the test here and not
    // at the download.
    const [address] = await store.dispatch(uploadAttachment(form)).unwrap();
    const served = await axios.get(address, { responseType: 'arraybuffer' });
    expect(served.status).toBe(200);
    expect(Buffer.from(served.data as ArrayBuffer)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    expect(store.getState().chat).toEqual(initialChatState);
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a refused upload shows nothing and clears its flag', async () => {
    const store = await signedInAt(seededPhones.towing);
    const form = new FormData();
    form.append('type', 'image');
    // Type and file name match the accepted upload; only the content differs, so the refusal rests
    // on the bytes.
    form.append('file', new Blob(['not a picture'], { type: 'image/jpeg' }), '/data/picked.jpg');
    // Without unwrap the dispatch resolves even on failure, which lets the test read the rejected
    // action.
    const action = await store.dispatch(uploadAttachment(form));
    expect(action.type).toBe('chat/uploadAttachment/rejected');
    expect(store.getState().chat.loaders.uploadAttachment).toBe(false);
    expect(toasts()).not.toHaveBeenCalled();
  });
});
