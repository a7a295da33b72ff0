import { Linking } from 'react-native';

import type { Linking as LinkingService } from './types';

/**
 * Asks the platform to open an address in another application (the phone
 * dialer, WhatsApp, a map search). Resolves to whether it was opened; a link
 * that no installed application handles is ignored and gives false.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** This side, held by the compiler to the service's interface. */
export const deviceLinking = { openLink } satisfies LinkingService;
