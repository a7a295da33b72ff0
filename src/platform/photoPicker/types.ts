/** A picture the person chose from the photo library, sized and encoded for its upload. */
export interface PickedPhoto {
  /**
   * Its local address: a file path on phones, a blob: address in the browser.
   * The forms that upload it send this address as the file name.
   */
  uri: string;
  width: number;
  height: number;
  /** The type it is encoded in. */
  mimeType: string | null;
}

/** How a picked picture is sized and encoded before it is handed over. */
export interface PhotoSizing {
  /** The longest side at most, in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** The encoding of the picture handed over. */
  format: 'jpeg' | 'png';
}

export interface PhotoPicker {
  /**
   * Opens the photo library (photos only); resolves to the chosen picture,
   * scaled down to `sizing.maxSide` and encoded in `sizing.format`, or null
   * when the person cancels.
   */
  pickPhoto(sizing: PhotoSizing): Promise<PickedPhoto | null>;
}
