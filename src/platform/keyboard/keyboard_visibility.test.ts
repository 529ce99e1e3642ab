// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDE_SETTLE_MS, KeyboardVisibility } from './keyboard_visibility';

let seen: boolean[];
let fields: HTMLTextAreaElement[];
let listening: { unsubscribe(): void };

function field(): HTMLTextAreaElement {
  const el = document.createElement('textarea');
  document.body.append(el);
  fields.push(el);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Collects what the watcher reports, in order; each test starts with an empty list.
  seen = [];
  fields = [];
  listening = new KeyboardVisibility(window).listen((v) => seen.push(v));
});
afterEach(() => {
  listening.unsubscribe();
  // A field left in the page could keep the focus into the next test.
  for (const f of fields) f.remove();
  vi.useRealTimers();
});

describe('keyboard hiding in a browser without an on-screen keyboard', () => {
  it('focus leaving the text fields counts as the keyboard hiding, each time', () => {
    const a = field();
    for (let i = 0; i < 2; i++) {
      a.focus();
      a.blur();
      // One millisecond short of the settle time the new hiding is still untold, so only the `i`
      // earlier ones are there; the last millisecond brings it.
      vi.advanceTimersByTime(HIDE_SETTLE_MS - 1);
      expect(seen).toHaveLength(i);
      vi.advanceTimersByTime(1);
    }
    expect(seen).toEqual([false, false]);
  });

  it('a field that takes the focus meanwhile (one built anew) keeps it up', () => {
    const a = field();
    const b = field();
    a.focus();
    a.blur();
    // The focus returns before the timer ends, which cancels the pending hiding.
    b.focus();
    vi.advanceTimersByTime(HIDE_SETTLE_MS * 2);
    expect(seen).toEqual([]);
  });

  it('while a finger is down the hiding waits for it to lift', () => {
    const a = field();
    a.focus();
    document.dispatchEvent(new Event('pointerdown'));
    a.blur();
    // With the pointer down, losing the focus starts no timer, so waiting longer changes nothing;
    // lifting the pointer starts the full settle time.
    vi.advanceTimersByTime(HIDE_SETTLE_MS * 4);
    expect(seen).toEqual([]);
    document.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(HIDE_SETTLE_MS);
    expect(seen).toEqual([false]);
  });
});

describe('an on-screen keyboard', () => {
  // The width stays at 412, since a changed width would make the watcher take the new height as
  // its baseline.
  const resize = (height: number) =>
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({
      width: 412,
      height,
    });

  it('shows while the viewport shrinks under a focused field, and hides when it grows back', () => {
    // Must come before listen, which measures the baseline.
    resize(892);
    const probe = new KeyboardVisibility(window);
    const changes: boolean[] = [];
    const sub = probe.listen((v) => changes.push(v));
    // a smaller window without a focused field is no keyboard
    resize(500);
    expect(probe.isVisible).toBe(false);
    resize(892);
    const a = field();
    a.focus();
    // The baseline is still 892, so the viewport is 392 pixels short, well over the 120 that count
    // as a keyboard.
    resize(500);
    expect(probe.isVisible).toBe(true);
    resize(892);
    expect(changes).toEqual([true, false]);
    sub.unsubscribe();
  });
});
