import { devicePhotoPicker } from './device';
import type { PickedPhoto } from './types';

export type { PhotoPicker, PickedPhoto } from './types';

/** Opens the photo library; null when the person cancels. */
export function pickPhoto(): Promise<PickedPhoto | null> {
  return devicePhotoPicker.pickPhoto();
}
