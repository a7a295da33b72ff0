import React, { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import ImageViewing from 'react-native-image-viewing';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseControl } from './CloseControl';
import type { ImageViewerProps, ImageViewerSide } from './types';

/**
 * Phones: react-native-image-viewing (pinch and double-tap zoom, swipe down to
 * close, the back button on Android). Its own close button has no label, so
 * the header is ours.
 */
export function ImageViewer({ uri, visible, onClose, closeLabel }: ImageViewerProps) {
  // Headers given (empty): the size lookup hands them to the native image loader, which wants an object.
  const images = useMemo(() => [{ uri, headers: {} }], [uri]);
  const Header = useCallback(
    () => (
      <SafeAreaView edges={['top']} style={styles.ltr}>
        <CloseControl onPress={onClose} label={closeLabel} />
      </SafeAreaView>
    ),
    [onClose, closeLabel],
  );
  return <ImageViewing images={images} imageIndex={0} visible={visible} onRequestClose={onClose} HeaderComponent={Header} />;
}

// The close control keeps its corner in both languages.
const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });

/** This side, held by the compiler to the service's interface. */
export const deviceImageViewer = { ImageViewer } satisfies ImageViewerSide;
