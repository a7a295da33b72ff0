import axios from 'axios';

import { joinUrl } from '../../core/api';
import { getSettings } from '../../core/settings';
import { deviceStoreVersion } from './device';

/** What the store-version check answers: whether an update is required, and the store page. */
export interface StoreVersionAnswer {
  isNeeded: boolean;
  storeUrl: string;
}

function asAnswer(body: unknown): StoreVersionAnswer | null {
  if (typeof body !== 'object' || body === null) return null;
  const { isNeeded, storeUrl } = body as Record<string, unknown>;
  if (typeof isNeeded !== 'boolean') return null;
  return { isNeeded, storeUrl: typeof storeUrl === 'string' ? storeUrl : '' };
}

/** Asks the sandbox stand-in of the stores (web and local runs). */
async function sandboxStoreVersion(): Promise<StoreVersionAnswer | null> {
  const response = await axios.get<unknown>(joinUrl(getSettings().backendOrigin, 'sandbox/store-version'), {
    headers: { Accept: 'application/json' },
    responseType: 'json',
    validateStatus: () => true,
  });
  if (response.status < 200 || response.status >= 300) return null;
  return asAnswer(response.data);
}

/**
 * Whether the installed version must be updated before the app can be used.
 * Answers null when the store gives no usable answer; rejects when the check
 * itself fails (callers ignore both).
 */
export async function checkStoreVersion(): Promise<StoreVersionAnswer | null> {
  return getSettings().services.storeVersion === 'sandbox' ? sandboxStoreVersion() : deviceStoreVersion();
}

export { closeAppAndOpenStore, showUpdateAlert } from './updateAlert';
export type { UpdateAlertTexts } from './types';
