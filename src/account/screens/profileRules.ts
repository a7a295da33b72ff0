import { translate } from '../../i18n';
import type { City } from '../../session/userSlice';

/** Shown under an e-mail field whose text is no e-mail address; not translated. */
export const BAD_EMAIL = 'add correct email';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface ProfileErrors {
  name: string;
  email: string;
}

/**
 * The profile form's rules: the name must hold something besides blanks; the
 * e-mail may be left empty, else it must be an address (blanks around it aside).
 * An empty text means the field passes.
 */
export function profileErrors(name: string, email: string): ProfileErrors {
  return {
    name: name.trim() === '' ? translate('app:fieldRequired') : '',
    email: email === '' || EMAIL.test(email.trim()) ? '' : BAD_EMAIL,
  };
}

/** The city preselected when the form opens: the first of the stored list, none while it is empty. */
export function firstCity(cities: readonly City[] | null | undefined): City | null {
  return cities && cities.length > 0 ? cities[0] : null;
}
