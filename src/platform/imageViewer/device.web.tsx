import React from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';

import { CloseControl } from './CloseControl';
import type { ImageViewerProps, ImageViewerSide } from './types';

/**
 * Browsers: react-native-image-viewing has no web build (its picture item exists
 * only for iOS and Android), so the picture fills a plain modal on black,
 * scaled to fit. Escape (the modal's close request) and the close button close it.
 */
export function ImageViewer({ uri, visible, onClose, closeLabel }: ImageViewerProps) {
  return (
    <Modal visible={visible} transparent={false} animationType="fade" onRequestClose={onClose}>
      <View testID="image-viewer" style={styles.screen}>
        <Image testID="image-viewer-picture" source={{ uri }} style={styles.picture} resizeMode="contain" />
        <View style={styles.top}>
          <CloseControl onPress={onClose} label={closeLabel} />
        </View>
      </View>
    </Modal>
  );
}

// Laid out left to right in both languages, like the phones' viewer.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', direction: 'ltr' },
  picture: { flex: 1, width: '100%', height: '100%' },
  top: { position: 'absolute', top: 0, start: 0, end: 0 },
});

/** This side, held by the compiler to the service's interface. */
export const deviceImageViewer = { ImageViewer } satisfies ImageViewerSide;
