/** The texts of the update alert, already in the current language. */
export interface UpdateAlertTexts {
  title: string;
  message: string;
  button: string;
}
