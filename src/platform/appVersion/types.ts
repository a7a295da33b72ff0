/** The installed application's version, as its build names it. */
export interface AppVersion {
  /** The version name ("1.0.0"), or null when the platform gives none. */
  versionName(): string | null;
}
