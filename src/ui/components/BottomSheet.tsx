import React, { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Platform, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

import { translate } from '../../i18n';
import { colors, scale, sHeight, vScale } from '../theme';
import { TextButton } from './TextButton';
import { ToastHost } from './toastConfig';

export interface BottomSheetProps extends Omit<ViewProps, 'children'> {
  /** The sheet is open while true; it opens again only after a turn to false. */
  visible: boolean;
  /** Raised once as each close starts, whatever closed the sheet. */
  onClose?: () => void;
  /**
   * Set to false when the content is a list that scrolls by itself (a FlatList):
   * the sheet then only limits its height instead of wrapping it in a scroll view.
   */
  scrollable?: boolean;
  /** Accepted for callers' convenience; the sheet draws no heading. */
  title?: string;
  /** What screen readers call the open sheet (the dialog it is in the browser). */
  dialogLabel?: string;
  children?: ReactNode;
}

const OPEN_MS = 300;
const CLOSE_MS = 200;
/** A drag further down than this (or a quick flick) closes the sheet. */
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A panel that slides up from the bottom edge over a dimmed overlay, drawn in
 * a modal layer above every screen. Closed by the caller (`visible` false), a
 * drag down on the handle, a tap on the overlay or the back button.
 */
export function BottomSheet({
  visible,
  onClose,
  scrollable = true,
  title: _title,
  dialogLabel,
  children,
  style,
  testID = 'bottom-sheet',
  ...sheetProps
}: BottomSheetProps) {
  const [mounted, setMounted] = useState(false);
  const offset = useRef(new Animated.Value(sHeight)).current;
  const closing = useRef(false);
  const wasVisible = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const open = useCallback(() => {
    closing.current = false;
    offset.stopAnimation();
    offset.setValue(sHeight);
    setMounted(true);
    Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver }).start();
  }, [offset]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    onCloseRef.current?.();
    offset.stopAnimation();
    Animated.timing(offset, { toValue: sHeight, duration: CLOSE_MS, useNativeDriver }).start(({ finished }) => {
      if (finished && closing.current) setMounted(false);
    });
  }, [offset]);

  useEffect(() => {
    if (visible && !wasVisible.current) open();
    else if (!visible && wasVisible.current) close();
    wasVisible.current = visible;
  }, [visible, open, close]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
        onPanResponderMove: (_event, gesture) => {
          if (!closing.current) offset.setValue(Math.max(0, gesture.dy));
        },
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DRAG_CLOSE_DISTANCE || gesture.vy > DRAG_CLOSE_VELOCITY) close();
          else Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [offset, close],
  );

  const dim = offset.interpolate({ inputRange: [0, sHeight], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <Modal visible={mounted} transparent animationType="none" statusBarTranslucent onRequestClose={close} accessibilityLabel={dialogLabel}>
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: dim }]}>
          <TextButton testID={`${testID}-overlay`} label={translate('app:CloseLabel')} style={StyleSheet.absoluteFill} onPress={close} />
        </Animated.View>
        <Animated.View testID={testID} {...sheetProps} style={[styles.sheet, style, { transform: [{ translateY: offset }] }]}>
          <View testID={`${testID}-handle`} style={styles.handleArea} {...drag.panHandlers}>
            <View style={styles.handle} />
          </View>
          {scrollable ? (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.content}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.body, styles.content]}>{children}</View>
          )}
        </Animated.View>
      </View>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    maxHeight: sHeight - 30,
    backgroundColor: colors.white,
    borderTopStartRadius: vScale(40),
    borderTopEndRadius: vScale(40),
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: vScale(25), paddingBottom: vScale(20) },
  handle: { width: scale(100), height: vScale(5), borderRadius: vScale(3), backgroundColor: colors.mainColor, opacity: 0.1 },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: vScale(20) },
});
