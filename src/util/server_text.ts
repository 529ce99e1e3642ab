// NUL, and the bidirectional embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069)
// that would make a title read otherwise than it is, or reorder the text around it. Marks and
// the letters themselves stay, so a title still runs in its own script's direction.
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is one of the characters dropped
const DROPPED = /[\u0000\u202a-\u202e\u2066-\u2069]/g;

/** A text from a server as the app shows and keeps it. */
export function serverText(text: string): string {
  return text.replace(DROPPED, '');
}
