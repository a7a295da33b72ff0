import { reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';
import React from 'react';
import { I18nManager } from 'react-native';

import type { DirectionRootProps, LayoutDirection } from './types';

/**
 * Layout direction and restart on phones. The platform keeps the right-to-left
 * flag across launches, so the language is read back from it at start-up.
 */

/** Whether this run of the interface is laid out right to left. */
export function startsRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Sets the direction the next run starts in. */
export function setRightToLeft(rtl: boolean): void {
  // allowRTL must follow too: with it on, a device whose own language runs
  // right to left would stay mirrored even after forceRTL(false).
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Phones have no document to mark; the flag above mirrors the layout. */
export function applyDocumentDirection(_rtl: boolean, _language: string): void {}

/** Builds the whole interface again from the start; the persisted store survives. */
export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds refuse reloadAsync, and a release build whose updates module is not wired to the
    // runtime rejects it; the core reload rebuilds the interface from the same bundle in both (the
    // development reload would be a silent no-op in a release build).
    await reloadAppAsync('language changed');
  }
}

/**
 * Phones mirror the whole interface through the platform's layout-direction
 * flag, so the root needs nothing of its own here.
 */
export function DirectionRoot({ children }: DirectionRootProps) {
  return <>{children}</>;
}

/** This side, held by the compiler to the service's interface. */
export const deviceLayoutDirection = {
  startsRightToLeft,
  setRightToLeft,
  applyDocumentDirection,
  restartApp,
  DirectionRoot,
} satisfies LayoutDirection;
