// Lets this config load the settings' schema, which is TypeScript (Expo compiles only this file itself).
import 'tsx/cjs';

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

import { APP_ENVS, type AppEnv, checkFirebaseFileId, checkUpdateChannel, homeScreenNamePlugin, identityOf } from './app.environments';
import arabic from './locales/ar.json';
import english from './locales/en.json';
import { checkPartialSettings, checkSettings } from './src/core/settingsSchema';

/**
 * The app config of every build, on top of app.json (Expo passes it in as
 * `config`). `APP_ENV` chooses the environment:
 * - `sandbox` (the default): the sandbox's settings, built into the app's code;
 *   a development build finds the sandbox on the machine that serves its bundle.
 * - `staging`, `production`: every setting comes from the environment
 *   variables below (README, "Shipping"); a build with one missing fails and
 *   names it. No value of a real environment is kept in this repository.
 * Each environment is an app of its own (name, ids, scheme: app.environments.ts).
 */
export type { AppEnv } from './app.environments';

type Env = Record<string, string | undefined>;

/** The variables a staging or production build needs, each with the setting it fills. */
export const REQUIRED_VARIABLES = {
  APP_BACKEND_ORIGIN: 'backendOrigin',
  APP_PUSHER_KEY: 'pusher.key',
  APP_PUSHER_CLUSTER: 'pusher.cluster',
  APP_SENTRY_DSN: 'sentry.dsn',
  APP_SENTRY_ENVIRONMENT: 'sentry.environment',
  APP_FIREBASE_API_KEY: 'firebase.apiKey',
  APP_FIREBASE_AUTH_DOMAIN: 'firebase.authDomain',
  APP_FIREBASE_PROJECT_ID: 'firebase.projectId',
  APP_FIREBASE_STORAGE_BUCKET: 'firebase.storageBucket',
  APP_FIREBASE_MESSAGING_SENDER_ID: 'firebase.messagingSenderId',
  APP_FIREBASE_APP_ID: 'firebase.appId',
  APP_PRIVACY_URL: 'privacyUrl (the privacy policy, https)',
  GOOGLE_SERVICES_JSON: 'android.googleServicesFile (path of google-services.json)',
  GOOGLE_SERVICE_INFO_PLIST: 'ios.googleServicesFile (path of GoogleService-Info.plist)',
  SENTRY_ORG: 'the Sentry organisation the build uploads its source maps to (with the EAS secret SENTRY_AUTH_TOKEN)',
  SENTRY_PROJECT: 'the Sentry project the build uploads its source maps to',
} as const;

/** Variables a staging or production build may give. */
export const OPTIONAL_VARIABLES = {
  APP_REQUEST_TIMEOUT_MS: 'requestTimeoutMs (default 30000)',
  APP_PUSHER_HOST: 'pusher.host (only for a self-hosted Channels server)',
  APP_PUSHER_PORT: 'pusher.port (only for a self-hosted Channels server)',
  APP_FLAG_IMAGES_URL: "flagImagesUrl (default: the backend's /flags/)",
  SENTRY_URL: 'a self-hosted Sentry the source maps go to (default https://sentry.io/)',
} as const;

export function appEnvOf(env: Env): AppEnv {
  const given = env.APP_ENV?.trim() || 'sandbox';
  if (!(APP_ENVS as readonly string[]).includes(given)) {
    throw new Error(`APP_ENV is "${given}"; it must be one of ${APP_ENVS.join(', ')}.`);
  }
  return given as AppEnv;
}

const numberOrText = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text);

