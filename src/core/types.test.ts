/*
 * Checks the emptiness test and the two ways of comparing ids against tables of cases. The longer
 * id table sends each pair through the direct comparison and through a prebuilt matcher, so the
 * two cannot drift apart unnoticed.
 */
import { idMatcher, isEmptyRecord, sameId } from './types';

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

  it.each([
    [12, '12', true],
    ['7', 7, true],
    [7, 7, true],
    ['7', '7', true],
    [1, 2, false],
    ['1', '01', false],
    ['01', 1, false],
    [NaN, 'NaN', true],
    [NaN, NaN, true],
    [0, -0, true],
    [true, 'true', true],
    [null, null, false],
    [undefined, 'undefined', false],
    [12, null, false],
  ])('a matcher of %j finds %j as sameId does (%s)', (id, other, same) => {
    expect(idMatcher(id)(other)).toBe(same);
    // Swapping the sides takes other branches of the matcher: for 12 and null, the call above
    // compares null with a fixed 12, while this one builds the matcher that answers false to
    // everything.
    expect(idMatcher(other)(id)).toBe(same);
    expect(sameId(id, other)).toBe(same);
  });
});
