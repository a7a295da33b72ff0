/*
 * Checks the chat push as it arrives at a test server standing in for FCM: the exact body text,
 * the headers, and silence when the send fails. The function under test returns nothing and
 * reports nothing, so each test calls it and then waits for the server to record the request
 * before checking. The settings are put in place before each test, because the function reads the
 * key and endpoint at every call.
 */
import { setSettings } from '../core/settings';
import { startTestServer, type TestServer } from '../test/httpServer';
import { sendNotificationToOthers } from './sendNotificationToOthers';

let server: TestServer;
// A key of the real shape: 11 characters, a colon, 140 characters.
const KEY = 'AAAAbcdEfgH:APA91b' + 'x'.repeat(134);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  setSettings({ fcm: { serverKey: KEY, sendEndpoint: `${server.origin}/fcm/send` } });
});

describe('sendNotificationToOthers', () => {
  // The expected bodies are written as text, since comparing parsed objects would not notice a
  // changed member order. The rows also fix two edge cases: an empty token list is still posted,
  // and a text of three blanks goes out untrimmed.
  it.each([
    [
      'a text message',
      ['customer-9002-phone', 'customer-9002-tablet'],
      'Where are you?',
      { order_id: '102', id: 1, name: 'Faisal Al-Dosari' },
      '{"registration_ids":["customer-9002-phone","customer-9002-tablet"],"notification":{"title":"Faisal Al-Dosari","body":"Where are you?","sound":"default"},"data":{"order_id":"102","id":1,"name":"Faisal Al-Dosari","type":"chat"},"priority":"high"}',
    ],
    [
      'a picture, before any token arrived',
      [],
      '📸',
      { order_id: '41', id: 7, name: 'سامي' },
      '{"registration_ids":[],"notification":{"title":"سامي","body":"📸","sound":"default"},"data":{"order_id":"41","id":7,"name":"سامي","type":"chat"},"priority":"high"}',
    ],
    [
      'text of blanks only',
      ['t1'],
      '   ',
      { order_id: '41', id: 7, name: '41' },
      '{"registration_ids":["t1"],"notification":{"title":"41","body":"   ","sound":"default"},"data":{"order_id":"41","id":7,"name":"41","type":"chat"},"priority":"high"}',
    ],
  ])('posts %s to fcm/send with the exact body, member order included', async (_case, tokens, body, data, expected) => {
    // The call returns before the request has gone out, which is why the wait on the next line is
    // needed.
    expect(sendNotificationToOthers(tokens, body, data)).toBeUndefined();
    await server.waitForRequests(1);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/fcm/send');
    expect(request.raw.toString('utf8')).toBe(expected);
  });

  it('sends the server key and JSON headers, and nothing of the backend client', async () => {
    sendNotificationToOthers(['t1'], 'hi', { order_id: '1', id: 1, name: 'n' });
    await server.waitForRequests(1);
    const { headers } = server.requests[0];
    expect(headers.authorization).toBe(`key=${KEY}`);
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    // This header belongs to the backend client; its absence shows that the push goes through a
    // client of its own.
    expect(headers['x-localization']).toBeUndefined();
    expect(String(headers.authorization)).not.toMatch(/bearer/i);
  });

  it.each([
    ['a refusal', { status: 401, body: '<HTML>Unauthorized</HTML>', headers: { 'content-type': 'text/html' } }],
    ['a dropped connection', { hangUp: true }],
  ])('ignores %s and never logs the key', async (_case, answer) => {
    const logged: unknown[] = [];
    // Four console levels are captured, so a key written through one of them would end up in the
    // list.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args)),
    );
    const unhandled = jest.fn();
    // The listener must be in place before the send; a rejection nobody handles would show up here
    // and not as an error from the call.
    process.on('unhandledRejection', unhandled);
    server.answer('POST', '/fcm/send', answer);
    sendNotificationToOthers(['t1'], 'hi', { order_id: '1', id: 1, name: 'n' });
    await server.waitForRequests(1);
    // The recorded request proves only that it arrived. The pause gives the refusal or the broken
    // connection time to get back to the sender.
    await new Promise((resolve) => setTimeout(resolve, 50));
    process.off('unhandledRejection', unhandled);
    // Restored before the checks, so a failing check can print normally.
    spies.forEach((spy) => spy.mockRestore());
    expect(unhandled).not.toHaveBeenCalled();
    // Skips the first 11 characters and the colon and looks for the remaining 140, so a log line
    // with just that part of the key fails too.
    expect(JSON.stringify(logged.map(String))).not.toContain(KEY.slice(12));
  });
});
