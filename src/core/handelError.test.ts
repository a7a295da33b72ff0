/*
 * Feeds hand-made failure values to handelError and checks the two things it sends out: the text
 * of the error toast and the crash report. Failures take the shape toFailure produces, so no
 * request or store is needed. The toast is replaced by a spy before each test, and call records
 * start empty, which lets the tests count exactly one toast per failure. The tables go through the
 * choice of text in failureText: field message, body message, then a fixed text in the interface
 * language.
 */
import Toast from 'react-native-toast-message';

import * as i18n from '../i18n';
import * as crashReports from '../platform/crashReports';
import { handelError, NO_RESPONSE_TEXT } from './handelError';

/**
 * The HTTP status and the `code` inside the body are separate here. failureText looks for 422 in
 * the body's code, so a validation case has to put it in `data` as well as in the status.
 */
const answered = (status: number, data: unknown) => ({
  name: 'ApiFailure',
  message: `status ${status}`,
  response: { status, data, headers: { 'content-type': 'application/json' } },
});

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Clearing empties the call records but keeps implementations, so the spy set one line earlier
  // still swallows the toast.
  jest.clearAllMocks();
});
afterEach(() => toast.mockRestore());

describe('handelError', () => {
  // The last column says whether a crash report is expected. In the integer-like case Object.keys
  // gives '3' before 'name', so without errorOrder the toast would read 'third'; with ['name',
  // '3'] it reads 'name needed'. The code '422' sent as text matches because it goes through
  // Number().
  it.each([
    ['an envelope message', answered(500, { message: 'Server down', code: 500 }), 'Server down', true],
    ['a 401 message', answered(401, { message: 'Unauthenticated' }), 'Unauthenticated', true],
    [
      'the first 422 field, in the order sent',
      answered(422, { code: 422, message: 'bad', errors: { name: { message: 'name needed' }, email: { message: 'email needed' } } }),
      'name needed',
      true,
    ],
    [
      'a 422 field given as a list of texts',
      answered(422, { code: 422, errors: { phone: ['phone invalid', 'too short'] } }),
      'phone invalid',
      true,
    ],
    [
      'the first 422 field sent, also when later names are integer-like',
      {
        ...answered(422, { code: 422, errors: { 3: { message: 'third' }, name: { message: 'name needed' } } }),
        response: {
          status: 422,
          headers: {},
          data: { code: 422, errors: { 3: { message: 'third' }, name: { message: 'name needed' } } },
          errorOrder: ['name', '3'],
        },
      },
      'name needed',
      true,
    ],
    ['a 422 code sent as text', answered(422, { code: '422', errors: { otp: { message: 'wrong code' } } }), 'wrong code', true],
    [
      'a 422 with empty errors: the body message',
      answered(422, { code: 422, message: 'The given data was invalid', errors: {} }),
      'The given data was invalid',
      true,
    ],
    ['a 422 with neither errors nor message: a fixed text', answered(422, { code: 422 }), 'Something went wrong, please try again', true],
    [
      'a body that is not the envelope: a fixed text',
      answered(502, '<html>bad gateway</html>'),
      'Something went wrong, please try again',
      true,
    ],
    ['an empty body: a fixed text', answered(500, ''), 'Something went wrong, please try again', true],
    [
      'an envelope whose message is blank: a fixed text',
      answered(500, { message: '  ', code: 500 }),
      'Something went wrong, please try again',
      true,
    ],
    ['no answer at all: a fixed text, no crash report', { name: 'ApiFailure', message: 'socket hang up' }, NO_RESPONSE_TEXT.en, false],
    ['a failure that is not an object', undefined, NO_RESPONSE_TEXT.en, false],
  ])('%s', (_name, failure, text, reported) => {
    handelError(failure);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatchObject({ type: 'error', text2: text });
    expect(toast.mock.calls[0][0]).not.toHaveProperty('text1');
    // A report depends on there being a `response`: a bare failure or undefined still gets its
    // toast, but none is recorded.
    expect(crashReports.reportMessage).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it.each([
    ['no answer', { name: 'ApiFailure', message: 'socket hang up' }, NO_RESPONSE_TEXT.ar],
    ['a 422 without message', answered(422, { code: 422 }), 'حدث خطأ ما، حاول مرة أخرى'],
    ['a 500 with an HTML body', answered(500, '<html>oops</html>'), 'حدث خطأ ما، حاول مرة أخرى'],
  ])('words its own text for %s in Arabic while the interface is Arabic', (_name, failure, text) => {
    // The language is asked for at the moment a failure is worded, so switching it just before the
    // call is enough.
    const language = jest.spyOn(i18n, 'currentLanguage').mockReturnValue('ar');
    handelError(failure);
    expect(toast.mock.calls[0][0]).toMatchObject({ type: 'error', text2: text });
    language.mockRestore();
  });

  it('records the failed answer as an API_ERROR report without credentials', () => {
    // This failure never went through toFailure, so its headers still hold credentials. They have
    // to be removed on the way to the report, not when the failure is made.
    handelError({
      name: 'ApiFailure',
      message: 'x',
      response: {
        status: 500,
        headers: { 'content-type': 'application/json', 'set-cookie': 'session=abc', authorization: 'Bearer leaked' },
        data: { message: 'oops', data: { token: 'leaked-token', id: 3 } },
      },
    });
    // The match covers the whole argument, so a leftover cookie or authorization header would fail
    // it. The token keeps its key with the value replaced, and `id` passes unchanged.
    expect(crashReports.reportMessage).toHaveBeenCalledWith('API_ERROR', {
      tags: { type: 'API_ERROR' },
      extra: {
        response: {
          status: 500,
          headers: { 'content-type': 'application/json' },
          body: { message: 'oops', data: { token: '[removed]', id: 3 } },
        },
      },
    });
  });
});
