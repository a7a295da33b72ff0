/* The end of an order's validity, as its `endtime` text names it. */

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The moment an `endtime` text names, or null when it names none. A bare
 * "YYYY-MM-DD HH:mm[:ss]" is read as the device's local time (not every
 * JavaScript engine parses that form); anything else goes to `Date.parse`.
 */
export function parseEndtime(endtime: unknown): number | null {
  if (typeof endtime === 'number') return Number.isFinite(endtime) ? endtime : null;
  if (typeof endtime !== 'string' || endtime.trim() === '') return null;
  const text = endtime.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime();
    return Number.isNaN(time) ? null : time;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** Whether an order's validity is over: its `endtime` lies before `now`. An unreadable one never is. */
export function isPastEndtime(endtime: unknown, now: number = Date.now()): boolean {
  const time = parseEndtime(endtime);
  return time !== null && time < now;
}
