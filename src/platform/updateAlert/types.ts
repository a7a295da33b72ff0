/** The texts of the update alert, already in the current language. */
export interface UpdateAlertTexts {
  title: string;
  message: string;
  button: string;
}

/** The alert that stands over the app until it is updated, and the way to the store. */
export interface UpdateAlert {
  /** Shows the alert; it cannot be dismissed, and its only button runs `onUpdate`. */
  showUpdateAlert(texts: UpdateAlertTexts, onUpdate: () => void): void;
  /** Opens the store page (a web or store address only) and ends the app where the platform allows it. */
  closeAppAndOpenStore(storeUrl: string): Promise<void>;
}
