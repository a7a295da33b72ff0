/** The alert that tells the provider a new order request has come in. */
export interface AlertSound {
  /**
   * Plays the new-request alert where the device lets the app do so itself:
   * phones vibrate (their sound comes with the request's notification, in
   * its own channel); the browser plays the sound once the page has been
   * interacted with. Never fails.
   */
  playRequestAlert(): void;
}
