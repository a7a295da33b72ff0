import axios from 'axios';

import type { Sandbox } from './app';
import { controlClient, pushDevice, signIn, startSandbox } from './testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// An empty reset also ends the sign-ins and empties the list of sent FCM messages. That is why
// each test signs in anew and can compare the whole list instead of searching it.
beforeEach(() => controlClient(sandbox).post('reset', {}));

type Sent = { api: string; body: { message: Record<string, unknown> }; delivered: { success: number; failure: number } };
const sentThroughFcm = async (): Promise<Sent[]> => (await controlClient(sandbox).get('fcm')).data;

/** Writes a message into the order's chat as the app does: the chat database stand-in, with the provider's bearer token. */
const writeAsProvider = (token: string, orderId: number, fields: Record<string, unknown>) =>
  axios.post(
    `${sandbox.url}/sandbox-chat/${orderId}/chat`,
    { user_type: 'provider', messageType: 'text', date: new Date().toISOString(), ...fields },
    { headers: { Authorization: `Bearer ${token}` }, validateStatus: () => true },
  );

/** Order 102: provider 1 "Faisal Al-Dosari" (towing), customer 9002 "Sara Al-Qahtani" with a phone and a tablet. */
describe("the backend's chat trigger", () => {
  it("pushes a provider's message to each of the customer's devices, as one FCM v1 message each, and nothing to the provider", async () => {
    // The writer needs a registered device of its own. Without one, the empty frame list at the
    // end would hold even if the trigger pushed to the sender.
    const own = await pushDevice(sandbox);
    const token = await signIn(sandbox, '500000001', own.token);
    expect((await writeAsProvider(token, 102, { content: 'On my way, 10 minutes' })).status).toBe(201);

    const sent = await sentThroughFcm();
    // The order is checked too: the trigger walks the customer's device tokens through a Set,
    // which keeps insertion order.
    expect(sent.map((entry) => entry.body.message.token)).toEqual(['customer-9002-phone', 'customer-9002-tablet']);
    for (const entry of sent) {
      expect(entry.api).toBe('v1');
      expect(entry.delivered).toEqual({ success: 1, failure: 0 });
      expect(entry.body.message).toEqual({
        token: expect.any(String),
        notification: { title: 'Faisal Al-Dosari', body: 'On my way, 10 minutes' },
        data: { order_id: '102', id: '1', name: 'Faisal Al-Dosari', type: 'chat' },
        android: { priority: 'high', notification: { sound: 'default' } },
        apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
      });
      // Data members in the order the customer's app has always been sent them.
      expect(Object.keys(entry.body.message.data as object)).toEqual(['order_id', 'id', 'name', 'type']);
    }
    expect(await own.frames()).toEqual([]);
  });

  it.each([
    ['one message', 1],
    ['three messages', 3],
  ])('sends one push a device for each stored message: %s', async (_case, count) => {
    const token = await signIn(sandbox, '500000001');
    for (let i = 0; i < count; i += 1) expect((await writeAsProvider(token, 102, { content: `message ${i}` })).status).toBe(201);
    const sent = await sentThroughFcm();
    // Customer 9002 has two devices, so three messages make 3 * 2 = 6 entries. Awaiting each write
    // keeps them in pairs: message 0 twice, then message 1 twice, then message 2 twice.
    expect(sent).toHaveLength(count * 2);
    expect(sent.map((entry) => (entry.body.message.notification as { body: string }).body)).toEqual(
      Array.from({ length: count }, (_, i) => [`message ${i}`, `message ${i}`]).flat(),
    );
  });

  it.each([
    ['a picture', { content: 'http://127.0.0.1/storage/chat/a.jpg', messageType: 'image' }, 'Faisal Al-Dosari', '📸'],
    ['a provider with no name', { content: 'hi' }, '102', 'hi'],
  ])('titles and says %s as the app did', async (_case, fields, title, body) => {
    // The expected title doubles as the switch for this case. An empty name is falsy, so the
    // trigger falls back to the order id, "102", for both the title and the name in the data.
    if (title === '102') sandbox.state.providers.get(1)!.name = '';
    const token = await signIn(sandbox, '500000001');
    await writeAsProvider(token, 102, fields);
    const [first] = await sentThroughFcm();
    expect(first.body.message.notification).toEqual({ title, body });
    expect((first.body.message.data as { name: string }).name).toBe(title);
  });

  it('sends nothing for a message refused by the access rules, nor for a customer without devices', async () => {
    const other = await signIn(sandbox, '500000002');
    // Order 102 belongs to provider 1, so provider 2's token may not write there, and a refused
    // message must not reach the trigger.
    expect((await writeAsProvider(other, 102, { content: 'not mine' })).status).toBe(403);
    expect((await writeAsProvider(other, 203, { content: 'hello', user_type: 'user' })).status).toBe(403);
    // Order 204's customer has no device at all.
    sandbox.state.customers.get(sandbox.state.orders.get(204)!.customer_id)!.deviceTokens = [];
    // The 201 matters: the message is stored and the trigger runs, but its loop has no token to
    // visit. The empty list below therefore comes from the missing devices, not from a refusal.
    expect((await writeAsProvider(other, 204, { content: 'anyone?' })).status).toBe(201);
    expect(await sentThroughFcm()).toEqual([]);
  });

  it("pushes a customer's message to the provider's devices only, titled by the customer", async () => {
    const device = await pushDevice(sandbox);
    await signIn(sandbox, '500000001', device.token);
    const res = await controlClient(sandbox).post('chat/102', { content: 'Where are you?' });
    expect(res.data.delivered).toBe(1);
    const sent = await sentThroughFcm();
    expect(sent.map((entry) => entry.body.message.token)).toEqual([device.token]);
    // The device sees just the notification and data, without the android and apns parts. The id
    // is now the customer's, since it names the sender.
    expect(await device.frames()).toEqual([
      {
        kind: 'message',
        notification: { title: 'Sara Al-Qahtani', body: 'Where are you?' },
        data: { order_id: '102', id: '9002', name: 'Sara Al-Qahtani', type: 'chat' },
      },
    ]);
  });

  it('stores a customer message without a push when the control call asks for none', async () => {
    const device = await pushDevice(sandbox);
    await signIn(sandbox, '500000001', device.token);
    const res = await controlClient(sandbox).post('chat/102', { content: 'quiet', push: false });
    expect(res.data).toMatchObject({ message: { content: 'quiet' }, delivered: 0 });
    expect(await sentThroughFcm()).toEqual([]);
    expect(await device.frames()).toEqual([]);
  });
});
