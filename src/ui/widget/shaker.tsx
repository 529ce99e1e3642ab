import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../platform/registry/value_notifier';
import './shaker.css';

const FRAMES = 49;

/** A shake's sideways offset at t (0 to 1): whole swings of `amplitude` pixels, ending at rest. */
export function shakeOffset(t: number, amplitude: number, swings: number): number {
  return amplitude * Math.sin(2 * Math.PI * swings * t);
}

export interface ShakeOptions {
  /** logical pixels each way */
  amplitude: number;
  swings: number;
  durationMs: number;
}

/**
 * Answers a function that shakes the element sideways. A shake asked for while one runs lets
 * that one finish, as a controller moving forward does.
 */
export function useShake(target: RefObject<HTMLElement | null>, { amplitude, swings, durationMs }: ShakeOptions) {
  const running = useRef<Animation | null>(null);
  return useCallback(() => {
    const el = target.current;
    if (!el || typeof el.animate !== 'function' || running.current?.playState === 'running') return;
    const frames = Array.from({ length: FRAMES }, (_, i) => ({
      transform: `translateX(${shakeOffset(i / (FRAMES - 1), amplitude, swings).toFixed(3)}px)`,
    }));
    running.current = el.animate(frames, { duration: durationMs, easing: 'linear' });
  }, [target, amplitude, swings, durationMs]);
}

/** Shakes its content each time `requests` changes. */
export function Shaker({
  requests,
  children,
  ...options
}: ShakeOptions & { requests: ValueNotifier<number>; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const shake = useShake(box, options);
  useEffect(() => requests.addListener(shake), [requests, shake]);
  return (
    <span ref={box} className="shaker">
      {children}
    </span>
  );
}
