import React, { type ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { colors, fontScale, scale, SEMIBOLD, vScale } from '../theme';
import { TextButton } from './TextButton';

export interface AppButtonProps {
  title?: string;
  onPress?: () => void;
  /** Shows a spinner in place of the label and refuses presses. */
  loading?: boolean;
  /** Grey fill; refuses presses. */
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: () => ReactNode;
  /** Overrides for the button body (margins, the green confirm fill). */
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Defaults to the title. */
  accessibilityLabel?: string;
}

/** The standard full-width button, red when it can be pressed. */
export function AppButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  icon,
  containerStyle,
  titleStyle,
  testID = 'app-button',
  accessibilityLabel,
}: AppButtonProps) {
  const refused = loading || disabled;
  return (
    <TextButton
      testID={testID}
      label={accessibilityLabel ?? title ?? ''}
      busy={loading}
      activeOpacity={0.9}
      disabled={refused}
      onPress={onPress}
      style={[styles.body, disabled ? styles.disabled : styles.enabled, containerStyle]}
    >
      {loading ? (
        // The spinner stands for the label while the button is busy: it carries its name.
        <ActivityIndicator
          testID={`${testID}-spinner`}
          accessibilityLabel={accessibilityLabel ?? title}
          size="small"
          color={colors.white}
        />
      ) : (
        <View style={styles.row}>
          {icon?.()}
          <Text style={[styles.title, titleStyle]}>{title}</Text>
        </View>
      )}
    </TextButton>
  );
}

const styles = StyleSheet.create({
  body: {
    width: scale(380),
    height: vScale(56),
    borderRadius: vScale(15),
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: vScale(10),
  },
  enabled: { backgroundColor: colors.mainColor },
  disabled: { backgroundColor: colors.placeholder },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: {
    ...SEMIBOLD,
    fontSize: fontScale(16),
    color: colors.white,
    lineHeight: vScale(23),
  },
});