/** The settings of a staging or production build, from the environment; throws naming what is missing or wrong. */
export function environmentSettings(appEnv: AppEnv, env: Env): Record<string, unknown> {
  const missing = Object.keys(REQUIRED_VARIABLES).filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `APP_ENV=${appEnv} needs these environment variables, which are not set (README, "Shipping"):\n` +
        missing.map((name) => `  ${name}: ${REQUIRED_VARIABLES[name as keyof typeof REQUIRED_VARIABLES]}`).join('\n'),
    );
  }
  const value = (name: string) => env[name]?.trim() || undefined;
  const given = (name: string) => value(name) as string;
  const timeout = value('APP_REQUEST_TIMEOUT_MS');
  const port = value('APP_PUSHER_PORT');
  const settings = {
    backendOrigin: given('APP_BACKEND_ORIGIN'),
    requestTimeoutMs: timeout === undefined ? 30000 : numberOrText(timeout),
    pusher: {
      key: given('APP_PUSHER_KEY'),
      cluster: given('APP_PUSHER_CLUSTER'),
      ...(value('APP_PUSHER_HOST') ? { host: given('APP_PUSHER_HOST') } : {}),
      ...(port ? { port: numberOrText(port) } : {}),
      forceTLS: true,
    },
    sentry: { dsn: given('APP_SENTRY_DSN'), environment: given('APP_SENTRY_ENVIRONMENT') },
    firebase: {
      apiKey: given('APP_FIREBASE_API_KEY'),
      authDomain: given('APP_FIREBASE_AUTH_DOMAIN'),
      projectId: given('APP_FIREBASE_PROJECT_ID'),
      storageBucket: given('APP_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: given('APP_FIREBASE_MESSAGING_SENDER_ID'),
      appId: given('APP_FIREBASE_APP_ID'),
    },
    ...(value('APP_FLAG_IMAGES_URL') ? { flagImagesUrl: given('APP_FLAG_IMAGES_URL') } : {}),
    privacyUrl: given('APP_PRIVACY_URL'),
    services: { push: 'device', chatDatabase: 'device', storeVersion: 'device' },
  };
  const checked = checkSettings(settings);
  if (!checked.ok) throw new Error(`APP_ENV=${appEnv}: the settings from the environment are not valid:\n${checked.faults}`);
  if (!checked.value.backendOrigin.startsWith('https://')) {
    throw new Error(`APP_ENV=${appEnv}: APP_BACKEND_ORIGIN must be an https:// address.`);
  }
  if (!checked.value.privacyUrl?.startsWith('https://')) {
    throw new Error(`APP_ENV=${appEnv}: APP_PRIVACY_URL must be an https:// address.`);
  }
  return checked.value;
}

/** The sandbox's build settings: only the sides of the services; every address is the code's sandbox default. */
const SANDBOX_SETTINGS = { services: { push: 'sandbox', chatDatabase: 'sandbox', storeVersion: 'sandbox' } };

/**
 * A Firebase file named by a variable, checked to exist (relative paths from
 * the project's folder) and to be made for this environment's app.
 */
function firebaseFile(
  env: Env,
  name: 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST',
  projectRoot: string,
  appEnv: AppEnv,
): string | undefined {
  const path = env[name]?.trim();
  if (!path) return undefined;
  if (!existsSync(resolve(projectRoot, path))) throw new Error(`${name} names ${path}, which does not exist.`);
  checkFirebaseFileId(name, path, projectRoot, appEnv);
  return path;
}

/** The committed EAS project (app.json) and its update server, checked to belong together. */
function easProject(config: Partial<ExpoConfig>): { projectId: string; updatesUrl: string } {
  const projectId = (config.extra?.eas as { projectId?: unknown } | undefined)?.projectId;
  const updatesUrl = config.updates?.url;
  if (typeof projectId !== 'string' || !projectId || updatesUrl !== `https://u.expo.dev/${projectId}`) {
    throw new Error(
      `app.json must name the EAS project in extra.eas.projectId and its update server in updates.url ("https://u.expo.dev/<projectId>"); ` +
        `it has ${String(projectId)} and ${String(updatesUrl)}.`,
    );
  }
  return { projectId, updatesUrl };
}

/** The purpose texts of the permissions the app asks for, per language (locales/*.json). */
type PurposeTexts = typeof english.ios;
const LOCAL_NETWORK = 'NSLocalNetworkUsageDescription';

function purposeTexts(texts: PurposeTexts, appEnv: AppEnv): Partial<PurposeTexts> {
  // The local network is reached only by development builds (the dev server, the sandbox on the developer's machine).
  if (appEnv === 'sandbox') return texts;
  const { [LOCAL_NETWORK]: _localNetwork, ...rest } = texts;
  return rest;
}

/** Store builds reach no server on the local network: the development client's keys go. */
const withoutLocalNetwork: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    delete plist.modResults.NSLocalNetworkUsageDescription;
    delete plist.modResults.NSBonjourServices;
    return plist;
  });

