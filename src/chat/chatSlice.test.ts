// Runs the chat slice's requests against a test backend, once answered and once failing. Both
// tests draw on one table, whose rows hold the request to send, the parts the backend should
// receive, and the expected payload and state. The successful run adds a signed-in state to the
// row so that the bearer token can be checked, while the failing run takes the row as it is.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { makeStore } from '../core/store';
import * as crashReports from '../platform/crashReports';
import { type RequestCase, runFailingCase, runRequestCase, spyToasts, withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import { initialChatState, uploadAttachment } from './chatSlice';

const backend = withTestBackend();
let toast: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  toast = spyToasts();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clearing empties the recorded calls but keeps implementations, so the two spies set up just
  // above still silence their targets.
  jest.clearAllMocks();
});
afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
});

function pictureForm(): FormData {
  const form = new FormData();
  form.append('type', 'image');
  // The text "jpeg-bytes" is 10 bytes long, which is the size the case below expects.
  form.append('file', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), '/tmp/picked.jpg');
  return form;
}

const cases: RequestCase[] = [
  {
    name: 'uploadAttachment',
    run: (store) => store.dispatch(uploadAttachment(pictureForm())),
    method: 'POST',
    url: 'chat/files',
    parts: { type: 'image', file: { filename: '/tmp/picked.jpg', type: 'image/jpeg', size: 10 } },
    answer: { data: ['https://files.example/1.jpg'] },
    expectPayload: ['https://files.example/1.jpg'],
    // Equality with the initial state means that the busy flag is back to false and that the
    // address was not kept in the store.
    expectState: (state) => expect(state.chat).toEqual(initialChatState),
  },
];

const TOKEN = 'provider-token';
const signedIn = (row: RequestCase): RequestCase => ({
  ...row,
  preloadedState: signedInState({ id: 1 }, { token: TOKEN }),
});

describe('chat section requests', () => {
  it('holds only its clear busy flag: the app reads no device tokens of customers', () => {
    expect(makeStore().getState().chat).toEqual({ loaders: { uploadAttachment: false } });
  });

  it.each(cases.map((row) => [row.name, signedIn(row)] as const))('%s: request, busy flag and result', async (_name, row) => {
    const { request } = await runRequestCase('chat', backend.server(), row);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(cases.map((row) => [row.name, row] as const))('%s: a failure clears the flag silently', async (_name, row) => {
    await runFailingCase('chat', backend.server(), row, toast);
    expect(crashReports.reportMessage).not.toHaveBeenCalled();
    // The failure leaves one trace, a log line with the action type and the status.
    expect(log).toHaveBeenCalledWith(`chat/${row.name}/rejected: 500`);
  });
});
