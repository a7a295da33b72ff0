/*
 * Starts one sandbox server and checks over HTTP the token that signs a provider into the chat,
 * then the members recorded for an order's conversation. A token comes either from the app API,
 * after a sign-in by phone number, or from the control API; `readToken` then fetches the matching
 * public key and verifies the signature. The tests share that server, and a reset before each
 * restores the seed, so ids such as order 102 and customer 9002 hold in every test.
 */
import { createPublicKey, verify } from 'node:crypto';

import type { Sandbox } from '../app';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => controlClient(sandbox).post('reset', {}));

/**
 * Decodes the header or the payload of a JWT, which are both JSON in base64url. The signature is
 * raw bytes, so it must not go through here.
 */
const part = (text: string) => JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));

/** Checks a custom token as Firebase does: its RS256 signature against the service account's public key. */
async function readToken(token: string) {
  const { serviceAccount, publicKey } = (await controlClient(sandbox).get('chat-token-key')).data;
  const [header, payload, signature] = token.split('.');
  // The signature covers the first two parts as encoded, joined by a dot. Decoding and re-encoding
  // the JSON first could change its bytes and fail a good token.
  const signed = verify('sha256', Buffer.from(`${header}.${payload}`), createPublicKey(publicKey), Buffer.from(signature, 'base64url'));
  return { serviceAccount, signed, header: part(header), payload: part(payload) };
}

describe('the chat sign-in token', () => {
  it.each([
    ['the towing provider', '500000001', '1'],
    ['the car-service provider', '500000002', '2'],
  ])('gives %s a Firebase custom token with its id as uid and the role "provider"', async (_case, phone, uid) => {
    // Rounded down because `iat` counts whole seconds: a token signed at 1000.7 carries 1000,
    // which would be below an unrounded start time.
    const before = Math.floor(Date.now() / 1000);
    const res = await apiClient(sandbox, await signIn(sandbox, phone)).get('chat/token');
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) } });
    const { serviceAccount, signed, header, payload } = await readToken(res.data.data.token);
    expect(signed).toBe(true);
    expect(header).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(serviceAccount).toBe('firebase-adminsdk-sandbox@vorlane-sandbox.iam.gserviceaccount.com');
    // `toEqual` also fails on an additional claim, so a new field in the payload has to be added
    // here.
    expect(payload).toEqual({
      iss: serviceAccount,
      sub: serviceAccount,
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      iat: expect.any(Number),
      exp: expect.any(Number),
      uid,
      claims: { role: 'provider' },
    });
    expect(payload.iat).toBeGreaterThanOrEqual(before);
    expect(payload.exp - payload.iat).toBe(3600);
  });

  it('gives the customer\'s side through the control API: uid = the customer\'s id, role "user"', async () => {
    const res = await controlClient(sandbox).get('chat-token', { params: { customer: 9002 } });
    const { signed, payload } = await readToken(res.data.token);
    expect(signed).toBe(true);
    expect(payload).toMatchObject({ uid: '9002', claims: { role: 'user' } });
    expect((await controlClient(sandbox).get('chat-token', { params: { customer: 424242 } })).status).toBe(404);
  });

  it('a token whose payload was changed no longer verifies', async () => {
    const res = await apiClient(sandbox, await signIn(sandbox, '500000001')).get('chat/token');
    const [header, , signature] = (res.data.data.token as string).split('.');
    // Pairs a new payload with the old signature. `verify` then returns false instead of throwing,
    // so `signed` can be compared.
    const forged = Buffer.from(JSON.stringify({ uid: '2', claims: { role: 'provider' } })).toString('base64url');
    expect((await readToken(`${header}.${forged}.${signature}`)).signed).toBe(false);
  });

  it.each([
    ['no bearer token', undefined],
    ['an unknown one', 'not-a-session'],
  ])('answers 401 with %s', async (_case, token) => {
    const res = await apiClient(sandbox, token).get('chat/token');
    expect(res.status).toBe(401);
    expect(res.data.data ?? null).toBeNull();
  });
});

describe("the conversation's members", () => {
  const members = async (orderId: number) => (await controlClient(sandbox).get(`chat/${orderId}/conversation`)).data;

  it('names both parties of every seeded order, as texts', async () => {
    expect(await members(102)).toEqual({ provider_id: '1', customer_id: '9002' });
    expect(await members(202)).toEqual({ provider_id: '2', customer_id: expect.stringMatching(/^900\d$/) });
  });

  it('are written when an order is offered to a provider, moved to another, taken away, and after a reset', async () => {
    const created = (await controlClient(sandbox).post('orders', { provider: '500000002', customer: 9003 })).data.order;
    expect(await members(created.id)).toEqual({ provider_id: '2', customer_id: '9003' });

    await controlClient(sandbox).post(`orders/${created.id}/admin`, { status: 'reassigned', toProvider: '500000003' });
    expect(await members(created.id)).toEqual({ provider_id: '3', customer_id: '9003' });

    // No `toProvider` this time: the order is left without a provider, and `provider_id` must
    // vanish from the members while the customer stays.
    await controlClient(sandbox).post('orders/102/admin', { status: 'reassigned' });
    expect(await members(102)).toEqual({ customer_id: '9002' });

    // Resets within the test, since the point is that the reset itself writes the seeded members
    // back.
    await controlClient(sandbox).post('reset', {});
    expect(await members(102)).toEqual({ provider_id: '1', customer_id: '9002' });
  });
});