/** expo-task-manager's own plugin asks for background fetch, which the app does not use: only the location mode stays. */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const modes = plist.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) plist.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return plist;
  });

type PluginEntry = string | [string, Record<string, unknown>] | [string] | ConfigPlugin;

/**
 * Release builds upload their source maps to Sentry from the native build
 * (Sentry's Expo plugin). The token is never in the config: the build reads
 * SENTRY_AUTH_TOKEN, an EAS secret, from its environment.
 */
function sentryUpload(env: Env): PluginEntry {
  const url = env.SENTRY_URL?.trim();
  return [
    '@sentry/react-native/expo',
    { organization: env.SENTRY_ORG?.trim(), project: env.SENTRY_PROJECT?.trim(), ...(url ? { url } : {}) },
  ];
}

/** The plugin list with `options` merged into the named plugin's own. */
function withPluginOptions(plugins: PluginEntry[], name: string, options: Record<string, unknown>): PluginEntry[] {
  return plugins.map((entry) => {
    if (entry === name) return [name, options];
    if (Array.isArray(entry) && entry[0] === name) return [name, { ...(entry[1] ?? {}), ...options }];
    return entry;
  });
}

export default function appConfig({ config, projectRoot }: ConfigContext, env: Env = process.env): ExpoConfig {
  const appEnv = appEnvOf(env);
  const shipped = appEnv !== 'sandbox';
  const settings = shipped ? environmentSettings(appEnv, env) : SANDBOX_SETTINGS;
  const built = checkPartialSettings(settings);
  if (!built.ok) throw new Error(`APP_ENV=${appEnv}: the build's settings are not valid:\n${built.faults}`);

  checkUpdateChannel(appEnv, env);
  const googleServicesJson = firebaseFile(env, 'GOOGLE_SERVICES_JSON', projectRoot, appEnv);
  const googleServiceInfoPlist = firebaseFile(env, 'GOOGLE_SERVICE_INFO_PLIST', projectRoot, appEnv);
  const { updatesUrl } = easProject(config);
  const identity = identityOf(config, appEnv);

  let plugins = (config.plugins ?? []) as PluginEntry[];
  // Position reports go on during a job while another app is in front: Android's foreground service
  // of the location type, iOS's location background mode, and the purpose text for "always".
  plugins = withPluginOptions(plugins, 'expo-location', {
    locationWhenInUsePermission: english.ios.NSLocationWhenInUseUsageDescription,
    locationAlwaysAndWhenInUsePermission: english.ios.NSLocationAlwaysAndWhenInUseUsageDescription,
    isIosBackgroundLocationEnabled: true,
    isAndroidBackgroundLocationEnabled: true,
    isAndroidForegroundServiceEnabled: true,
  });
  plugins = withPluginOptions(plugins, 'expo-image-picker', {
    photosPermission: english.ios.NSPhotoLibraryUsageDescription,
  });
  // The push entitlement of store builds talks to APNs' production service.
  plugins = withPluginOptions(plugins, 'expo-notifications', { mode: shipped ? 'production' : 'development' });
  if (shipped) plugins = [...plugins, withoutLocalNetwork, sentryUpload(env)];
  plugins = [...plugins, homeScreenNamePlugin(appEnv), withoutBackgroundFetch];

  return {
    ...config,
    ...identity,
    slug: config.slug ?? 'vorlane-provider',
    ios: {
      ...identity.ios,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      infoPlist: {
        ...config.ios?.infoPlist,
        ...(shipped ? {} : { [LOCAL_NETWORK]: english.ios[LOCAL_NETWORK] }),
      },
    },
    android: {
      ...identity.android,
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    },
    locales: {
      en: { ios: purposeTexts(english.ios, appEnv) },
      ar: { ios: purposeTexts(arabic.ios, appEnv) },
    },
    // Sandbox builds have no update server; staging and production builds ask
    // EAS Update on the channel of their build profile (eas.json).
    updates: shipped ? { url: updatesUrl, enabled: true, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 } : { enabled: false },
    plugins: plugins as ExpoConfig['plugins'],
    extra: {
      ...config.extra,
      appEnv,
      settings: built.value,
    },
  };
}
