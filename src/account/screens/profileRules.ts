import { type Id, isRecord, sameId } from '../../core/types';
import { translate } from '../../i18n';
import type { City, Provider } from '../../session/userSlice';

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

/** The provider's own city id, when the record names one. */
function ownCityId(provider: Provider | null | undefined): Id | null {
  const id = provider?.city_id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

/**
 * The city preselected when the form opens. A provider whose record names its
 * city keeps it: the stored list's entry with that id (ids compared by value),
 * else the record's own `city` or at least its id, so that a save never moves
 * the provider elsewhere. Only a record without a city starts on the first
 * city of the stored list (none while that list is empty).
 */
export function preselectedCity(cities: readonly City[] | null | undefined, provider?: Provider | null): City | null {
  const list = (cities ?? []).filter(isRecord) as City[];
  const own = ownCityId(provider);
  if (own === null) return list.length > 0 ? list[0] : null;
  const listed = list.find((city) => sameId(city.id, own));
  if (listed) return listed;
  const record = provider?.city;
  if (isRecord(record) && sameId(record.id, own))
    return { ...record, id: own, title: typeof record.title === 'string' ? record.title : '' };
  return { id: own, title: '' };
}
