import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PhotoSizing, PickedPhoto } from './types';

/** JPEG quality of a re-encoded picture: a phone photo at 1600 px stays a few hundred kilobytes. */
const JPEG_QUALITY = 0.8;

/** The resize that brings the longest side down to `maxSide`, keeping the proportions; null when it already fits. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= maxSide) return null;
  return width >= height ? { width: maxSide } : { height: maxSide };
}

/**
 * The photo library through expo-image-picker: the system picker on phones, the
 * browser's file chooser (restricted to images) on web. Picking from the library
 * needs no permission prompt on current Android and iOS. The chosen picture is
 * scaled down and encoded by expo-image-manipulator (a canvas in the browser),
 * so that a 12-megapixel photo does not go over a phone network as it is.
 */
export const devicePhotoPicker = {
  async pickPhoto(sizing: PhotoSizing): Promise<PickedPhoto | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    const resize = fitWithin(asset.width, asset.height, sizing.maxSide);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: sizing.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: sizing.format === 'jpeg' ? JPEG_QUALITY : 1,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: `image/${sizing.format}` };
    } finally {
      context.release();
      image.release();
    }
  },
} satisfies PhotoPicker;
