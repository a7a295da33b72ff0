/** The system's settings page of this app, where the provider gives back a refused permission. */
export interface SystemSettings {
  /** Whether this platform can open that page (phones can; a browser cannot, and the app shows a hint instead). */
  canOpenSettings(): boolean;
  /** Opens the page. Resolves to whether it was opened. */
  openSettings(): Promise<boolean>;
}
