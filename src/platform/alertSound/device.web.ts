import { Asset } from 'expo-asset';

import type { AlertSound } from './types';

/**
 * Browser side of the new-request alert: an HTML audio element playing the
 * app's own chime. Browsers refuse to start sound on a page nobody has
 * interacted with yet; until then the alert stays silent, without an error.
 */

let audio: HTMLAudioElement | null = null;
let interacted = false;

if (typeof document !== 'undefined') {
  const mark = () => {
    interacted = true;
  };
  for (const type of ['pointerdown', 'keydown', 'touchstart']) document.addEventListener(type, mark, { capture: true, once: true });
}

/** Whether the page may start sound: the browser's own answer where it gives one. */
function mayPlay(): boolean {
  const activation = (typeof navigator === 'undefined' ? undefined : navigator) as
    (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined;
  return activation?.userActivation?.hasBeenActive ?? interacted;
}

function element(): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null;
  if (!audio) {
    audio = new Audio(Asset.fromModule(require('../../../assets/sounds/new_request.wav')).uri);
    audio.preload = 'auto';
  }
  return audio;
}

export function playRequestAlert(): void {
  if (!mayPlay()) return;
  const sound = element();
  if (!sound) return;
  try {
    sound.currentTime = 0;
    const started = sound.play();
    // A refusal (autoplay rules, a tab without sound) is not a fault of the app.
    if (started && typeof started.catch === 'function') started.catch(() => undefined);
  } catch {
    // Same as above, for browsers whose play() throws instead.
  }
}

/** This side, held by the compiler to the service's interface. */
export const deviceAlertSound = { playRequestAlert } satisfies AlertSound;
