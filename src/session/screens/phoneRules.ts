import { currentLanguage, type Language, translate } from '../../i18n';

/** Most characters a phone field takes; sign-in needs exactly this many. */
export const PHONE_LENGTH = 9;

/**
 * Shown when a sign-in phone is shorter than `PHONE_LENGTH`. The text tables have
 * no entry for it, so both wordings live here; the message follows the language
 * of the screen like every other line on it.
 */
export const PHONE_TOO_SHORT: Record<Language, string> = {
  en: `phone must be at least ${PHONE_LENGTH} characters`,
  ar: `رقم الجوال يجب أن يكون ${PHONE_LENGTH} أرقام على الأقل`,
};

/** Shown under an e-mail field whose text is no e-mail address. */
export const BAD_EMAIL = 'add correct email';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A required field: the message, or '' when it holds something besides blanks. */
export function requiredError(value: string): string {
  return value.trim() === '' ? translate('app:fieldRequired') : '';
}

/** The sign-in phone: required, and at least `PHONE_LENGTH` characters once trimmed. */
export function loginPhoneError(phone: string): string {
  const required = requiredError(phone);
  if (required) return required;
  return phone.trim().length < PHONE_LENGTH ? PHONE_TOO_SHORT[currentLanguage()] : '';
}

export function emailError(email: string): string {
  const required = requiredError(email);
  if (required) return required;
  return EMAIL.test(email.trim()) ? '' : BAD_EMAIL;
}

/** The country a provider picked in the selector. */
export interface PickedCountry {
  dialCode: string;
  countryCode: string;
  countryName: string;
}

/** The country members of a code request; none while no country was picked. */
export function countryMembers(country: PickedCountry | null): Record<string, string> {
  if (!country) return {};
  return { dialcode: country.dialCode, country_code: country.countryCode, countryName: country.countryName };
}
