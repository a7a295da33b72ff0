import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TextButtonProps extends Omit<
  PressableProps,
  'children' | 'style' | 'accessibilityLabel' | 'accessibilityRole' | 'accessibilityState'
> {
  /** What a screen reader says: every pressable of the app is named. */
  label: string;
  /** Refuses presses and says so to assistive technology, on phones and in the browser. */
  disabled?: boolean;
  /** Added to the state a screen reader hears, beside `disabled`, each only when given. */
  selected?: boolean;
  expanded?: boolean;
  busy?: boolean;
  /** The opacity while pressed (a touchable's dimming); none by default. */
  activeOpacity?: number;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** What it draws; a function of the pressed state draws a press look inside a larger pressable area. */
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

/**
 * A pressable with the button role and a required label: the one way the app
 * draws a control that is not an `AppButton` (links, icon buttons, a card's
 * action), so that the role, the label and the disabled state never drift apart.
 */
export function TextButton({
  label,
  disabled = false,
  selected,
  expanded,
  busy,
  activeOpacity,
  style,
  children,
  ...rest
}: TextButtonProps) {
  const state: { disabled: boolean; selected?: boolean; expanded?: boolean; busy?: boolean } = { disabled };
  if (selected !== undefined) state.selected = selected;
  if (expanded !== undefined) state.expanded = expanded;
  if (busy !== undefined) state.busy = busy;
  const drawn =
    activeOpacity === undefined
      ? style
      : (pressed: { pressed: boolean }) => [
          typeof style === 'function' ? style(pressed) : style,
          pressed.pressed && { opacity: activeOpacity },
        ];
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      aria-disabled={disabled}
      aria-selected={selected}
      aria-expanded={expanded}
      aria-busy={busy}
      disabled={disabled}
      style={drawn}
    >
      {children}
    </Pressable>
  );
}
