/*
 * Runs the real config builder on made-up environments and checks either the config it returns or
 * the message it throws. Most cases go through `configFor`, which joins a static config, an
 * environment object and a temporary project folder holding real Firebase files, because the
 * builder reads those files from disk. The cases start from one full set of staging variables and
 * override or blank a few, so a failure points at the changed value. The folders made along the
 * way are collected in one shared list and deleted after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { appEnvOf } from './app.config';

// The config's own loader hook for TypeScript is not needed under jest.
jest.mock('tsx/cjs', () => ({}));

/**
 * Used for both the project id and the update address below: `easProject` compares the two and
 * throws on a mismatch, in the sandbox as well.
 */
const PROJECT = '00000000-0000-4000-8000-000000000003';
const base: ExpoConfig = {
  name: 'Vorlane Provider',
  slug: 'vorlane-provider',
  version: '1.0.0',
  plugins: ['expo-font'],
  updates: { url: `https://u.expo.dev/${PROJECT}` },
  extra: { eas: { projectId: PROJECT } },
};

/**
 * Filled while jest collects the tests too, since one table further down calls `firebaseFolder` in
 * its rows; clean-up therefore has to wait for the end of the whole file.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** Firebase files made for the app `id` (both files of the staging app unless told). */
function firebaseFolder(id = 'com.vorlane.provider.staging', plistId = id): string {
  const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
  folders.push(folder);
  // Just the nesting `checkFirebaseFileId` walks to reach a package name; the rest of a real file
  // is not read.
  writeFileSync(
    join(folder, 'google-services.json'),
    JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: id } } }] }),
  );
  // The id's `<string>` must directly follow its key, with only whitespace between, or the check's
  // pattern finds no id.
  writeFileSync(
    join(folder, 'GoogleService-Info.plist'),
    `<plist><dict>\n<key>BUNDLE_ID</key>\n<string>${plistId}</string>\n</dict></plist>`,
  );
  return folder;
}

/**
 * Holds each name in `REQUIRED_VARIABLES`, plus `APP_ENV`. A variable newly required there must be
 * added here too, or the staging and production cases fail as incomplete. The two Firebase paths
 * are relative, so they resolve inside the temporary folder passed as `projectRoot`.
 */
const complete = {
  APP_ENV: 'staging',
  APP_BACKEND_ORIGIN: 'https://staging-api.vorlane.example',
  APP_PUSHER_KEY: 'example-pusher-key',
  APP_PUSHER_CLUSTER: 'eu',
  APP_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/2',
  APP_SENTRY_ENVIRONMENT: 'staging',
  APP_FIREBASE_API_KEY: 'example-firebase-api-key',
  APP_FIREBASE_AUTH_DOMAIN: 'vorlane-staging.firebaseapp.com',
  APP_FIREBASE_PROJECT_ID: 'vorlane-staging',
  APP_FIREBASE_STORAGE_BUCKET: 'vorlane-staging.appspot.com',
  APP_FIREBASE_MESSAGING_SENDER_ID: '300000000003',
  APP_FIREBASE_APP_ID: '1:300000000003:android:0123456789abcdef',
  APP_PRIVACY_URL: 'https://vorlane.example/privacy',
  GOOGLE_SERVICES_JSON: 'google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
  SENTRY_ORG: 'vorlane',
  SENTRY_PROJECT: 'provider-app',
};

/**
 * The default folder is created anew on each call and fits staging only; a production environment
 * needs a folder made for its own id. Passing `env` explicitly keeps the machine's own variables
 * out of the result.
 */
const configFor = (env: Record<string, string | undefined>, projectRoot = firebaseFolder()) =>
  appConfig({ config: base, projectRoot, staticConfigPath: null, packageJsonPath: null }, env);

