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

interface Size {
  width: number;
  height: number;
}

/**
 * What a measurement changes: a side of zero (nothing laid out to cover) means wrapping the
 * content instead, even when the stored size was zero already, so such content still takes
 * taps; two non-zero sides become the tap area's size. Null when nothing changes.
 */
export function measuredState(
  stored: Size & { fallback: boolean },
  measured: Size,
): (Size & { fallback: boolean }) | null {
  if (measured.width === 0 || measured.height === 0) return stored.fallback ? null : { ...stored, fallback: true };
  if (measured.width === stored.width && measured.height === stored.height && !stored.fallback) return null;
  return { ...measured, fallback: false };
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
 * splash shows over images too. The content is measured after it is laid out; content that
 * measures zero on a side is wrapped instead, and still takes taps.
 */
export function InkWidget({ children, onTap, borderRadius, width, height, label, className, style }: InkWidgetProps) {
  const fixed = width !== undefined && height !== undefined;
  const childRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<Size & { fallback: boolean }>({ width: 0, height: 0, fallback: false });
  const [splashes, setSplashes] = useState<Splash[]>([]);
  // A splash outliving its area (a tap that closes the page) must not touch it when it fades.
  const fades = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = fades.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Measures after every layout while no fixed size is given, as a replaced view may bring
  // new content.
  useEffect(() => {
    if (fixed) return;
    const el = childRef.current;
    const measured = el ? { width: el.offsetWidth, height: el.offsetHeight } : { width: 0, height: 0 };
    setState((s) => measuredState(s, measured) ?? s);
  });

  const radius = cssLength(borderRadius);
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    // The tap belongs to this area alone, as a tap recogniser wins over the detectors around it.
    e.stopPropagation();
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextSplash++;
    setSplashes((list) => [...list, { id, x, y, r }]);
    const fade = setTimeout(() => {
      fades.current.delete(fade);
      setSplashes((list) => list.filter((s) => s.id !== id));
    }, 450);
    fades.current.add(fade);
    onTap();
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

  if (state.fallback && !fixed) {
    return (
      <div
        {...common}
        className={`ink-widget ink-wrap${className ? ` ${className}` : ''}`}
        style={{ borderRadius: radius, ...style }}
      >
        {children}
        {splashLayer}
      </div>
    );
  }
  const areaWidth = fixed ? cssLength(width) : `${state.width}px`;
  const areaHeight = fixed ? cssLength(height) : `${state.height}px`;
  return (
    <div className={`ink-widget${className ? ` ${className}` : ''}`} style={style}>
      <div ref={childRef} className="ink-child">
        {children}
      </div>
      <div {...common} className="ink-area" style={{ width: areaWidth, height: areaHeight, borderRadius: radius }}>
        {splashLayer}
      </div>
    </div>
  );
}
