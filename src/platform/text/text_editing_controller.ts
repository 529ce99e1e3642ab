import { ValueNotifier } from '../registry/value_notifier';

/** A selection of a text: from `start` to `end`, both UTF-16 offsets; a caret when equal. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * The text of a field and its selection, owned by a page or controller and shown by a text
 * field. Every change of the value, a caret move too, tells the listeners; setting `text`
 * puts the caret at its end.
 */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super({ text, selection: { start: text.length, end: text.length } });
  }

  override get value(): TextEditingValue {
    return this.current;
  }

  /** An equal text and selection is no change. */
  override set value(next: TextEditingValue) {
    const { text, selection } = this.current;
    if (next.text === text && next.selection.start === selection.start && next.selection.end === selection.end) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }
}
