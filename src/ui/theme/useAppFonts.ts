import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

/**
 * True once the app's fonts are ready, so the root can hold the first screen
 * until then. A font that fails to load does not hold the app forever: the
 * texts then fall back to the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
