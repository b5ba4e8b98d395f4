/**
 * A long text argument as the parts it arrived in, in order; joined, they are the text. A
 * part may end anywhere in the text. Handlers registered to take pieced text get this in
 * place of one string, so a text of many megabytes is never copied into one flat string on
 * the app's thread. Page messages are JSON, so a page can never make one of these itself.
 */
export class PiecedText {
  constructor(readonly parts: readonly string[]) {}

  get length(): number {
    let length = 0;
    for (const part of this.parts) length += part.length;
    return length;
  }
}

export interface HandlerOptions {
  /** Long text arguments arrive as PiecedText; short ones, sent whole, as strings. */
  piecedText?: boolean;
}
