import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedPhoto } from './types';

/**
 * The photo library through expo-image-picker: the system picker on phones, the
 * browser's file chooser (restricted to images) on web. Picking from the library
 * needs no permission prompt on current Android and iOS.
 */
export const devicePhotoPicker: PhotoPicker = {
  async pickPhoto(): Promise<PickedPhoto | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? null };
  },
};
