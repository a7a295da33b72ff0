/*
 * Checks each platform's behavior and offset by passing its name in, which leaves the
 * `Platform.OS` default unused.
 */
import { chatKeyboardAvoidance } from './device';

describe('room the chat screen makes for the on-screen keyboard', () => {
  it.each([
    ['ios', { behavior: 'padding', offset: -20 }],
    ['android', { behavior: 'height', offset: 0 }],
    ['web', { behavior: undefined, offset: 0 }],
  ])('on %s', (os, expected) => {
    expect(chatKeyboardAvoidance(os)).toEqual(expected);
  });
});
