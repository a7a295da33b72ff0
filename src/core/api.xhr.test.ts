// Checks the headers and body that the client hands to the XMLHttpRequest transport, using a
// recording class in place of the real one. The order of loading matters: the class must be global
// before the client's module is required, so the modules under test come in through `require`
// after it. Each request is added to `sent` and answered with the same 200, and the test reads
// `sent` afterwards.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

/*
 * Browsers and phones send through XMLHttpRequest, not Node's http: a stand-in
 * XMLHttpRequest records what the client hands that transport.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

const sent: SentRequest[] = [];

class RecordingXHR {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  /**
   * Declared from the start, though null, because axios looks for this property on the request
   * before it decides how to listen for the end.
   */
  onloadend: (() => void) | null = null;
  private request: SentRequest = { method: '', url: '', headers: {}, body: undefined };

  open(method: string, url: string) {
    this.request = { method, url, headers: {}, body: undefined };
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    // Names are lower-cased, so the comparison does not depend on how the client spells them.
    this.request.headers[name.toLowerCase()] = value;
  }

  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }

  send(body: unknown) {
    this.request.body = body;
    sent.push(this.request);
    // The answer comes in a later task, after `send` has returned, as with a real request; the
    // fields are filled before the handler that reads them is called.
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.statusText = 'OK';
      this.responseText = this.response = '{"data":{"ok":true}}';
      this.onloadend?.();
    }, 0);
  }

  abort() {}
}

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = RecordingXHR;

// Loaded after the stand-in is in place: the HTTP library picks its transport when it loads.
const { API } = require('./api') as typeof import('./api');
/**
 * A plain import would run before the assignment above, so the store and the slice are required
 * late as well.
 */
const { makeStore } = require('./store') as typeof import('./store');
const { initialUserState } = require('../session/userSlice') as typeof import('../session/userSlice');

afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

describe('the client over XMLHttpRequest', () => {
  // The GET row expects null, not undefined: `keepContentType` makes that change because the
  // transport drops the content type of an undefined body.
  it.each([
    ['GET', () => API.get('provider/info/fetch/profile'), null],
    ['POST', () => API.post('/provider/auth/login', { phone: '5' }), '{"phone":"5"}'],
  ])('a %s carries the four headers', async (method, run, body) => {
    makeStore({ user: { ...initialUserState, token: 'tok-9' } });
    // The list is shared by both rows, so it is emptied before each request.
    sent.length = 0;
    await expect(run()).resolves.toEqual({ status: 200, data: { data: { ok: true } } });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, body });
    expect(sent[0].url).toMatch(/\/api\/v1\/provider\/(info\/fetch\/profile|auth\/login)$/);
    // The whole header map is compared, so an additional header would fail as well as a missing
    // one.
    expect(sent[0].headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-localization': 'en',
      authorization: 'Bearer tok-9',
    });
  });
});
