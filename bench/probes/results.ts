import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** Adds `part` to the probes' results file the bench reads (BENCH_PROBES_OUT). */
export function report(part: Record<string, unknown>): void {
  const file = process.env.BENCH_PROBES_OUT;
  if (!file) return;
  const before = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(file, JSON.stringify({ ...before, ...part }, null, 2));
}
