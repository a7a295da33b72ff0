#!/usr/bin/env node
// Publishes an EAS Update to the builds of one environment:
//   npm run update:staging -- --message "Fix the chat's date line"
//   npm run update:production -- --message "..."
// The environment's build profile in eas.json gives the channel its builds
// listen on and the EAS environment whose variables make its settings; APP_ENV
// and the channel are set together here, and app.config.ts refuses a config
// whose APP_ENV is not the channel's (APP_UPDATE_CHANNEL). Once published, the
// update's source maps (in dist/) go to Sentry, so that its crash reports point
// at lines (SENTRY_ORG, SENTRY_PROJECT and the secret SENTRY_AUTH_TOKEN in the
// shell or the CI's secrets). `--dry-run` prints the commands instead of running them.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const [appEnv, ...rest] = process.argv.slice(2);
const dryRun = rest.includes('--dry-run');
const passed = rest.filter((arg) => arg !== '--dry-run');

function fail(message) {
  console.error(message);
  process.exit(1);
}

const eas = JSON.parse(readFileSync(new URL('../eas.json', import.meta.url), 'utf8'));
const profiles = Object.entries(eas.build).filter(([, profile]) => profile.env?.APP_ENV === appEnv && profile.channel);
if (appEnv === 'sandbox') fail('Sandbox builds take no updates: publish for staging or production.');
if (profiles.length !== 1) fail(`Usage: node scripts/update.mjs <staging|production> [eas update options]; "${appEnv ?? ''}" is not one.`);
const [[profileName, profile]] = profiles;

const given = process.env.APP_ENV?.trim();
if (given && given !== appEnv) {
  fail(
    `APP_ENV is ${given} in this shell, but this update is for ${appEnv} (channel "${profile.channel}"): unset APP_ENV, or run npm run update:${given}.`,
  );
}
const owned = passed.find((arg) => /^--(channel|branch|environment)(=|$)/.test(arg));
if (owned) fail(`${owned.split('=')[0]} is set by this script from eas.json's "${profileName}" profile; leave it out.`);

const channel = profile.channel;
const environment = profile.environment ?? profileName;
const args = ['update', '--channel', channel, '--environment', environment, ...passed];
const env = { ...process.env, APP_ENV: appEnv, APP_UPDATE_CHANNEL: channel };

const UPLOAD = ['sentry-expo-upload-sourcemaps', 'dist'];

if (dryRun) {
  console.log(`APP_ENV=${appEnv} APP_UPDATE_CHANNEL=${channel} eas ${args.join(' ')}`);
  console.log(`APP_ENV=${appEnv} ${UPLOAD.join(' ')}`);
  process.exit(0);
}

// The EAS CLI on PATH, or the pinned one through npx.
const onPath = spawnSync('eas', ['--version'], { stdio: 'ignore' }).status === 0;
const [cmd, cmdArgs] = onPath ? ['eas', args] : ['npx', ['--yes', 'eas-cli@27.5.0', ...args]];
const run = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env });
if (run.status !== 0) process.exit(run.status ?? 1);
// Sentry's uploader, installed with @sentry/react-native; it reads the project from the app config.
const upload = spawnSync(join(root, 'node_modules/.bin', UPLOAD[0]), UPLOAD.slice(1), { cwd: root, stdio: 'inherit', env });
if (upload.status !== 0) console.error('The update is published, but its source maps did not reach Sentry: run the upload again.');
process.exit(upload.status ?? 1);
