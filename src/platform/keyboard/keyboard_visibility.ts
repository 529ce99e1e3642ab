import { Subject, type Subscription } from 'rxjs';

/** How much the viewport must shrink while a field has the focus to count as a keyboard. */
const KEYBOARD_MIN_PX = 120;
/**
 * A keyboard takes a moment to go; focus that comes back to a field meanwhile (a field built
 * anew, which takes the focus) keeps it up.
 */
export const HIDE_SETTLE_MS = 150;

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    return (
      !el.readOnly && !el.disabled && !['button', 'checkbox', 'radio', 'range', 'submit', 'file'].includes(el.type)
    );
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * Whether the on-screen keyboard shows. A WebView or phone browser tells it by its viewport
 * shrinking while a text field has the focus (or by the virtual-keyboard geometry, where the
 * engine has it). A desktop browser has no such keyboard: there, focus leaving the text
 * fields counts as the keyboard hiding, and it never counts as shown, so nothing folds away
 * under a real keyboard.
 *
 * `onChange` tells every change; a hiding is told each time focus leaves the text fields,
 * also when the keyboard was not counted as shown, since pages commit typed text then.
 */
export class KeyboardVisibility {
  private readonly changes = new Subject<boolean>();
  private visibleNow = false;
  private baseline = 0;
  private width = 0;
  private pointerDown = false;
  private pendingHide = false;
  private installed = false;

  constructor(private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window) {}

  get isVisible(): boolean {
    return this.visibleNow;
  }

  listen(onChange: (visible: boolean) => void): Subscription {
    this.install();
    return this.changes.subscribe(onChange);
  }

  private viewportHeight(): number {
    const w = this.win as Window;
    return w.visualViewport?.height ?? w.innerHeight;
  }

  private install(): void {
    const w = this.win;
    if (this.installed || !w) return;
    this.installed = true;
    this.baseline = this.viewportHeight();
    this.width = w.innerWidth;
    const doc = w.document;
    const onViewport = () => {
      const h = this.viewportHeight();
      if (w.innerWidth !== this.width) {
        // a turn of the screen or a new window size: measure afresh
        this.width = w.innerWidth;
        this.baseline = h;
      }
      if (!isTextField(doc.activeElement)) this.baseline = Math.max(this.baseline, h);
      this.set(isTextField(doc.activeElement) && this.baseline - h >= KEYBOARD_MIN_PX);
    };
    w.visualViewport?.addEventListener('resize', onViewport);
    w.addEventListener('resize', onViewport);
    const vk = (w.navigator as Navigator & { virtualKeyboard?: EventTarget & { boundingRect: DOMRect } })
      .virtualKeyboard;
    vk?.addEventListener('geometrychange', () => this.set(vk.boundingRect.height > 0));

    // A tap on another control takes the focus before it is a tap; the hiding waits for it, so
    // what the page does on hiding cannot move the control away under the finger.
    doc.addEventListener('pointerdown', () => (this.pointerDown = true), true);
    const release = () => {
      this.pointerDown = false;
      if (this.pendingHide) setTimeout(() => this.hideIfUnfocused(), HIDE_SETTLE_MS);
    };
    doc.addEventListener('pointerup', release, true);
    doc.addEventListener('pointercancel', release, true);
    // a field taking the focus keeps the keyboard up
    doc.addEventListener(
      'focusin',
      (e) => {
        if (isTextField(e.target as Element)) this.pendingHide = false;
      },
      true,
    );
    doc.addEventListener(
      'focusout',
      (e) => {
        if (!isTextField(e.target as Element) || isTextField(e.relatedTarget as Element | null)) return;
        this.pendingHide = true;
        if (!this.pointerDown) setTimeout(() => this.hideIfUnfocused(), HIDE_SETTLE_MS);
      },
      true,
    );
  }

  private hideIfUnfocused(): void {
    if (!this.pendingHide) return;
    this.pendingHide = false;
    // the tap may have given the focus to another field meanwhile (a field built anew)
    if (isTextField(this.win?.document.activeElement ?? null)) return;
    this.visibleNow = false;
    this.changes.next(false);
  }

  private set(visible: boolean): void {
    if (visible === this.visibleNow) return;
    this.visibleNow = visible;
    this.changes.next(visible);
  }
}

/** The app's one keyboard watcher. */
export const keyboardVisibility = new KeyboardVisibility();
