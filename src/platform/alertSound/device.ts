import { Vibration } from 'react-native';

/** Three firm pulses: felt in a pocket, also when notifications are muted or refused. */
export const REQUEST_VIBRATION_MS = [0, 400, 200, 400, 200, 400];

export function playRequestAlert(): void {
  try {
    Vibration.vibrate(REQUEST_VIBRATION_MS);
  } catch {
    // A device without a vibrator simply stays still.
  }
}
