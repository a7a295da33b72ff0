import React, { type ReactNode } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { isRTL } from '../../i18n';
import { colors, fontScale, MEDIUM, REGULAR, scale, sHeight, vScale } from '../theme';

type Slot = ReactNode | (() => ReactNode);

export interface TextInputFilledProps {
  /** Line above the field. */
  label?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Validation message; empty means no error. */
  errorMessage?: string;
  /** Drawn inside the field at the start side. */
  leftIcon?: Slot;
  /** Drawn inside the field at the end side while there is no error. */
  rightIcon?: Slot;
  /** The field takes no input. */
  disabled?: boolean;
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  autoCompleteType?: TextInputProps['autoComplete'];
  /** Passed to the text box; the platform's defaults when not given. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** The iOS autofill hint (`autoCompleteType` is the Android and web one). */
  textContentType?: TextInputProps['textContentType'];
  /** Width of the whole element. */
  width?: number;
  labelStyle?: StyleProp<TextStyle>;
  /** Overrides for the field box. */
  style?: StyleProp<ViewStyle>;
  /** Overrides for the typed text. */
  inputStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  /** Applied beneath the box's own look: it only adds what the box does not set. */
  inputContainerStyle?: StyleProp<ViewStyle>;
  /** Given to the text box. */
  testID?: string;
  accessibilityLabel?: string;
}

function draw(slot: Slot): ReactNode {
  return typeof slot === 'function' ? slot() : slot;
}

/** A labelled text field with a red border and a message line while it has an error. */
export function TextInputFilled({
  label,
  placeholder,
  value,
  onChangeText,
  onBlur,
  maxLength,
  keyboardType = 'default',
  errorMessage = '',
  leftIcon,
  rightIcon,
  disabled = false,
  autoFocus = false,
  secureTextEntry,
  multiline,
  numberOfLines,
  autoCompleteType = 'off',
  autoCapitalize,
  autoCorrect,
  textContentType,
  width = scale(380),
  labelStyle,
  style,
  inputStyle,
  errorStyle,
  inputContainerStyle,
  testID = 'text-input',
  accessibilityLabel,
}: TextInputFilledProps) {
  const hasError = errorMessage !== '';
  return (
    <View style={[styles.column, { width }]}>
      {label !== undefined ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View testID={`${testID}-box`} style={[inputContainerStyle, styles.box, hasError ? styles.boxError : styles.boxPlain, style]}>
        {draw(leftIcon)}
        <TextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          style={[styles.input, isRTL() ? styles.inputRTL : styles.inputLTR, inputStyle]}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          value={value}
          onChangeText={onChangeText}
          onBlur={onBlur}
          maxLength={maxLength}
          keyboardType={keyboardType}
          editable={!disabled}
          autoFocus={autoFocus}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          numberOfLines={numberOfLines}
          autoComplete={autoCompleteType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          textContentType={textContentType}
        />
        {hasError ? null : draw(rightIcon)}
      </View>
      <Text testID={`${testID}-error`} style={[styles.error, hasError ? styles.errorShown : styles.errorEmpty, errorStyle]}>
        {errorMessage}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center' },
  label: {
    ...MEDIUM,
    fontSize: fontScale(13),
    // No palette entry: the platform's default text colour.
    color: colors.blackLabel,
    alignSelf: 'flex-start',
    marginStart: scale(10),
    marginVertical: vScale(8),
  },
  box: {
    height: vScale(52),
    borderRadius: vScale(15),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: scale(16),
    ...Platform.select({
      ios: { shadowColor: 'rgba(121, 134, 166, 0.25)', shadowOpacity: 0.5 },
      android: { elevation: 1 },
      default: { boxShadow: '0px 1px 3px rgba(121, 134, 166, 0.25)' },
    }),
  },
  boxPlain: { paddingEnd: 10, borderWidth: 0 },
  boxError: { paddingEnd: 0, borderWidth: 1, borderColor: colors.red },
  input: {
    flex: 1,
    // A browser's text box keeps its own width unless allowed to shrink between the icons.
    minWidth: 0,
    height: '100%',
    // The field box is the control's frame; browsers would draw a second, focus frame around the bare text box.
    // A zero width hides only a plain line: Chromium draws its "auto" focus ring whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...REGULAR,
    fontSize: fontScale(13),
    fontWeight: '400',
  },
  inputRTL: { textAlign: 'right' },
  inputLTR: { textAlign: 'left' },
  error: {
    ...REGULAR,
    color: colors.red,
    fontSize: fontScale(11),
    alignSelf: 'flex-start',
    marginHorizontal: scale(20),
    marginTop: vScale(5),
  },
  errorShown: { marginBottom: sHeight * 0.001 },
  errorEmpty: { marginBottom: -sHeight * 0.01 },
});
