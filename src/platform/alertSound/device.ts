import { Vibration } from 'react-native';

import type { AlertSound } from './types';

/** Three firm pulses: felt in a pocket, also when notifications are muted or refused. */
export const REQUEST_VIBRATION_MS = [0, 400, 200, 400, 200, 400];

export function playRequestAlert(): void {
  try {
    Vibration.vibrate(REQUEST_VIBRATION_MS);
  } catch {
    // A device without a vibrator simply stays still.
  }
}

/** This side, held by the compiler to the service's interface. */
export const deviceAlertSound = { playRequestAlert } satisfies AlertSound;
