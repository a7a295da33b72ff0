import { Platform } from 'react-native';

import type { Keyboard, KeyboardAvoidance } from './types';

/** The chat's input: iOS lets the screen sit 20 units lower than the keyboard's edge, Android exactly on it. */
export function chatKeyboardAvoidance(os: string = Platform.OS): KeyboardAvoidance {
  if (os === 'ios') return { behavior: 'padding', offset: -20 };
  if (os === 'android') return { behavior: 'height', offset: 0 };
  // Browsers put no keyboard over the page.
  return { behavior: undefined, offset: 0 };
}

/** This side, held by the compiler to the service's interface. */
export const deviceKeyboard = { chatKeyboardAvoidance } satisfies Keyboard;
