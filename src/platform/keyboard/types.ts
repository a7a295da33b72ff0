/** How a screen gives way to the on-screen keyboard on this platform. */
export interface KeyboardAvoidance {
  /** The way the screen makes room: padding on iOS, its height on Android, nothing in the browser. */
  behavior: 'padding' | 'height' | undefined;
  /** Added to the keyboard's height before the screen makes room. */
  offset: number;
}

/** The keyboard service: how the chat keeps its input above the keyboard. */
export interface Keyboard {
  chatKeyboardAvoidance(os?: string): KeyboardAvoidance;
}