describe('the app config per environment', () => {
  it('builds the sandbox by default, with only the services’ sides as settings and no update server', () => {
    const config = configFor({});
    expect(config.extra).toEqual({
      eas: { projectId: PROJECT },
      appEnv: 'sandbox',
      settings: { services: { push: 'sandbox', chatDatabase: 'sandbox', storeVersion: 'sandbox' } },
    });
    // The static config does have an update address; the sandbox replaces the whole `updates`
    // object, so none of it survives.
    expect(config.updates).toEqual({ enabled: false });
    // Both files exist in the folder, yet they are used only when their variables name them.
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  it('takes optional values of a staging build from the environment too', () => {
    const config = configFor({
      ...complete,
      APP_PUSHER_HOST: 'ws.vorlane.example',
      APP_PUSHER_PORT: '443',
      APP_REQUEST_TIMEOUT_MS: '20000',
    });
    const settings = config.extra?.settings as Record<string, Record<string, unknown>>;
    // The port arrives as the text "443" and must come out as a number: digits-only text is
    // converted before the schema check, while other text is passed on for the schema to reject.
    expect(settings.pusher).toEqual({ key: 'example-pusher-key', cluster: 'eu', host: 'ws.vorlane.example', port: 443, forceTLS: true });
    expect(settings.requestTimeoutMs).toBe(20000);
    expect(config.updates).toMatchObject({ url: 'https://u.expo.dev/00000000-0000-4000-8000-000000000003', enabled: true });
  });

  it.each([
    ['an unknown environment', { APP_ENV: 'prod' }, 'APP_ENV is "prod"; it must be one of sandbox, staging, production.'],
    [
      'a missing variable',
      { ...complete, APP_PUSHER_KEY: '', APP_PRIVACY_URL: undefined },
      'APP_ENV=staging needs these environment variables, which are not set (README, "Shipping"):\n  APP_PUSHER_KEY: pusher.key\n  APP_PRIVACY_URL: ',
    ],
    [
      'a backend that is not https',
      { ...complete, APP_BACKEND_ORIGIN: 'http://api.vorlane.example' },
      'APP_BACKEND_ORIGIN must be an https:// address.',
    ],
    [
      'a value of the wrong kind',
      { ...complete, APP_PUSHER_PORT: 'https' },
      'pusher.port: Invalid input: expected number, received string',
    ],
    ['a bad address', { ...complete, APP_SENTRY_DSN: 'sentry' }, 'sentry.dsn: must be an http(s) address'],
    [
      'a privacy policy that is not https',
      { ...complete, APP_PRIVACY_URL: 'http://vorlane.example/privacy' },
      'APP_PRIVACY_URL must be an https:// address.',
    ],
    [
      'a Firebase file that is not there',
      { ...complete, GOOGLE_SERVICES_JSON: 'firebase/missing.json' },
      'GOOGLE_SERVICES_JSON names firebase/missing.json, which does not exist.',
    ],
  ])('fails on %s, saying what is wrong', (_case, env, message) => {
    // `toThrow` with a string looks for a part of the message, so rows may quote just the telling
    // piece. Blank and undefined variables both count as missing, and they are listed in the order
    // of `REQUIRED_VARIABLES`, which the two-name row relies on.
    expect(() => configFor(env)).toThrow(message);
  });

  it.each([
    ['a staging build', complete, ['@sentry/react-native/expo', { organization: 'vorlane', project: 'provider-app' }]],
    [
      'a build on a self-hosted Sentry',
      { ...complete, SENTRY_URL: 'https://sentry.vorlane.example/' },
      ['@sentry/react-native/expo', { organization: 'vorlane', project: 'provider-app', url: 'https://sentry.vorlane.example/' }],
    ],
  ])('%s uploads its source maps to Sentry; the token stays out of the config', (_case, env, plugin) => {
    // The token is put in the environment on purpose, to show that only the organisation, project
    // and optional address are copied from there.
    const config = configFor({ ...env, SENTRY_AUTH_TOKEN: 'sntrys_example_secret' });
    expect(config.plugins).toContainEqual(plugin);
    // Plugins that are functions turn into null in JSON, so this searches the plain data of the
    // config.
    expect(JSON.stringify(config)).not.toContain('sntrys_example_secret');
  });

  it('a sandbox build uploads nothing, and a release build without its Sentry project fails naming it', () => {
    expect(JSON.stringify(configFor({}).plugins)).not.toContain('@sentry/react-native/expo');
    // The leading spaces match the indented line that the missing-variables message gives each
    // name.
    expect(() => configFor({ ...complete, SENTRY_PROJECT: undefined })).toThrow(
      '  SENTRY_PROJECT: the Sentry project the build uploads its source maps to',
    );
  });

  it('reads APP_ENV leniently only about blanks', () => {
    // Blanks around a value are trimmed and an empty value means the sandbox, but the word itself
    // must match exactly: "Production" would be refused.
    expect(appEnvOf({ APP_ENV: ' production ' })).toBe('production');
    expect(appEnvOf({ APP_ENV: '' })).toBe('sandbox');
  });
});

describe('one app per environment', () => {
  const production = { ...complete, APP_ENV: 'production' };
  it.each([
    ['sandbox', {}, 'Vorlane Provider (Dev)', 'com.vorlane.provider.dev', 'vorlane-provider-dev'],
    ['staging', complete, 'Vorlane Provider (Staging)', 'com.vorlane.provider.staging', 'vorlane-provider-staging'],
    ['production', production, 'Vorlane Provider', 'com.vorlane.provider', 'vorlane-provider'],
  ])('%s has its own name, ids and scheme', (appEnv, env, name, id, scheme) => {
    // The folder is made for the row's own id, as the Firebase check would otherwise stop the
    // build before the names could be compared.
    const config = configFor(env, firebaseFolder(id));
    expect(config.extra?.appEnv).toBe(appEnv);
    expect(config.name).toBe(name);
    expect(config.ios?.bundleIdentifier).toBe(id);
    expect(config.android?.package).toBe(id);
    expect(config.scheme).toBe(scheme);
  });

  // In each row one file fits staging and the other belongs to production. The JSON file is
  // checked first, so the plist row needs a correct JSON file to get as far as the plist.
  it.each([
    [
      'google-services.json',
      firebaseFolder('com.vorlane.provider', 'com.vorlane.provider.staging'),
      'GOOGLE_SERVICES_JSON',
      'com.vorlane.provider',
    ],
    [
      'GoogleService-Info.plist',
      firebaseFolder('com.vorlane.provider.staging', 'com.vorlane.provider'),
      'GOOGLE_SERVICE_INFO_PLIST',
      'com.vorlane.provider',
    ],
  ])('refuses a %s made for another environment’s app', (file, folder, variable, madeFor) => {
    expect(() => configFor(complete, folder)).toThrow(
      `${variable} names ${file}, made for ${madeFor}; the APP_ENV=staging app is com.vorlane.provider.staging.`,
    );
  });

  it('fails when app.json does not name the EAS project and its update server together', () => {
    // Dropping `extra` removes the project id but leaves `updates.url`, so the pair no longer
    // agrees. `configFor` cannot be used here because it fixes the static config to `base`.
    const { extra: _extra, ...withoutProject } = base;
    expect(() =>
      appConfig({ config: withoutProject, projectRoot: firebaseFolder(), staticConfigPath: null, packageJsonPath: null }, complete),
    ).toThrow('app.json must name the EAS project in extra.eas.projectId and its update server in updates.url');
  });
});

describe('updates reach only the builds of their environment', () => {
  it.each([
    ['staging', 'preview'],
    ['production', 'production'],
  ])('an update of APP_ENV=%s may go to channel %s', (appEnv, channel) => {
    // The channel check comes before the Firebase check, so an accepted channel still needs files
    // of the matching app for the config to be returned.
    const id = appEnv === 'staging' ? 'com.vorlane.provider.staging' : 'com.vorlane.provider';
    const config = configFor({ ...complete, APP_ENV: appEnv, APP_UPDATE_CHANNEL: channel }, firebaseFolder(id));
    expect(config.extra?.appEnv).toBe(appEnv);
  });

  // The rows cover both halves of the message: what the environment's builds listen on, if
  // anything, and which environment owns the channel, if one does. The channel names come from
  // eas.json, so renaming one there means changing these tables.
  it.each([
    [
      'staging',
      'production',
      'An update for channel "production" cannot be made with APP_ENV=staging: its builds listen on "preview"; channel "production" is for APP_ENV=production (npm run update:production).',
    ],
    [
      'production',
      'preview',
      'An update for channel "preview" cannot be made with APP_ENV=production: its builds listen on "production"; channel "preview" is for APP_ENV=staging (npm run update:staging).',
    ],
    [
      'sandbox',
      'preview',
      'An update for channel "preview" cannot be made with APP_ENV=sandbox: its builds take no updates; channel "preview" is for APP_ENV=staging (npm run update:staging).',
    ],
    [
      'production',
      'beta',
      'An update for channel "beta" cannot be made with APP_ENV=production: its builds listen on "production"; no build profile of eas.json has channel "beta".',
    ],
  ])('refuses an update of APP_ENV=%s for channel %s', (appEnv, channel, message) => {
    const id = appEnv === 'staging' ? 'com.vorlane.provider.staging' : 'com.vorlane.provider';
    // Leaving `APP_ENV` out selects the sandbox, which needs no other variables.
    const env = appEnv === 'sandbox' ? { APP_UPDATE_CHANNEL: channel } : { ...complete, APP_ENV: appEnv, APP_UPDATE_CHANNEL: channel };
    expect(() => configFor(env, firebaseFolder(id))).toThrow(message);
  });
});
