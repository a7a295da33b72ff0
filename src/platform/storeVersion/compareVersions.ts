/**
 * Compares two dotted version names part by part as numbers ("1.10.0" is
 * newer than "1.9.3"); missing parts count as 0. Negative when `a` is older.
 * A name without any digits compares as 0.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p.replace(/\D.*$/, ''), 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
