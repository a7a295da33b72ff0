/*
 * Drives a sandbox backend over HTTP through sign-in, sign-up, account deletion and the loss of a
 * push device, and checks both the answers and the state left behind. A code is read back through
 * the control client, since the login answer does not carry it, and is then exchanged for a token
 * at the verify route. Refusals are asserted as ordinary responses, so these tests rely on clients
 * that hand back a 4xx status instead of throwing. The tests share one server and count on its
 * reset for the seeded providers.
 */
import axios from 'axios';

import type { Sandbox } from '../app';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not while a `describe`
 * body is being collected, when it is still undefined.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The returned promise makes Jest wait for the reset. Without it, a provider deleted or signed up
// by one test would still be deleted or present in the next.
beforeEach(() => controlClient(sandbox).post('reset', {}));

describe('sign-in with a one-time code', () => {
  it('sends a code, verifies it once and answers the provider and a working token', async () => {
    const api = apiClient(sandbox);
    const login = await api.post('/provider/auth/login', { phone: '500000001', device_token: null, platform: 'ios', location: {} });
    expect(login.status).toBe(200);
    expect(login.data).toMatchObject({ message: 'Code sent' });

    const { data: sent } = await controlClient(sandbox).get('otp', { params: { phone: '500000001' } });
    expect(sent.code).toMatch(/^\d{4}$/);

    const verify = await api.post('provider/auth/otp/verify', { otp: sent.code, phone: '500000001', device_token: null, platform: 'ios' });
    expect(verify.status).toBe(200);
    // The first `data` is axios's response body, the second the field of the backend's own
    // envelope beside `message` and `code`.
    const { provider, token } = verify.data.data;
    // `toMatchObject` lets the provider carry further fields. The balance is expected as text with
    // two decimals, not as a number.
    expect(provider).toMatchObject({
      id: 1,
      type: 'towing',
      phone: '500000001',
      dialcode: '+966',
      network_status: 'online',
      information_completed: true,
      has_indebtedness: 'inactive',
      wallet: { balance: '245.50' },
    });
    expect(provider.profile_image).toMatch(new RegExp(`^${sandbox.url}/storage/`));

    // A second client carrying the new token shows that the token opens a route that needs a
    // sign-in, and that it belongs to provider 1.
    const profile = await apiClient(sandbox, token).get('provider/info/fetch/profile');
    expect(profile.status).toBe(200);
    expect(profile.data.data.provider.id).toBe(1);

    // The code is used up.
    const again = await api.post('provider/auth/otp/verify', { otp: sent.code, phone: '500000001' });
    // The code was right, yet its second use gets 422 under `otp` like a wrong one, not the 429 of
    // a locked code.
    expect(again.status).toBe(422);
    expect(Object.keys(again.data.errors)).toEqual(['otp']);
  });

  it('gives a new code at every request and re-send, and refuses the old one', async () => {
    const api = apiClient(sandbox);
    const codes: string[] = [];
    await api.post('/provider/auth/login', { phone: '500000002' });
    codes.push((await controlClient(sandbox).get('otp', { params: { phone: '500000002' } })).data.code);
    const resend = await api.post('provider/auth/otp/resend', { phone: '500000002' });
    expect(resend.data.message).toBe('Code sent');
    // The lookup takes the number with its dial code and a space too, and must still find the code
    // filed under the plain nine digits.
    codes.push((await controlClient(sandbox).get('otp', { params: { phone: '+966 500000002' } })).data.code);
    // Login and re-send must each leave an entry in `sentCodes`; the list is filtered by phone so
    // that codes for other numbers do not count.
    const sentCount = sandbox.state.sentCodes.filter((c) => c.phone === '500000002').length;
    expect(sentCount).toBe(2);
    expect(codes[1]).not.toBe(codes[0]);
    // The old code is tried first on purpose: its refusal must not stop the new one from working
    // right after.
    const old = await api.post('provider/auth/otp/verify', { otp: codes[0], phone: '500000002' });
    expect(old.status).toBe(422);
    const ok = await api.post('provider/auth/otp/verify', { otp: codes[1], phone: '500000002' });
    expect(ok.status).toBe(200);
    expect(ok.data.data.provider.type).toBe('service');
  });

  it('voids a code after five wrong guesses', async () => {
    const api = apiClient(sandbox);
    await api.post('/provider/auth/login', { phone: '500000001' });
    const { code } = (await controlClient(sandbox).get('otp', { params: { phone: '500000001' } })).data;
    // The guess has to be wrong whatever code was drawn: `0000` is used unless the code is itself
    // `0000`, and then `1111`.
    const wrong = code === '0000' ? '1111' : '0000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await api.post('provider/auth/otp/verify', { otp: wrong, phone: '500000001' })).status);
    // Four wrong guesses are answered as field errors; the fifth voids the code and already gets
    // the 429 itself.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // Even the right code is refused now, which shows that the lock holds and does not merely
    // count wrong guesses.
    const late = await api.post('provider/auth/otp/verify', { otp: code, phone: '500000001' });
    expect(late.status).toBe(429);
  });

  it('uses the fixed code when one is set', async () => {
    // The fixed code is an option given at start, so this test needs a sandbox of its own. It is
    // closed in `finally`, since a failed expectation would otherwise leave the server running.
    const fixed = await startSandbox({ fixedOtp: '4321' });
    try {
      const api = apiClient(fixed);
      await api.post('/provider/auth/login', { phone: '500000003' });
      const verify = await api.post('provider/auth/otp/verify', { otp: '4321', phone: '500000003' });
      expect(verify.status).toBe(200);
      // Neither missing information nor a debt keeps a provider from signing in; both are reported
      // in the answer.
      expect(verify.data.data.provider).toMatchObject({ information_completed: false, has_indebtedness: 'active' });
    } finally {
      await fixed.close();
    }
  });

  it('files the device token of the code request under the provider once the code is verified', async () => {
    await apiClient(sandbox).post('/provider/auth/login', { phone: '500000001', device_token: 'device-at-login' });
    // A code request alone files nothing under the provider, and `device-at-login` does not turn
    // up later either: the list below holds just the token named at verification.
    expect(sandbox.state.providers.get(1)?.deviceTokens).toEqual([]);
    await signIn(sandbox, '500000001', 'device-at-verify');
    expect(sandbox.state.providers.get(1)?.deviceTokens).toEqual(['device-at-verify']);
    // A device moves to whoever signs in on it last.
    await signIn(sandbox, '500000002', 'device-at-verify');
    // A token belongs to one provider at a time, so filing it under provider 2 has to take it away
    // from provider 1.
    expect(sandbox.state.providers.get(1)?.deviceTokens).toEqual([]);
    expect(sandbox.state.providers.get(2)?.deviceTokens).toEqual(['device-at-verify']);
  });
});

