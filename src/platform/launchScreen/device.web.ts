import type { LaunchScreen } from './types';
/** The splash drawn by the web page itself (public/index.html), before any script has run. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * Removes the page's own splash once the frame under way is drawn, so the
 * app's splash beneath it, drawn in that frame, is already on screen.
 */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const screen = document.getElementById(LAUNCH_SCREEN_ID);
  if (!screen) return;
  const remove = () => screen.remove();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(remove, 0));
  else remove();
}

/** This side, held by the compiler to the service's interface. */
export const deviceLaunchScreen = { hideLaunchScreen } satisfies LaunchScreen;
