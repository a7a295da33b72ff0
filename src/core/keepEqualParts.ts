const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with every part whose value equals the same part of `previous`
 * replaced by that part of `previous` itself (structural sharing, as RTK
 * Query's `copyWithStructuralSharing` does). When nothing changed the answer is
 * `previous`; otherwise a new record or list whose unchanged members are the
 * old references, so memoised parts that read them skip. Only plain records
 * and lists are walked; anything else is taken from `next`.
 */
export function keepEqualParts<T>(previous: unknown, next: T): T {
  if (previous === next) return next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const merged = next.map((item: unknown, i) => {
      const kept = keepEqualParts(previous[i], item);
      if (kept !== previous[i]) same = false;
      return kept;
    });
    return (same ? previous : merged) as T;
  }
  if (isPlainRecord(previous) && isPlainRecord(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const merged: Record<string, unknown> = {};
    for (const key of keys) {
      const kept = Object.prototype.hasOwnProperty.call(previous, key) ? keepEqualParts(previous[key], next[key]) : next[key];
      if (!Object.prototype.hasOwnProperty.call(previous, key) || kept !== previous[key]) same = false;
      merged[key] = kept;
    }
    return (same ? previous : merged) as T;
  }
  return next;
}
