/** Where the app's settings come from, before they are checked and merged over the defaults. */
export interface AppSettingsSource {
  /** The settings built into the app (`expo.extra.settings` of app.json), unchecked; undefined when none. */
  builtSettings(): unknown;
  /**
   * Reads the settings served beside the app and hands them to `then`
   * (undefined when there are none or they cannot be read). Phones have no
   * such file: `then` runs at once, before this returns.
   */
  readServedSettings(then: (served: unknown) => void): void;
  /**
   * In a development build, the host of the Expo dev server the bundle came
   * from ("192.168.1.20"); undefined in release builds and on web.
   */
  developmentServerHost(): string | undefined;
  /**
   * Whether the build must bring complete settings of its own: phones'
   * release builds. Development builds and the web build (the sandbox's, its
   * settings file served beside it) fall back to the sandbox's values.
   */
  builtSettingsRequired(): boolean;
}
