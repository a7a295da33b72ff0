/**
 * `npm run update:<environment>`: the environment and the channel of its
 * builds go together, and nothing else can set the channel.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, 'update.mjs');

/**
 * Runs the real script in a child Node process with --dry-run appended, so an accepted call prints
 * its two commands and exits before anything is published. Output is trimmed because console.log
 * ends each stream with a newline.
 */
function update(args: string[], env: Record<string, string> = {}) {
  // Both variables are taken out of the inherited environment, so only a case's own env can set
  // them. Otherwise a shell with APP_ENV=production would make the staging case fail with the
  // mismatch message.
  const { APP_ENV: _appEnv, APP_UPDATE_CHANNEL: _channel, ...outside } = process.env;
  const run = spawnSync(process.execPath, [script, ...args, '--dry-run'], { encoding: 'utf8', env: { ...outside, ...env } });
  return { status: run.status, out: run.stdout.trim(), err: run.stderr.trim() };
}

describe('publishing an update', () => {
  it.each([
    [
      ['staging'],
      'APP_ENV=staging APP_UPDATE_CHANNEL=preview eas update --channel preview --environment preview\n' +
        'APP_ENV=staging sentry-expo-upload-sourcemaps dist',
    ],
    [
      ['production', '--message', 'Fix the date line'],
      'APP_ENV=production APP_UPDATE_CHANNEL=production eas update --channel production --environment production --message Fix the date line\n' +
        'APP_ENV=production sentry-expo-upload-sourcemaps dist',
    ],
  ])('%j sets APP_ENV, the channel and the EAS environment together, then uploads the source maps to Sentry', (args, command) => {
    // The script joins its arguments with plain spaces, so a message of several words is printed
    // without quotes.
    expect(update(args)).toEqual({ status: 0, out: command, err: '' });
  });

  it.each([
    [
      'an APP_ENV of another environment in the shell',
      ['staging'],
      { APP_ENV: 'production' },
      'APP_ENV is production in this shell, but this update is for staging (channel "preview"): unset APP_ENV, or run npm run update:production.',
    ],
    [
      'a channel of its own',
      ['staging', '--channel', 'production'],
      {},
      '--channel is set by this script from eas.json\'s "preview" profile; leave it out.',
    ],
    ['an EAS environment of its own', ['production', '--environment=preview'], {}, '--environment is set by this script'],
    ['the sandbox', ['sandbox'], {}, 'Sandbox builds take no updates: publish for staging or production.'],
    [
      'an unknown environment',
      ['prod'],
      {},
      'Usage: node scripts/update.mjs <staging|production> [eas update options]; "prod" is not one.',
    ],
  ])('refuses %s', (_case, args, env, message) => {
    // Each refusal exits before the dry-run print, hence status 1 with nothing on stdout.
    const run = update(args, env);
    expect(run.status).toBe(1);
    expect(run.out).toBe('');
    // Contains rather than equals, since the --environment=preview case gives only the start of
    // its message; the script cuts the option at "=" before naming it.
    expect(run.err).toContain(message);
  });
});
