/*
 * Checks that number and text ids end in the same conversation key, and which keys are accepted as
 * one.
 */
import { chatOrderKey, isChatOrderKey } from './chatIds';

describe('ids of a conversation, whether an order screen or a push opened it', () => {
  it.each([
    ['a number from an order screen', 102, '102'],
    ['the text of a push', '102', '102'],
    ['text with blanks around it', ' 102 ', '102'],
    ['a large id', 123456789012, '123456789012'],
  ])('the order key of %s', (_case, id, expected) => {
    expect(chatOrderKey(id)).toBe(expected);
  });

  // The last row is one character past the limit of 64; the empty key fails because at least one
  // character is required.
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
});
