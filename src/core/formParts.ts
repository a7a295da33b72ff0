/** A file on the device: its local address, the file name to send and the declared MIME type. */
export interface DeviceFile {
  uri: string;
  name: string;
  type: string;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/**
 * Adds a file part to a multipart form. On phones the form takes the
 * `{ uri, name, type }` record itself and the networking layer streams the file.
 */
export async function appendFilePart(form: FormData, name: string, file: DeviceFile | Blob): Promise<void> {
  if (isBlob(file)) {
    form.append(name, file);
    return;
  }
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
