/** A picture the person chose from the photo library. */
export interface PickedPhoto {
  /**
   * Its local address: a file path on phones, a blob: address in the browser.
   * The forms that upload it send this address as the file name.
   */
  uri: string;
  width: number;
  height: number;
  /** The type the platform reports, when it reports one. */
  mimeType: string | null;
}

export interface PhotoPicker {
  /** Opens the photo library (photos only); resolves to the chosen picture, or null when the person cancels. */
  pickPhoto(): Promise<PickedPhoto | null>;
}
