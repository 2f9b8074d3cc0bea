export interface RandomIds {
  /** A random UUID, version 4, as its usual 36-character text. */
  uuidV4(): string;
}
