import axios from 'axios';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { compareVersions } from './compareVersions';
import type { StoreVersionAnswer, StoreVersionCheck } from './types';

interface StoreListing {
  version: string;
  storeUrl: string;
}

/**
 * The App Store country the app is listed in. The lookup searches the US
 * store unless told otherwise, and finds nothing for an app sold in Saudi Arabia only.
 */
const APP_STORE_COUNTRY = 'sa';

/** App Store: the public lookup answers the listed version and the app's page. */
async function appStoreListing(bundleId: string): Promise<StoreListing | null> {
  const response = await axios.get<{ results?: { version?: string; trackViewUrl?: string }[] }>(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}&country=${APP_STORE_COUNTRY}`,
  );
  const first = response.data?.results?.[0];
  if (!first?.version || !first.trackViewUrl) return null;
  return { version: first.version, storeUrl: first.trackViewUrl };
}

/** Google Play has no lookup interface: the listed version is read from the app's public page. */
async function playStoreListing(packageName: string): Promise<StoreListing | null> {
  const storeUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  const response = await axios.get<string>(`${storeUrl}&hl=en`, { responseType: 'text' });
  const page = String(response.data);
  const match = /\[\[\["(\d+(?:\.\d+)*)"\]\]/.exec(page);
  return match ? { version: match[1], storeUrl } : null;
}

/** Compares the installed version with the one the platform's store lists. */
export async function deviceStoreVersion(): Promise<StoreVersionAnswer | null> {
  const installed = Application.nativeApplicationVersion;
  const id = Application.applicationId;
  if (!installed || !id) return null;
  const listing = Platform.OS === 'ios' ? await appStoreListing(id) : Platform.OS === 'android' ? await playStoreListing(id) : null;
  if (!listing) return null;
  return { isNeeded: compareVersions(installed, listing.version) < 0, storeUrl: listing.storeUrl };
}

/** The phone side: the App Store's lookup and the Play Store's page. */
export const deviceStoreVersionCheck = { checkStoreVersion: deviceStoreVersion } satisfies StoreVersionCheck;