describe('sign-up through the code request', () => {
  it('registers an unknown phone that comes with name and e-mail, as a towing provider', async () => {
    const api = apiClient(sandbox);
    // No `type` is sent, which is why the new provider is expected to be a towing one.
    const body = {
      name: 'New Driver',
      email: 'new.driver@example.com',
      phone: '512340000',
      dialcode: '+966',
      country_code: 'SA',
      countryName: 'Saudi Arabia',
      location: { latitude: '24.6893955', longitude: '46.5164027' },
    };
    const login = await api.post('/provider/auth/login', body);
    expect(login.status).toBe(200);
    const token = await (async () => {
      const { code } = (await controlClient(sandbox).get('otp', { params: { phone: '512340000' } })).data;
      return (await api.post('provider/auth/otp/verify', { otp: code, phone: '512340000' })).data.data.token as string;
    })();
    const { provider } = (await apiClient(sandbox, token).get('provider/info/fetch/profile')).data.data;
    expect(provider).toMatchObject({ type: 'towing', name: 'New Driver', email: 'new.driver@example.com', information_completed: false });
  });

  it('refuses an unknown phone without name and e-mail with a phone error', async () => {
    const res = await apiClient(sandbox).post('/provider/auth/login', { phone: '599999999', device_token: null });
    expect(res.status).toBe(422);
    // The envelope repeats the HTTP status in its own `code` field.
    expect(res.data.code).toBe(422);
    expect(Object.keys(res.data.errors)).toEqual(['phone']);
    // The general message is the text of the first field error, so a client that shows one line
    // still says something specific.
    expect(res.data.message).toBe(res.data.errors.phone.message);
  });

  it('lists field errors in the order of the form, each with a message', async () => {
    // Each field fails for its own reason: the blank name still counts as missing because the
    // e-mail makes this a sign-up, the e-mail has no valid form, and the phone has four digits
    // instead of nine.
    const res = await apiClient(sandbox).post('/provider/auth/login', { name: ' ', email: 'not-an-email', phone: '5123' });
    expect(res.status).toBe(422);
    // `Object.keys` gives text keys in the order they were added, so comparing arrays checks the
    // order and not just the set of fields.
    expect(Object.keys(res.data.errors)).toEqual(['name', 'email', 'phone']);
    for (const entry of Object.values(res.data.errors)) expect(entry).toEqual({ message: expect.any(String) });
    expect(res.data.message).toBe(res.data.errors.name.message);
  });

  it('answers in Arabic when asked', async () => {
    const api = apiClient(sandbox, undefined, 'ar');
    expect((await api.post('/provider/auth/login', { phone: '500000001' })).data.message).toBe('تم إرسال الرمز');
    const refused = await api.post('/provider/auth/login', { phone: '599999999' });
    expect(refused.data.errors.phone.message).toBe('رقم الجوال غير مسجل، يرجى إنشاء حساب أولاً.');
  });
});

