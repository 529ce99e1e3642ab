import { useLayoutEffect, useRef, useState } from 'react';

const SPEED_DP_PER_S = 100;
const FIRST_WAIT_MS = 2000;
const PAUSE_MS = 1000;
const GAP_DP = 60;

/**
 * One line of text that, when wider than its box, scrolls sideways without end: a wait before
 * the first round, a pause between rounds, faded edges.
 */
export function MarqueeText({ text, className }: { text: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new width to measure
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = track.current;
    if (!outer || !inner) return;
    const first = inner.firstElementChild as HTMLElement | null;
    const width = first?.offsetWidth ?? 0;
    const wide = width > outer.clientWidth + 1;
    setOverflows(wide);
    if (!wide || typeof inner.animate !== 'function') return;
    // one design pixel in CSS pixels, as the screen's --dp says
    const screenDp = Number.parseFloat(getComputedStyle(outer).getPropertyValue('--dp')) || 1 / 3;
    const distance = width + GAP_DP * screenDp;
    const travelMs = (distance / (SPEED_DP_PER_S * screenDp)) * 1000;
    const rtl = getComputedStyle(outer).direction === 'rtl' ? 1 : -1;
    const animation = inner.animate(
      [
        { transform: 'translateX(0)' },
        { transform: `translateX(${rtl * distance}px)`, offset: travelMs / (travelMs + PAUSE_MS) },
        { transform: `translateX(${rtl * distance}px)` },
      ],
      { duration: travelMs + PAUSE_MS, delay: FIRST_WAIT_MS, iterations: Number.POSITIVE_INFINITY },
    );
    return () => animation.cancel();
  }, [text]);

  return (
    <div
      ref={box}
      className={`share-marquee${overflows ? ' share-marquee-running' : ''}${className ? ` ${className}` : ''}`}
    >
      <div ref={track} className="share-marquee-track">
        <span>{text}</span>
        {overflows && <span aria-hidden>{text}</span>}
      </div>
    </div>
  );
}
