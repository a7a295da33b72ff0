/*
 * Checks that the project's ESLint configuration refuses or lets through particular imports
 * depending on the folder they stand in. A table pairs a file path and an import line with the
 * expected verdict. One child process lints the whole table before the tests, and each test then
 * looks up its result by its place in the table, so results must keep the table's order.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** [file it stands in, import line, whether the lint refuses it] */
const CASES: [string, string, boolean][] = [
  ['src/orders/screens/Probe.tsx', "import * as Location from 'expo-location';", true],
  ['src/orders/screens/Probe.tsx', "import { getApp } from 'firebase/app';", true],
  ['src/chat/Probe.ts', "import * as Sentry from '@sentry/react-native';", true],
  ['src/account/Probe.tsx', "import { WebView } from 'react-native-webview';", true],
  ['src/core/Probe.ts', "import Constants from 'expo-constants';", true],
  ['src/session/Probe.ts', "import Pusher from 'pusher-js';", true],
  ['src/orders/screens/Probe.tsx', "import { useSelector } from 'react-redux';", true],
  ['src/navigation/Probe.tsx', "import { useDispatch } from 'react-redux';", true],
  ['src/navigation/Probe.tsx', "import { useStore } from 'react-redux';", true],
  ['src/navigation/Probe.tsx', "import { Provider } from 'react-redux';", false],
  ['src/platform/probe/device.ts', "import * as Location from 'expo-location';", false],
  ['src/platform/probe/device.ts', "import { useStore } from 'react-redux';", true],
  ['src/realtime/Probe.ts', "import Pusher from 'pusher-js';", false],
  ['src/realtime/Probe.ts', "import NetInfo from '@react-native-community/netinfo';", true],
  ['src/core/hooks.ts', "import { useSelector } from 'react-redux';", false],
];

/** Lints each probe with the project's own configuration in one ESLint run; the rule ids each one gets. */
function lintProbes(): string[][] {
  // The doubled backslashes leave `\n` as an escape in the child's source; a single one would
  // break its quoted string across lines. With `-e` there is no script path, so the first extra
  // argument is `process.argv[1]`.
  const script = `
    import { ESLint } from 'eslint';
    const eslint = new ESLint({ cwd: process.cwd() });
    const out = [];
    for (const [filePath, line] of JSON.parse(process.argv[1])) {
      const [result] = await eslint.lintText(line + '\\nexport const probe = 1;\\n', { filePath });
      out.push(result.messages.map((m) => m.ruleId));
    }
    process.stdout.write(JSON.stringify(out));
  `;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(CASES)], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[][];
}

let rules: string[][];
beforeAll(() => {
  rules = lintProbes();
}, 60_000);

describe('architecture lint', () => {
  // Titles are built before `beforeAll` has filled `rules`, so each case carries its index and
  // reads its result only when it runs.
  it.each(CASES.map((c, i) => [...c, i] as const))('%s: %s refused: %s', (_file, _line, refused, index) => {
    // Other rules may report on a probe too; only this rule id decides. For
    // `src/platform/probe/device.ts`, `expo-location` must pass but `useStore` must not.
    expect(rules[index].includes('no-restricted-imports')).toBe(refused);
  });
});
