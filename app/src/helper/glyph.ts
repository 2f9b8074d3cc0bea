/** One icon's vector outline: an SVG path in a width x height box. */
export interface Glyph {
  readonly width: number;
  readonly height: number;
  readonly path: string;
}
