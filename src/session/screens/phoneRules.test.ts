// Checks the sign-in phone rule in both languages, with the current language and the text lookup
// mocked so that each row chooses its wording.
jest.mock('../../i18n', () => ({
  currentLanguage: jest.fn(() => 'en'),
  translate: (ref: string) => (ref === 'app:fieldRequired' ? 'this field is required' : ref),
}));

import { currentLanguage } from '../../i18n';
import { loginPhoneError } from './phoneRules';

describe('loginPhoneError', () => {
  it.each([
    ['en', 'phone must be at least 9 characters'],
    ['ar', 'رقم الجوال يجب أن يكون 9 أرقام على الأقل'],
  ] as const)('words the too-short message in the screen language (%s)', (language, message) => {
    jest.mocked(currentLanguage).mockReturnValue(language);
    // Ten characters with the blanks but eight once trimmed, so the length must be taken after
    // trimming.
    expect(loginPhoneError(' 50123456 ')).toBe(message);
    expect(loginPhoneError('501234567')).toBe('');
    expect(loginPhoneError('  ')).toBe('this field is required');
  });
});
