/** Phones: the settings come with the build and are valid at once, so start-up runs synchronously. */
export function whenSettingsReady(start: () => void): void {
  start();
}
