import type { CSSProperties } from 'react';
import { ValueNotifier } from '../registry/value_notifier';

export type ToastGravity = 'bottom' | 'center' | 'top';

export interface ToastRequest {
  text: string;
  /** milliseconds on screen */
  durationMs?: number;
  gravity?: ToastGravity;
  style?: CSSProperties;
}

export interface ShownToast extends Required<Omit<ToastRequest, 'style'>> {
  id: number;
  style: CSSProperties | undefined;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/**
 * Toasts, one at a time as on the phone: a new toast replaces the one showing. Views read
 * `current`; the platform's toast view draws it.
 */
export class Toasts {
  static readonly current = new ValueNotifier<ShownToast | null>(null);
  private static nextId = 1;
  private static timer: ReturnType<typeof setTimeout> | null = null;

  static show(request: ToastRequest): void {
    const toast: ShownToast = {
      id: Toasts.nextId++,
      text: request.text,
      durationMs: request.durationMs ?? SHORT_TOAST_MS,
      gravity: request.gravity ?? 'bottom',
      style: request.style,
    };
    Toasts.current.value = toast;
    if (Toasts.timer) clearTimeout(Toasts.timer);
    Toasts.timer = setTimeout(() => {
      if (Toasts.current.value?.id === toast.id) Toasts.current.value = null;
    }, toast.durationMs);
  }

  static cancel(): void {
    Toasts.current.value = null;
  }
}
