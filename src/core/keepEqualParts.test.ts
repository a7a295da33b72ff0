/*
 * Checks both sides of structural sharing: the result must equal the new answer in value, and its
 * unchanged parts must be the old objects themselves. toEqual covers the first and toBe the
 * second, so most cases need the pair.
 */
import { keepEqualParts } from './keepEqualParts';

const old = {
  id: 7,
  status: 'accepted',
  sub_service: { id: 3, title: 'Oil change' },
  client_location: { coordinates: [46.67, 24.71] },
  provider_additional_order_sub_services: [{ id: 1, title: 'Filter' }],
};

describe('keepEqualParts', () => {
  it('answers the old record itself when every value is equal', () => {
    expect(keepEqualParts(old, structuredClone(old))).toBe(old);
  });

  it('keeps the unchanged parts of a changed record and takes the changed ones', () => {
    // The clone shares no object with `old`, so any identity found below can come just from
    // keepEqualParts.
    const next = { ...structuredClone(old), sub_service: { id: 4, title: 'Full service' } };
    const kept = keepEqualParts(old, next);
    expect(kept).toEqual(next);
    expect(kept).not.toBe(old);
    expect(kept.client_location).toBe(old.client_location);
    expect(kept.provider_additional_order_sub_services).toBe(old.provider_additional_order_sub_services);
    expect(kept.sub_service).toEqual(next.sub_service);
    expect(kept.sub_service).not.toBe(old.sub_service);
  });

  it.each([
    ['a member added', { ...old, paid: true }],
    ['a member dropped', { id: 7, status: 'accepted' }],
    [
      'a list grown',
      {
        ...old,
        provider_additional_order_sub_services: [
          { id: 1, title: 'Filter' },
          { id: 2, title: 'Wash' },
        ],
      },
    ],
    ['a list shortened', { ...old, provider_additional_order_sub_services: [] }],
    ['a number become text', { ...old, id: '7' }],
    ['a record become null', { ...old, sub_service: null }],
  ])('%s gives a new record equal to the answer', (_name, next) => {
    // The table rows spread `old` and so share its nested objects; cloning cuts that link. In the
    // dropped-member row all remaining values are equal, and it is the count of keys, 2 against 5,
    // that marks the record as changed.
    const kept = keepEqualParts(old, structuredClone(next));
    expect(kept).toEqual(next);
    expect(kept).not.toBe(old);
  });

  // Entries are paired by index, not by id, so an entry that moves to another place is compared
  // with whatever stood there before.
  it('keeps equal entries of a list by place, and the entries that changed come from the answer', () => {
    const list = [{ id: 1 }, { id: 2, status: 'pending' }];
    const kept = keepEqualParts(list, [{ id: 1 }, { id: 2, status: 'accepted' }]);
    expect(kept[0]).toBe(list[0]);
    expect(kept[1]).toEqual({ id: 2, status: 'accepted' });
  });

  it('takes anything but plain records and lists from the answer', () => {
    const date = new Date(0);
    // Both dates hold the same time, yet the new one is taken, because a Date is neither a plain
    // record nor a list and is not compared by value.
    expect(keepEqualParts({ at: new Date(0) }, { at: date }).at).toBe(date);
    expect(keepEqualParts(null, old)).toBe(old);
    expect(keepEqualParts(old, null)).toBeNull();
  });
});
