import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

/**
 * Phones: the system's launch screen (the native splash, drawn from the same
 * backdrop and logo as the app's splash) stays until the app's splash has
 * drawn its pictures, so the hand-over shows no blank frame in between.
 */
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 250 });

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}

/** This side, held by the compiler to the service's interface. */
export const deviceLaunchScreen = { hideLaunchScreen } satisfies LaunchScreen;
