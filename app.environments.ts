import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

import eas from './eas.json';

/**
 * What sets the three environments' apps apart, so that a tester's phone can
 * hold the sandbox, staging and production apps side by side, and what keeps
 * an update of one environment away from the builds of another.
 */
export type AppEnv = 'sandbox' | 'staging' | 'production';
export const APP_ENVS: readonly AppEnv[] = ['sandbox', 'staging', 'production'];

type Env = Record<string, string | undefined>;

export interface AppIdentity {
  /** The app's name (Android's label, the iOS project). */
  name: string;
  /**
   * The name under the icon on the iOS home screen, which cuts anything longer
   * than about 12 letters; the brand's provider app shows its role, as other
   * marketplaces' driver apps do.
   */
  homeScreenName: string;
  /** iOS bundle id and Android package. */
  id: string;
  /** The address scheme that opens this app (`<scheme>://`). */
  scheme: string;
}

export const APP_IDENTITIES: Record<AppEnv, AppIdentity> = {
  sandbox: {
    name: 'Vorlane Provider (Dev)',
    homeScreenName: 'Provider Dev',
    id: 'com.vorlane.provider.dev',
    scheme: 'vorlane-provider-dev',
  },
  staging: {
    name: 'Vorlane Provider (Staging)',
    homeScreenName: 'Provider Stg',
    id: 'com.vorlane.provider.staging',
    scheme: 'vorlane-provider-staging',
  },
  production: { name: 'Vorlane Provider', homeScreenName: 'Provider', id: 'com.vorlane.provider', scheme: 'vorlane-provider' },
};

/** The home screen's name; Expo writes the app's name there, this comes after it. */
const withHomeScreenName =
  (name: string): ConfigPlugin =>
  (config) =>
    withInfoPlist(config, (plist) => {
      plist.modResults.CFBundleDisplayName = name;
      return plist;
    });

/** The members of the app config that name the app of `appEnv`, over the static config. */
export function identityOf(config: Partial<ExpoConfig>, appEnv: AppEnv): Pick<ExpoConfig, 'name' | 'scheme' | 'ios' | 'android'> {
  const identity = APP_IDENTITIES[appEnv];
  return {
    name: identity.name,
    scheme: identity.scheme,
    ios: { ...config.ios, bundleIdentifier: identity.id },
    android: { ...config.android, package: identity.id },
  };
}

/** The plugin that writes the home screen's name of `appEnv`; it goes last in the plugin list. */
export const homeScreenNamePlugin = (appEnv: AppEnv): ConfigPlugin => withHomeScreenName(APP_IDENTITIES[appEnv].homeScreenName);

/** The update channel the build profiles of eas.json give the builds of `appEnv` (none for the sandbox's development builds' updates). */
export function updateChannelOf(appEnv: AppEnv): string | undefined {
  if (appEnv === 'sandbox') return undefined;
  const profile = Object.values(eas.build).find((p) => p.env.APP_ENV === appEnv);
  return profile?.channel;
}

/**
 * An update is published for one channel (`APP_UPDATE_CHANNEL`, set by
 * `npm run update:<environment>`). The config it is made from must be of the
 * environment whose builds listen on that channel; otherwise builds would get
 * another environment's backend. Throws naming both.
 */
export function checkUpdateChannel(appEnv: AppEnv, env: Env): void {
  const channel = env.APP_UPDATE_CHANNEL?.trim();
  if (!channel) return;
  const expected = updateChannelOf(appEnv);
  if (channel === expected) return;
  const owner = APP_ENVS.find((e) => updateChannelOf(e) === channel);
  throw new Error(
    `An update for channel "${channel}" cannot be made with APP_ENV=${appEnv}: ` +
      (expected ? `its builds listen on "${expected}"` : 'its builds take no updates') +
      (owner
        ? `; channel "${channel}" is for APP_ENV=${owner} (npm run update:${owner}).`
        : `; no build profile of eas.json has channel "${channel}".`),
  );
}

/**
 * The app id a Firebase file was made for must be this environment's: a file
 * of another environment's app would register the device with the wrong
 * Firebase app, and push would never arrive. Throws naming the file and both ids.
 */
export function checkFirebaseFileId(
  name: 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST',
  path: string,
  projectRoot: string,
  appEnv: AppEnv,
): void {
  const text = readFileSync(resolve(projectRoot, path), 'utf8');
  const id = APP_IDENTITIES[appEnv].id;
  let ids: string[];
  if (name === 'GOOGLE_SERVICES_JSON') {
    let clients: unknown;
    try {
      clients = (JSON.parse(text) as { client?: unknown }).client;
    } catch {
      throw new Error(`${name} names ${path}, which is not JSON.`);
    }
    ids = Array.isArray(clients)
      ? clients.map((c: { client_info?: { android_client_info?: { package_name?: unknown } } }) =>
          String(c?.client_info?.android_client_info?.package_name ?? ''),
        )
      : [];
  } else {
    const bundle = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text);
    ids = bundle ? [bundle[1].trim()] : [];
  }
  if (!ids.includes(id)) {
    throw new Error(
      `${name} names ${path}, made for ${ids.filter(Boolean).join(', ') || 'no app id'}; the APP_ENV=${appEnv} app is ${id}.`,
    );
  }
}
