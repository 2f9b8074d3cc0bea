export interface Gallery {
  /**
   * Saves encoded image bytes (PNG, JPEG…) to the user's pictures: the photo library on
   * phones, a downloaded file in the browser. Resolves false when nothing was saved (for example
   * the permission was refused); rejects when saving failed.
   */
  saveImage(bytes: Uint8Array): Promise<boolean>;
}
