import Constants from 'expo-constants';

/** The web build's own settings (app.json, as exported). */
export function builtSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

/**
 * Web: reads `settings.json` beside index.html, so one web build can be
 * pointed at any backend. A missing or unreadable file gives undefined.
 */
export function readServedSettings(then: (served: unknown) => void): void {
  void (async () => {
    if (typeof fetch !== 'function') return undefined;
    try {
      const response = await fetch('settings.json', { cache: 'no-store' });
      return response.ok ? ((await response.json()) as unknown) : undefined;
    } catch {
      return undefined;
    }
  })().then(then);
}
