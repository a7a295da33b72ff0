export type { Envelope, Id } from '../contract';

/** Two ids are the same when their values match: 12 and "12" name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  // Two different numbers or two different texts never match (NaN aside, whose text matches): no need to
  // write them out, which lists of thousands of orders would do on every search.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a === 'string' && typeof b === 'string') return false;
  return String(a) === String(b);
}

/**
 * `sameId` with one side fixed, for searching long lists: a number or text id
 * compares others of its own type directly and writes out only the rest.
 */
export function idMatcher(id: unknown): (other: unknown) => boolean {
  if (id === null || id === undefined) return () => false;
  if ((typeof id !== 'number' && typeof id !== 'string') || Number.isNaN(id)) return (other) => sameId(other, id);
  const type = typeof id;
  const text = String(id);
  return (other) => other === id || (other !== null && other !== undefined && typeof other !== type && String(other) === text);
}

/** Busy flags of one store section, by request name. */
export type Loaders = Record<string, boolean>;

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty record: missing, null, not an object, or an object without members.
 * The one test for answers such as "no pending request" (absent, null or {}).
 */
export function isEmptyRecord(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}

/** The value when it is a list, else an empty list: a malformed answer never breaks a section. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value when it is a plain object, else an empty record. */
export function asRecord<T>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

/**
 * A backend member as text to show: a text as it stands, a number in decimals,
 * anything else (missing, null, a record, a list, true/false) as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