describe('account deletion', () => {
  type StateProvider = { id: number; phone: string; devices: number; signedIn: number; network_status: string };
  // Reads the state anew at each call, so a call after a deletion sees its effect.
  const providersNow = async (): Promise<StateProvider[]> => (await controlClient(sandbox).get('state')).data.providers;

  // Each row is a test of its own with a reset before it, so the Arabic row finds provider 1
  // again. `as const` keeps the languages as literal types.
  it.each([
    ['en', 'Your account has been deleted.'],
    ['ar', 'تم حذف حسابك.'],
  ] as const)('deletes the provider, its sign-ins and devices (%s); the phone then signs up anew', async (language, message) => {
    const device = (await axios.post(`${sandbox.url}/sandbox-push/register`)).data.token as string;
    const first = await signIn(sandbox, '500000001', device);
    // A second sign-in without a device: the deletion is made with the first token but must end
    // both.
    const second = await signIn(sandbox, '500000001');
    const deleted = await apiClient(sandbox, first, language).delete('provider/auth/account');
    expect(deleted.status).toBe(200);
    expect(deleted.data).toEqual({ data: null, message, code: 200 });

    // A token of a deleted provider is answered like no sign-in at all, with 401.
    for (const token of [first, second]) expect((await apiClient(sandbox, token).get('provider/info/fetch/profile')).status).toBe(401);
    expect((await providersNow()).find((p) => p.phone === '500000001')).toBeUndefined();
    expect(sandbox.state.providers.get(1)).toBeUndefined();
    // The device no longer reaches anyone: a request for the phone's old provider cannot even be made.
    expect((await controlClient(sandbox).post('orders', { provider: '500000001' })).status).toBe(404);

    // Signing in with the phone is refused as unknown; signing up makes a new provider with a new id.
    const api = apiClient(sandbox);
    const login = await api.post('/provider/auth/login', { phone: '500000001', device_token: null, platform: 'android', location: {} });
    // Without name and e-mail the number is now unknown, so the request is refused and not taken
    // as a sign-up.
    expect(login.status).toBe(422);
    const signUp = await api.post('/provider/auth/login', {
      phone: '500000001',
      name: 'Faisal Again',
      email: 'faisal.again@example.com',
      dialcode: '+966',
      country_code: 'SA',
      device_token: null,
      platform: 'android',
      location: {},
    });
    expect(signUp.status).toBe(200);
    const token = await signIn(sandbox, '500000001');
    const profile = (await apiClient(sandbox, token).get('provider/info/fetch/profile')).data.data.provider;
    expect(profile).toMatchObject({ name: 'Faisal Again', phone: '500000001' });
    // The phone is free again but the id is not reused, so nothing that still names provider 1 can
    // point to the new account.
    expect(profile.id).not.toBe(1);
  });

  it('answers 401 without a sign-in and deletes nothing', async () => {
    expect((await apiClient(sandbox).delete('provider/auth/account')).status).toBe(401);
    // `arrayContaining` asks that the seeded phones are all there, in whatever order and beside
    // whatever others.
    expect((await providersNow()).map((p) => p.phone)).toEqual(expect.arrayContaining(['500000001', '500000002', '500000003']));
  });
});

describe('a device token deleted at the push service', () => {
  it('is forgotten by the backend: the provider shows no device and a request is delivered nowhere', async () => {
    const device = (await axios.post(`${sandbox.url}/sandbox-push/register`)).data.token as string;
    await signIn(sandbox, '500000001', device);
    const before = (await controlClient(sandbox).get('state')).data.providers.find((p: { id: number }) => p.id === 1);
    // Checked first so that the zero further down proves a removal and not a device that was never
    // filed.
    expect(before.devices).toBe(1);
    expect((await axios.delete(`${sandbox.url}/sandbox-push/register/${device}`)).status).toBe(204);
    const after = (await controlClient(sandbox).get('state')).data.providers.find((p: { id: number }) => p.id === 1);
    expect(after.devices).toBe(0);
    // The provider still exists, so the order request is accepted and merely reaches no device;
    // after an account deletion the same call gets 404.
    expect((await controlClient(sandbox).post('orders', { provider: '500000001' })).data.delivered).toBe(0);
  });
});
