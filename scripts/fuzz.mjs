#!/usr/bin/env node
// Runs the property tests (`*.fuzz.test.ts(x)`) with many cases each and a new
// seed, then prints one line "N cases, N failures": the cases the properties
// tried plus the other tests of those files, and the tests that failed.
// `npm run fuzz -- src/chat` runs only the suites under src/chat.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
mkdirSync('test-results', { recursive: true });
const reportFile = 'test-results/fuzz-cases.jsonl';
const jestFile = 'test-results/fuzz-jest.json';
rmSync(reportFile, { force: true });
rmSync(jestFile, { force: true });

// Words without a leading "-" narrow the run to the fuzz suites under those paths; flags go to jest.
const args = process.argv.slice(2);
const paths = args.filter((arg) => !arg.startsWith('-'));
const flags = args.filter((arg) => arg.startsWith('-'));
const pattern = `${paths.length ? `(${paths.join('|')}).*` : ''}\\.fuzz\\.test\\.tsx?$`;
const result = spawnSync(
  'npx',
  ['jest', '--ci', '--maxWorkers=3', '--json', `--outputFile=${jestFile}`, '--testPathPattern', pattern, ...flags],
  { stdio: 'inherit', env: { ...process.env, FUZZ: '1', FUZZ_REPORT: `${root}${reportFile}` } },
);

const properties = existsSync(reportFile)
  ? readFileSync(reportFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
for (const p of properties) console.log(`${p.failed ? 'FAILED' : 'ok    '} ${p.name}: ${p.cases} cases (seed ${p.seed})`);

let cases = properties.reduce((sum, p) => sum + p.cases, 0);
let failures = 0;
if (existsSync(jestFile)) {
  const report = JSON.parse(readFileSync(jestFile, 'utf8'));
  cases += Math.max(0, report.numTotalTests - properties.length);
  failures += report.numFailedTests;
  // A suite that fails to load has no tests to count: one failure each.
  failures += report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
}
if (result.status !== 0 && failures === 0) failures = 1;
console.log(`${cases} cases, ${failures} failures`);
process.exit(failures === 0 ? 0 : 1);
