import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TextButtonProps extends Omit<PressableProps, 'children' | 'style' | 'accessibilityLabel' | 'accessibilityRole'> {
  /** What a screen reader says: every pressable of the app is named. */
  label: string;
  /** Refuses presses and says so to assistive technology, on phones and in the browser. */
  disabled?: boolean;
  /** Added to the state a screen reader hears, beside `disabled`. */
  selected?: boolean;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** What it draws; a function of the pressed state draws a press look inside a larger pressable area. */
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

/**
 * A pressable with the button role and a required label: the one way the app
 * draws a control that is not an `AppButton` (links, icon buttons, a card's
 * action), so that the role, the label and the disabled state never drift apart.
 */
export function TextButton({ label, disabled = false, selected, style, children, ...rest }: TextButtonProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected }}
      aria-disabled={disabled}
      disabled={disabled}
      style={style}
    >
      {children}
    </Pressable>
  );
}
