import { isEmptyRecord, sameId } from './types';

describe('isEmptyRecord', () => {
  it.each([
    ['undefined', undefined, true],
    ['null', null, true],
    ['an empty record', {}, true],
    ['an empty list', [], true],
    ['a text', 'order', true],
    ['a number', 12, true],
    ['a record with a member', { id: 12 }, false],
    ['a record whose member is empty', { order: null }, false],
  ])('%s: %s', (_name, value, empty) => {
    expect(isEmptyRecord(value)).toBe(empty);
  });
});

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['7', 7, true],
    [1, 2, false],
    [null, null, false],
    [undefined, 'undefined', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
