import { localInspireStringList, randomInspiredString } from './inspire_prompts';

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

  /** The inspiration prompts, built once in the locale current at their first use. */
  static get localInspireStringList(): readonly string[] {
    return localInspireStringList();
  }

  /** One of the inspiration prompts, drawn uniformly. */
  static randomInspiredString(): string {
    return randomInspiredString();
  }

  /** Runs the action, without arguments, when there is one. */
  static runIfNotNull(action: (() => void) | null | undefined): void {
    action?.();
  }
}
