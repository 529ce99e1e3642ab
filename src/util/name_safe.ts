// Path separators, control characters and the bidirectional controls that could make a name
// read differently from what it is.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters replaced
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text as it may stand in a file name: each character that could lead out of the folder or
 * make the name read otherwise than it is becomes "_". An ordinary text stays as it is.
 */
export function nameSafeText(text: string): string {
  return text.replace(UNSAFE_IN_NAME, '_');
}
