/** Which build and which update of the app is running, as crash reports name it. */
export interface BuildIdentity {
  /** The package or bundle id ("com.vorlane.provider"). */
  applicationId: string;
  /** The version name ("1.0.0"). */
  version: string;
  /** The build number (Android versionCode, iOS CFBundleVersion). */
  build: string;
  /** The EAS update that is running, or "embedded" when it is the build's own code. */
  updateId: string;
  /** The update channel the build asks, or "none". */
  channel: string;
  /** The runtime version updates must match (the app's version, by the app config's policy). */
  runtimeVersion: string;
}

/** The installed application's version, as its build names it. */
export interface AppVersion {
  /** The version name ("1.0.0"), or null when the platform gives none. */
  versionName(): string | null;
  buildIdentity(): BuildIdentity;
}
