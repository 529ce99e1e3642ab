import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { cssLength, type Length } from './dp';
import './ink_widget.css';
import { splashWait } from './splash_hold';

export interface InkWidgetProps {
  children: ReactNode;
  onTap: () => void;
  /** Corner radius of the splash; without it the splash is a circle from the tap point. */
  borderRadius?: Length;
  width?: Length;
  height?: Length;
  /** The accessible name of the tap area, for content without text (an icon). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

interface Splash {
  id: number;
  x: number;
  y: number;
  r: number;
}

let nextSplash = 1;

/**
 * A tap area with an ink splash laid over its content at the content's own size, so the
 * splash shows over images too. Without a fixed size the area covers the box the content
 * gives the widget by layout alone: nothing is measured, so a mount costs one render and no
 * forced layout.
 */
export function InkWidget({ children, onTap, borderRadius, width, height, label, className, style }: InkWidgetProps) {
  const fixed = width !== undefined && height !== undefined;
  const [splashes, setSplashes] = useState<Splash[]>([]);
  // A splash outliving its area (a tap that closes the page) must not touch it when it starts or
  // fades: its timers (a held start, the fade) and its frame are cancelled with the area.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());
  useEffect(() => {
    const pending = timers.current;
    const waiting = frames.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
      for (const f of waiting) cancelAnimationFrame(f);
      waiting.clear();
    };
  }, []);

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };
  const radius = cssLength(borderRadius);
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    // The tap belongs to this area alone, as a tap recogniser wins over the detectors around it.
    e.stopPropagation();
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const draw = () => {
      const id = nextSplash++;
      setSplashes((list) => [...list, { id, x, y, r }]);
      later(() => setSplashes((list) => list.filter((s) => s.id !== id)), 450);
    };
    onTap();
    // The tap's own work goes first: a tap that starts a song holds the splash (`holdSplashes`).
    // Otherwise it is drawn a frame after the tap: styled and composited in the tap's own
    // frame, it held back what the tap had set off (a song's load waited for it by about 6 ms).
    const wait = splashWait();
    if (wait > 0) {
      later(draw, wait);
      return;
    }
    const start = requestAnimationFrame(() => {
      frames.current.delete(start);
      draw();
    });
    frames.current.add(start);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    onTap();
  };
  const splashLayer = (
    <span className="ink-splashes" style={{ borderRadius: radius }} aria-hidden>
      {splashes.map((s) => (
        <span
          key={s.id}
          className="ink-splash"
          style={{ left: s.x - s.r, top: s.y - s.r, width: s.r * 2, height: s.r * 2 }}
        />
      ))}
    </span>
  );
  const common = {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: tap,
    onKeyDown: key,
  } as const;

  return (
    <div className={`ink-widget${className ? ` ${className}` : ''}`} style={style}>
      <div className="ink-child">{children}</div>
      <div
        {...common}
        className={fixed ? 'ink-area' : 'ink-area ink-area-cover'}
        style={
          fixed
            ? { width: cssLength(width), height: cssLength(height), borderRadius: radius }
            : { borderRadius: radius }
        }
      >
        {splashLayer}
      </div>
    </div>
  );
}
