/* Property runs for the fuzz suites (`*.fuzz.test.ts(x)`). A normal jest run
 * tries a few cases per property with a fixed seed, so it is fast and the same
 * every time; `npm run fuzz` (FUZZ=1) tries many, with a new seed each run, and
 * writes one report line per property for its summary. */
import { appendFileSync } from 'node:fs';

import fc from 'fast-check';

import { spyToasts } from './requests';

/** The seed of the normal run. */
const FIXED_SEED = 20261223;

const fuzzing = (): boolean => process.env.FUZZ === '1';

export interface Runs {
  /** Cases in a normal jest run. */
  normal: number;
  /** Cases under `npm run fuzz`. */
  fuzz: number;
}

/**
 * Collects console.error calls while a property runs; `check()` throws with
 * what was written since the last check, so the case counts as failed.
 */
export function consoleErrorGuard() {
  const written: string[] = [];
  let spy: jest.SpyInstance | null = null;
  return {
    start() {
      written.length = 0;
      spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        written.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
      });
    },
    stop() {
      spy?.mockRestore();
      spy = null;
    },
    /** Forgets what was written so far (a case starts clean even after one that threw). */
    clear() {
      written.length = 0;
    },
    check() {
      if (written.length === 0) return;
      const all = written.splice(0);
      throw new Error(`console.error was called: ${all.join(' | ').slice(0, 2000)}`);
    },
  };
}

function report(name: string, details: fc.RunDetails<unknown>) {
  const file = process.env.FUZZ_REPORT;
  if (!file) return;
  const cases = details.numRuns + (details.failed ? 1 : 0);
  appendFileSync(file, `${JSON.stringify({ name, cases, failed: details.failed, seed: details.seed })}\n`);
}

function failure(details: fc.RunDetails<unknown>): Error {
  const cause = details.errorInstance;
  const text = cause instanceof Error ? (cause.stack ?? cause.message) : String(cause);
  return new Error(`${fc.defaultReportMessage(details) ?? 'property failed'}\n${text}`);
}

function parameters(runs: Runs): fc.Parameters<unknown> {
  return fuzzing() ? { numRuns: runs.fuzz } : { numRuns: runs.normal, seed: FIXED_SEED };
}

/** Checks a synchronous property; a failure throws fast-check's report with the shrunk counter-example. */
export function holds<T>(name: string, runs: Runs, arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void): void {
  const details = fc.check(fc.property(arbitrary, predicate), parameters(runs) as fc.Parameters<[T]>);
  report(name, details as fc.RunDetails<unknown>);
  if (details.failed) throw failure(details as fc.RunDetails<unknown>);
}

/** Checks an asynchronous property, one case after another. */
export async function holdsAsync<T>(
  name: string,
  runs: Runs,
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<void>,
): Promise<void> {
  const details = await fc.check(fc.asyncProperty(arbitrary, predicate), parameters(runs) as fc.Parameters<[T]>);
  report(name, details as fc.RunDetails<unknown>);
  if (details.failed) throw failure(details as fc.RunDetails<unknown>);
}

/** A jest time limit that fits the number of cases a property runs. */
export const timeLimit = (runs: Runs, msPerCase: number): number =>
  Math.max(Number(process.env.FUZZ_MIN_MS ?? 30000), (fuzzing() ? runs.fuzz : runs.normal) * msPerCase * 2);

/**
 * The hooks every fuzz suite of screens needs: console errors collected (see
 * `consoleErrorGuard`), toasts spied and the app's diagnostic log lines kept
 * out of the report, each test anew. Gives the error guard.
 */
export function fuzzSuiteHooks(): ReturnType<typeof consoleErrorGuard> {
  const errors = consoleErrorGuard();
  let toast: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    errors.start();
    toast = spyToasts();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.stop();
    toast.mockRestore();
    log.mockRestore();
  });
  return errors;
}
