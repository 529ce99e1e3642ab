import { useLayoutEffect, useRef, useState } from 'react';
import { dp } from '../../platform/screen/screen_util';
import './marquee_text.css';

const SPEED_DP_PER_S = 100;
const FIRST_WAIT_MS = 2000;
const PAUSE_MS = 1000;

/**
 * One line of text that, when wider than its box, scrolls sideways without end: 100 design
 * pixels a second, a 2 s wait before the first round and a 1 s pause between rounds. A running
 * text takes its own direction: it starts at its first word and moves away from it, Latin
 * titles to the left and Arabic ones to the right, on pages of either direction.
 */
export function MarqueeText({
  text,
  className,
  gapDp = 60,
  fadeEdges = false,
}: {
  text: string;
  className?: string;
  /** the space between the end of one round of the text and the start of the next */
  gapDp?: number;
  fadeEdges?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLSpanElement>(null);
  const [running, setRunning] = useState(false);

  useLayoutEffect(() => {
    const outer = box.current;
    const first = strip.current?.firstElementChild as HTMLElement | null;
    setRunning(!!outer && !!first && text !== '' && first.offsetWidth > outer.clientWidth + 1);
  }, [text]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text runs a new distance
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = strip.current;
    const first = inner?.firstElementChild as HTMLElement | null;
    if (!running || !outer || !inner || !first || typeof inner.animate !== 'function') return;
    const distance = first.offsetWidth + dp(gapDp);
    const travelMs = (distance / dp(SPEED_DP_PER_S)) * 1000;
    const sign = getComputedStyle(outer).direction === 'rtl' ? 1 : -1;
    const animation = inner.animate(
      [
        { transform: 'translateX(0)' },
        { transform: `translateX(${sign * distance}px)`, offset: travelMs / (travelMs + PAUSE_MS) },
        { transform: `translateX(${sign * distance}px)` },
      ],
      { duration: travelMs + PAUSE_MS, delay: FIRST_WAIT_MS, iterations: Number.POSITIVE_INFINITY },
    );
    return () => animation.cancel();
  }, [running, text, gapDp]);

  const classes = ['marquee', running && fadeEdges ? 'marquee-faded' : '', className ?? ''].filter(Boolean);
  return (
    <div ref={box} className={classes.join(' ')} title={text} dir={running ? 'auto' : undefined}>
      <span
        ref={strip}
        className={running ? 'marquee-strip marquee-run' : 'marquee-strip'}
        style={{ gap: `${dp(gapDp)}px` }}
      >
        <span>{text}</span>
        {running && <span aria-hidden>{text}</span>}
      </span>
    </div>
  );
}
