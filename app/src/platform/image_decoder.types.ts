export interface ImageDecoder {
  /** Whether the platform can draw this base64 text as a picture. Never rejects. */
  decodes(base64: string): Promise<boolean>;
}
