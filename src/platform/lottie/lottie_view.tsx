import type { AnimationItem } from 'lottie-web';
import { type CSSProperties, useEffect, useRef } from 'react';
import { type LottieData, loadLottie } from './lottie_file';

export interface LottieViewProps {
  /** The address of a Lottie JSON file or a zipped Lottie file. */
  src: string | undefined;
  /** true repeats for ever, a number repeats that many times, false plays once. */
  loop?: boolean | number;
  autoplay?: boolean;
  /** How the animation fills its box. */
  fit?: 'contain' | 'cover' | 'fill';
  onComplete?: () => void;
  className?: string;
  style?: CSSProperties;
}

// The player stays out of the start-up bundle; the light build runs no expressions, so the
// page's script policy needs no eval.
const player = () => import('lottie-web/build/player/esm/lottie_light.min.js').then((m) => m.default);

const ASPECT = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' } as const;

/** Plays a Lottie animation in its box. A file that fails to load leaves the box empty. */
export function LottieView({
  src,
  loop = true,
  autoplay = true,
  fit = 'contain',
  onComplete,
  className,
  style,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;

  useEffect(() => {
    const container = box.current;
    if (!src || !container) return;
    let anim: AnimationItem | null = null;
    let cancelled = false;
    Promise.all([player(), loadLottie(src)])
      .then(([lottie, data]: [Awaited<ReturnType<typeof player>>, LottieData]) => {
        if (cancelled) return;
        anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay,
          // lottie-web writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: ASPECT[fit] },
        });
        anim.addEventListener('complete', () => completeRef.current?.());
      })
      .catch((e: unknown) => console.debug('Lottie animation not shown', src, e));
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [src, loop, autoplay, fit]);

  return <div ref={box} className={className} style={{ overflow: 'hidden', ...style }} aria-hidden />;
}
