/** A file on the device: its local address, the file name to send and the declared MIME type. */
export interface DeviceFile {
  uri: string;
  name: string;
  type: string;
}

export interface FileParts {
  /** Adds a file part to a multipart form, from a picked file or from bytes at hand. */
  appendFilePart(form: FormData, name: string, file: DeviceFile | Blob): Promise<void>;
}
