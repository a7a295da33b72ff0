/*
 * Asks the sandbox backend over HTTP whether an update is required and turns the untyped reply
 * into the shared answer, or null when it is unusable. The verdict comes ready-made from the
 * server, so no versions are compared here.
 */
import axios from 'axios';

import { joinUrl } from '../../core/api';
import { getSettings } from '../../core/settings';
import type { StoreVersionAnswer, StoreVersionCheck } from './types';

function asAnswer(body: unknown): StoreVersionAnswer | null {
  if (typeof body !== 'object' || body === null) return null;
  const { isNeeded, storeUrl } = body as Record<string, unknown>;
  // Without a boolean verdict there is no answer: the text "true" gives null, while a missing
  // address does not.
  if (typeof isNeeded !== 'boolean') return null;
  return { isNeeded, storeUrl: typeof storeUrl === 'string' ? storeUrl : '' };
}

/** Asks the sandbox stand-in of the stores (web and local runs). */
export async function sandboxStoreVersion(): Promise<StoreVersionAnswer | null> {
  const response = await axios.get<unknown>(joinUrl(getSettings().backendOrigin, 'sandbox/store-version'), {
    headers: { Accept: 'application/json' },
    responseType: 'json',
    // Lets a 404 or 500 resolve, so the range check below turns it into null instead of a
    // rejection.
    validateStatus: () => true,
  });
  if (response.status < 200 || response.status >= 300) return null;
  return asAnswer(response.data);
}

/** The sandbox side: the sandbox's stand-in of the stores. */
export const sandboxStoreVersionCheck = { checkStoreVersion: sandboxStoreVersion } satisfies StoreVersionCheck;
