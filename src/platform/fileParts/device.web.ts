import type { DeviceFile, FileParts } from './types';

const isBlob = (file: DeviceFile | Blob): file is Blob => typeof Blob !== 'undefined' && file instanceof Blob;

/**
 * Adds a file part to a multipart form. In the browser a picked file is known by
 * a blob: or data: address: its bytes are read and sent with the declared type
 * and name.
 */
export async function appendFilePart(form: FormData, name: string, file: DeviceFile | Blob): Promise<void> {
  if (isBlob(file)) {
    form.append(name, file);
    return;
  }
  const bytes = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([bytes], { type: file.type }), file.name);
}

/** This side, held by the compiler to the service's interface. */
export const deviceFileParts = { appendFilePart } satisfies FileParts;
