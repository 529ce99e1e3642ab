import { ValueNotifier } from '../registry/value_notifier';

/** What a focus node drives: the field element that shows it. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one text field. A page asks for or gives up the focus without
 * holding the element; the field binds itself while it is shown.
 */
export class FocusNode {
  readonly hasFocus = new ValueNotifier(false);
  private target: Focusable | null = null;

  /** Bound by the field while it is on screen; answers the unbinding. */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
      this.hasFocus.value = false;
    };
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = null;
  }
}
