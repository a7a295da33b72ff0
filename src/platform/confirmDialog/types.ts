/** The texts of a confirmation, already in the current language. */
export interface ConfirmTexts {
  title: string;
  /** A line under the question that says what going ahead does; none when the question says it all. */
  message?: string;
  /** The button that goes ahead; drawn as a destructive action. */
  confirm: string;
  cancel: string;
}

/** How the browser's dialog is drawn, from the app's theme (phones draw the system alert). */
export interface ConfirmLook {
  fontFamily?: string;
  titleFontFamily?: string;
  confirmColor?: string;
  /** Colour of the ring around the focused button. */
  focusColor?: string;
  /** "rtl" for right-to-left texts; the page's own direction otherwise. */
  direction?: 'ltr' | 'rtl';
}

/** A question the person answers before something that cannot be undone. */
export interface ConfirmDialog {
  /** Resolves true for the confirm button; false for cancel, or for any other way the dialog is dismissed. */
  askToConfirm(texts: ConfirmTexts, look?: ConfirmLook): Promise<boolean>;
}
