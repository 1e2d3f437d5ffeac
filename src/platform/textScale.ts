// The scale at which the screen draws text against its nominal size (1 at the
// nominal size), for rows whose height is fixed in the person's text size
// rather than in pixels, and the line height a text style needs at a scale.

export interface TextScaleFacility {
  /** The text scale now: 1 at the nominal size, 1.5 where text draws half as large again. */
  current(): number;
  /** Calls `listener` after the text scale may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * The line height to give a text style whose line is `nominal` at scale 1,
   * so that its line holds its text at `scale`.
   */
  lineHeight(nominal: number, scale: number): number;
}

export declare const textScale: TextScaleFacility;
