import React, { type ReactNode } from 'react';
import { ScrollView, StatusBar, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export interface ContainerViewProps {
  /** Overrides for the page. */
  style?: StyleProp<ViewStyle>;
  /** Overrides for the scrolled content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The scrolling body of form and detail screens. While its screen lives (also
 * under screens stacked on top) the status bar is hidden; the bar's own stack
 * of settings brings back the shell's look when the screen is closed.
 */
export function ContainerView({ style, contentContainerStyle, children }: ContainerViewProps) {
  return (
    <ScrollView
      testID="container-view"
      style={[styles.page, style]}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      // Taps reach controls while the keyboard is open; a tap on empty space closes it.
      keyboardShouldPersistTaps="handled"
      // Keeps the focused field above the keyboard (iOS; Android resizes the window).
      automaticallyAdjustKeyboardInsets
      nestedScrollEnabled
    >
      <StatusBar hidden />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.whiteBackground },
});
