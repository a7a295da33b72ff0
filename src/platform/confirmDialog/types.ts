/** The texts of a confirmation, already in the current language. */
export interface ConfirmTexts {
  title: string;
  /** A line under the question that says what going ahead does; none when the question says it all. */
  message?: string;
  /** The button that goes ahead (drawn as a destructive action unless the look says otherwise). */
  confirm: string;
  cancel: string;
}

/** A question with a second way forward besides going ahead (e.g. "Open settings"). */
export interface ChoiceTexts extends ConfirmTexts {
  alternative: string;
}

/** What a choice gave: the confirm button, the alternative, or cancel (also any other way the dialog is dismissed). */
export type Choice = 'confirm' | 'alternative' | 'cancel';

/** A word the person acknowledges with one button. */
export interface NoticeTexts {
  title: string;
  message?: string;
  ok: string;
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
  /** False: going ahead is no destructive action (phones then draw a plain button). Default true. */
  destructive?: boolean;
}

/** A question the person answers before something that cannot be undone. */
export interface ConfirmDialog {
  /** Resolves true for the confirm button; false for cancel, or for any other way the dialog is dismissed. */
  askToConfirm(texts: ConfirmTexts, look?: ConfirmLook): Promise<boolean>;
  /** The same question with a third button: resolves which one was pressed ("cancel" when dismissed). */
  askToChoose(texts: ChoiceTexts, look?: ConfirmLook): Promise<Choice>;
  /** A word the person closes; resolves once it is closed (false when another dialog already stood). */
  tell(texts: NoticeTexts, look?: ConfirmLook): Promise<boolean>;
}
