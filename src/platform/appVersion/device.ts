/*
 * Answers from Expo's native modules at each call, storing nothing.
 */
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import type { AppVersion } from './types';

/** Phones: the installed package's names, and the update expo-updates launched. */
export const deviceAppVersion = {
  // Null stays null here, while `buildIdentity` turns the same missing name into "unknown".
  versionName: () => Application.nativeApplicationVersion ?? null,
  // Each member ends in a fixed word, so crash reports get no null. An update id counts only when
  // the launch was not embedded.
  buildIdentity: () => ({
    applicationId: Application.applicationId ?? 'unknown',
    version: Application.nativeApplicationVersion ?? 'unknown',
    build: Application.nativeBuildVersion ?? 'unknown',
    updateId: !Updates.isEmbeddedLaunch && Updates.updateId ? Updates.updateId : 'embedded',
    channel: Updates.channel || 'none',
    runtimeVersion: Updates.runtimeVersion || Application.nativeApplicationVersion || 'unknown',
  }),
} satisfies AppVersion;
