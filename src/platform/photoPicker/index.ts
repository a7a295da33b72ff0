import { devicePhotoPicker } from './device';
import type { PhotoSizing, PickedPhoto } from './types';

export type { PhotoPicker, PhotoSizing, PickedPhoto } from './types';

/** Opens the photo library; the chosen picture sized and encoded as `sizing` says, or null when the person cancels. */
export function pickPhoto(sizing: PhotoSizing): Promise<PickedPhoto | null> {
  return devicePhotoPicker.pickPhoto(sizing);
}
