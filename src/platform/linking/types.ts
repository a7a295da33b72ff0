export interface Linking {
  /**
   * Asks the platform to open an address in another application (the phone
   * dialer, WhatsApp, a map search). Resolves to whether it was opened.
   */
  openLink(url: string): Promise<boolean>;
}
