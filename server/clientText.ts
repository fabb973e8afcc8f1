/**
 * Characters that change how text shows rather than being part of it: the C0 and C1 controls
 * (terminal escapes, line breaks), format characters (direction overrides) and the line and
 * paragraph separators.
 */
const CONTROL_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const CONTROL_CHARACTERS_ALL = new RegExp(CONTROL_CHARACTERS.source, 'gu');

/** Whether `text` holds a character that changes how text shows (see above). */
export function hasControlCharacters(text: string): boolean {
  return CONTROL_CHARACTERS.test(text);
}

/** `line` with each such character written as its `\u{…}` escape, so it stays one plain line. */
export function escapeControlCharacters(line: string): string {
  return line.replace(
    CONTROL_CHARACTERS_ALL,
    (character) => `\\u{${character.codePointAt(0)!.toString(16)}}`,
  );
}
