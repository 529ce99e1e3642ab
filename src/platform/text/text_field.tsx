import { type CSSProperties, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';

export interface TextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Visible lines: the field grows from `minLines` to `maxLines`, then scrolls inside. */
  minLines?: number;
  maxLines?: number;
  /** A limit on typed text in UTF-16 code units; text set by the app may be longer. */
  maxLength?: number;
  hint?: string;
  /** Takes the focus, and so the keyboard, when it is built. */
  autoFocus?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A multi-line text field showing a controller's text and selection. What the user types or
 * selects goes to the controller; what the app sets there shows in the field.
 */
export function TextField({
  controller,
  focusNode,
  minLines = 1,
  maxLines = 1,
  maxLength,
  hint,
  autoFocus,
  label,
  className,
  style,
}: TextFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );

  useEffect(() => {
    const el = ref.current;
    if (!el || !focusNode) return;
    return focusNode.attach({ focus: () => el.focus({ preventScroll: true }), blur: () => el.blur() });
  }, [focusNode]);

  useLayoutEffect(() => {
    if (autoFocus) ref.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  // The field keeps its own caret while the user types; text set by the app moves it there.
  useEffect(() => {
    const el = ref.current;
    if (!el || el.value !== value.text) return;
    const { start, end } = value.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) {
      try {
        el.setSelectionRange(start, end);
      } catch {
        // a field that is not shown has no selection
      }
    }
  }, [value]);

  const report = (el: HTMLTextAreaElement) => {
    controller.value = { text: el.value, selection: { start: el.selectionStart, end: el.selectionEnd } };
  };

  return (
    <textarea
      ref={ref}
      className={className}
      style={
        {
          ...style,
          '--min-lines': minLines,
          '--max-lines': maxLines,
        } as CSSProperties
      }
      rows={minLines}
      // typed text runs in its own direction; the hint keeps the page's
      dir={value.text === '' ? undefined : 'auto'}
      value={value.text}
      maxLength={maxLength}
      placeholder={hint}
      aria-label={label ?? hint}
      spellCheck={false}
      onChange={(e) => report(e.currentTarget)}
      onSelect={(e) => report(e.currentTarget)}
      onFocus={() => {
        if (focusNode) focusNode.hasFocus.value = true;
      }}
      onBlur={() => {
        if (focusNode) focusNode.hasFocus.value = false;
      }}
    />
  );
}
