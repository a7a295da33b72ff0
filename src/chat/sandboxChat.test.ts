// Sends the chat section's requests from a signed-in store to the sandbox backend, so the answers
// come from its seeded data and not from a script. Customer 9002's tokens can be read by the
// towing provider, while the id 424242 is refused. Both tests end with no toast shown and the busy
// flag clear.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import axios from 'axios';

import { seededPhones } from '../../sandbox/src/seed';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import { getDeviceTokens, initialChatState, uploadAttachment } from './chatSlice';

// The chat section against the sandbox backend.
const { toasts } = withSandboxBackend();
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('chat section against the sandbox backend', () => {
  it("reads a customer's device tokens and uploads a picture whose address then serves it", async () => {
    const store = await signedInAt(seededPhones.towing);
    // Customer 9002 has two devices and an order with the towing provider.
    expect(await store.dispatch(getDeviceTokens({ id: 9002 })).unwrap()).toEqual(['customer-9002-phone', 'customer-9002-tablet']);

    const form = new FormData();
    form.append('type', 'image');
    form.append('file', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), '/data/picked.jpg');
    // unwrap throws on a rejected action, so a failed upload stops the test here with its own
    // error.
    const [address] = await store.dispatch(uploadAttachment(form)).unwrap();
    // Read as raw bytes, because decoding the picture as text would change values such as 0xff and
    // break the comparison.
    const served = await axios.get(address, { responseType: 'arraybuffer' });
    expect(served.status).toBe(200);
    expect(Buffer.from(served.data as ArrayBuffer)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    expect(store.getState().chat).toEqual(initialChatState);
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a refused request shows nothing and clears its flag', async () => {
    const store = await signedInAt(seededPhones.towing);
    // Not unwrapped: the rejection is the expected result, and dispatch hands it back as an
    // action.
    const action = await store.dispatch(getDeviceTokens({ id: 424242 }));
    expect(action.type).toBe('chat/getDeviceTokens/rejected');
    expect(store.getState().chat.loaders.getDeviceTokens).toBe(false);
    expect(toasts()).not.toHaveBeenCalled();
  });
});
