/**
 * This origin's localStorage, or null where there is none: not a browser, or
 * a browser that refuses it (storage turned off, some private windows throw
 * on the mere access).
 */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
