/**
 * Text in a PDF written with a chain of faces: each character is drawn with the first face
 * that has it (the embedded Roboto first, then faces with symbols and dingbats), so a
 * character that Roboto lacks prints from a face that has it instead of as an empty box.
 * A character that no face has prints as "?".
 */

/** What the layout needs to know of a face. */
export interface Face {
  has(codePoint: number): boolean;
}

/** A stretch of text drawn with one face (an index into the chain). */
export interface FaceRun {
  face: number;
  text: string;
}

export const MISSING = '?';

/** Joiners and variation selectors: they shape their neighbours and print nothing alone. */
const SILENT = /^[\u200b-\u200f\u2060\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u;

/**
 * The text split into runs by face. The text is composed first (NFC), so that a letter
 * sent as a base letter and a combining mark (I + U+0307) prints as the one letter (İ).
 */
export function faceRuns(text: string, faces: readonly Face[]): FaceRun[] {
  const runs: FaceRun[] = [];
  const push = (face: number, ch: string) => {
    const last = runs[runs.length - 1];
    if (last && last.face === face) last.text += ch;
    else runs.push({ face, text: ch });
  };
  for (const ch of text.normalize('NFC')) {
    const cp = ch.codePointAt(0) ?? 0;
    const face = faces.findIndex((f) => f.has(cp));
    if (face >= 0) push(face, ch);
    else if (!SILENT.test(ch)) push(0, MISSING);
  }
  return runs;
}
