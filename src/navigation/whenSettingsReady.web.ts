import { loadSettings } from '../core/settings';

/** Web: the settings file beside index.html is read first; start-up runs once it is in force. */
export function whenSettingsReady(start: () => void): void {
  void loadSettings().then(start);
}
