#!/usr/bin/env node
// Builds the web app and serves it with the sandbox on one port:
//   npm run demo [-- --port N] [--otp 1234] [--no-build]
// The sandbox prints its address, the seeded phones and where the one-time codes show.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// fileURLToPath decodes the address (a folder name with blanks arrives as %20 in it).
const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const passOn = args.filter((a) => a !== '--no-build');

if (!skipBuild || !existsSync('dist/index.html')) {
  console.log('Building the web app (expo export) ...');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) {
    console.error('The web build failed; see above.');
    process.exit(built.status ?? 1);
  }
}

// tsx's own command line, run by this node: it hands SIGINT and SIGTERM on to the sandbox (npx does not).
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const sandbox = spawn(process.execPath, [tsx, 'sandbox/src/main.ts', '--web', 'dist', ...passOn], { stdio: 'inherit' });
const stop = (signal) => {
  if (sandbox.exitCode === null) sandbox.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
