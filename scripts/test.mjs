#!/usr/bin/env node
// Runs every check and test of the project and ends with one line
// "N passed, N failed": typecheck, lint, the jest projects, the phone bundle,
// the web export, the browser tests against the sandbox and the bench's quick run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: exit ${result.status} in ${Math.round((Date.now() - started) / 1000)} s`);
  return result.status === 0;
}

function check(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

check('typecheck', run('typecheck', 'npx', ['tsc', '--noEmit']));
check('lint', run('lint', 'npx', ['eslint', '.', '--max-warnings=0']));
check('format', run('format', 'npx', ['prettier', '--check', '**/*.{ts,tsx,js,mjs,cjs}']));

// Jest: count its tests one by one.
rmSync('test-results/jest.json', { force: true });
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
if (existsSync('test-results/jest.json')) {
  const report = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // Skipped tests (a suite whose outside tool is missing says why) count neither way.
  if (report.numPendingTests > 0) console.log(`jest: ${report.numPendingTests} skipped, not counted`);
  if (report.numFailedTests > 0) failures.push(`jest: ${report.numFailedTests} failed`);
  // A suite that fails to load has no tests to count: count it as one failure.
  const broken = report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0);
  failed += broken.length;
  for (const s of broken) failures.push(`jest suite ${s.name}`);
  if (!jestOk && report.numFailedTests === 0 && broken.length === 0) check('jest run', false);
} else {
  check('jest run', false);
}

// The phone bundle: a module that only the phone build imports must still bundle.
rmSync('dist-android', { recursive: true, force: true });
check(
  'android bundle',
  run('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], { CI: '1', EXPO_OFFLINE: '1' }),
);

// The web build, served by the sandbox for the browser tests.
rmSync('dist', { recursive: true, force: true });
const webOk = run('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { CI: '1', EXPO_OFFLINE: '1' });
check('web export', webOk);

if (webOk && existsSync('e2e') && spawnSync('sh', ['-c', 'ls e2e/*.e2e.ts >/dev/null 2>&1']).status === 0) {
  rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('e2e', 'npx', ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) {
    const report = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += report.stats.expected;
    failed += report.stats.unexpected + (report.stats.flaky ?? 0);
    if (report.stats.unexpected) failures.push(`e2e: ${report.stats.unexpected} failed`);
    if (!e2eOk && report.stats.unexpected === 0) check('e2e run', false);
  } else {
    check('e2e run', false);
  }
}

// The quick form of `npm run bench`: proves the bench still runs. Its figures
// are written to test-results/bench.json; a figure that falls short never fails this run.
check('bench (quick)', run('bench (quick)', 'npx', ['tsx', 'bench/run.ts', '--quick', '--out', 'test-results/bench.json']));

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
