/*
 * Checks that an id gives the same conversation key and customer id whether it arrives as a number
 * or as text, and which keys are accepted as names.
 */
import { chatOrderKey, customerIdValue, isChatOrderKey } from './chatIds';

describe('ids of a conversation, whether an order screen or a push opened it', () => {
  it.each([
    ['a number from an order screen', 102, '102'],
    ['the text of a push', '102', '102'],
    ['text with blanks around it', ' 102 ', '102'],
    ['a large id', 123456789012, '123456789012'],
  ])('the order key of %s', (_case, id, expected) => {
    expect(chatOrderKey(id)).toBe(expected);
  });

  // The longest key allowed has 64 characters, so the last row is one too long.
  it.each([
    ['102', true],
    ['a1_B-2', true],
    ['', false],
    ['41/chat/x', false],
    ['..', false],
    ['41 42', false],
    ['x'.repeat(65), false],
  ])('"%s" can name a conversation: %s', (key, expected) => {
    expect(isChatOrderKey(key)).toBe(expected);
  });

  // "09002" must stay text: turned into a number it would lose its zero and no longer be the id
  // received.
  it.each([
    ['a number from an order screen', 9002, 9002],
    ['the text of a push', '9002', 9002],
    ['text with blanks around it', ' 9002 ', 9002],
    ['text that is no whole number stays text', 'c-9002', 'c-9002'],
    ['a leading zero is not a number the backend gave out', '09002', '09002'],
  ])('the customer id of %s', (_case, id, expected) => {
    expect(customerIdValue(id)).toBe(expected);
  });
});
