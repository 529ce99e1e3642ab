const LABEL_OPENERS = ['[', '(', '\uFF08'];

/** Static text helpers of the app. */
export class Utils {
  /**
   * The first non-blank line of a text that does not begin with "[", "(" or the full-width
   * "（" (section labels and stage directions of lyrics), untrimmed; null when there is none.
   * Only line feeds separate lines, so a carriage return stays at the end of its line.
   */
  static extractFirstNonEmptySentence(text: string): string | null {
    const lines = text.split('\n').filter((line) => line.trim() !== '');
    return lines.find((line) => !LABEL_OPENERS.some((c) => line.startsWith(c))) ?? null;
  }
}
