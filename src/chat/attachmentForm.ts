import { appendFilePart } from '../platform/fileParts';
import type { PickedPhoto } from '../platform/photoPicker';

/**
 * The upload form of a picked picture: "type" = "image", then "file", declared
 * as "image/jpeg" whatever its own type and named by its local path.
 */
export async function attachmentForm(photo: Pick<PickedPhoto, 'uri'>): Promise<FormData> {
  const form = new FormData();
  form.append('type', 'image');
  await appendFilePart(form, 'file', { uri: photo.uri, name: photo.uri, type: 'image/jpeg' });
  return form;
}
