import type { DeviceFile, FileParts } from './types';

const isBlob = (file: DeviceFile | Blob): file is Blob => typeof Blob !== 'undefined' && file instanceof Blob;

/**
 * Adds a file part to a multipart form. On phones the form takes the
 * `{ uri, name, type }` record itself and the networking layer streams the file.
 */
export async function appendFilePart(form: FormData, name: string, file: DeviceFile | Blob): Promise<void> {
  form.append(name, isBlob(file) ? file : ({ uri: file.uri, name: file.name, type: file.type } as unknown as Blob));
}

/** This side, held by the compiler to the service's interface. */
export const deviceFileParts = { appendFilePart } satisfies FileParts;
