import { pickSide } from '../pickSide';
import type { StoreVersionAnswer, StoreVersionCheck } from './types';

export type { StoreVersionAnswer } from './types';

/** The side chosen by `services.storeVersion`; any value but "sandbox" asks the real stores. */
const side = pickSide<StoreVersionCheck>(
  'storeVersion',
  {
    device: () => (require('./device') as typeof import('./device')).deviceStoreVersionCheck,
    sandbox: () => (require('./sandbox') as typeof import('./sandbox')).sandboxStoreVersionCheck,
  },
  'device',
);

/**
 * Whether the installed version must be updated before the app can be used.
 * Answers null when the store gives no usable answer; rejects when the check
 * itself fails (callers ignore both).
 */
export async function checkStoreVersion(): Promise<StoreVersionAnswer | null> {
  return side().checkStoreVersion();
}

export { closeAppAndOpenStore, showUpdateAlert, type UpdateAlertTexts } from '../updateAlert';
