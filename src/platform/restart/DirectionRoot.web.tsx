import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface DirectionRootProps {
  /** Whether this run is laid out right to left. */
  rtl: boolean;
  /** Language code of this run ("en", "ar"). */
  language: string;
  children?: ReactNode;
}

/**
 * In the browser the document's `dir` mirrors rows and text, but
 * react-native-web turns start/end styles (paddingStart, borderEndWidth, ...)
 * into left/right from its own direction context, which only a `dir` given to a
 * view sets. This root gives it for the whole interface, bottom sheets and
 * other overlays included (the context follows the component tree).
 */
export function DirectionRoot({ rtl, language, children }: DirectionRootProps) {
  // `dir` and `lang` are web-only view props, missing from the shared types.
  const webProps = { dir: rtl ? 'rtl' : 'ltr', lang: language } as unknown as ViewProps;
  return (
    <View testID="direction-root" style={styles.root} {...webProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
