import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';

/** A point of a box from its centre: [-1, 0] is the middle of the left edge, [1, 1] the bottom right. */
export type Alignment = readonly [number, number];

export interface LinearGradient {
  colors: readonly string[];
  /** Positions of the colours from 0 to 1; evenly spaced when absent. */
  stops?: readonly number[];
  begin?: Alignment;
  end?: Alignment;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type BoxShape = 'rectangle' | 'circle';

export type StrokeShape =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; left: number; top: number; width: number; height: number; radius: number };

/** The gradient's line across a rectangle, from `begin` to `end`. */
export function gradientLine(g: LinearGradient, rect: Rect): { x1: number; y1: number; x2: number; y2: number } {
  const [bx, by] = g.begin ?? [-1, 0];
  const [ex, ey] = g.end ?? [1, 0];
  const at = (ax: number, ay: number) => [
    rect.left + ((ax + 1) / 2) * rect.width,
    rect.top + ((ay + 1) / 2) * rect.height,
  ];
  const [x1, y1] = at(bx, by) as [number, number];
  const [x2, y2] = at(ex, ey) as [number, number];
  return { x1, y1, x2, y2 };
}

export function gradientStops(g: LinearGradient): { offset: number; color: string }[] {
  const n = g.colors.length;
  return g.colors.map((color, i) => ({ offset: g.stops?.[i] ?? (n === 1 ? 0 : i / (n - 1)), color }));
}

/**
 * A box border stroked with a gradient: `width` on every side, the stroke centred on the box
 * deflated by half the width, so the stroke covers exactly the box; the gradient spans the
 * whole, undeflated box.
 */
export class GradientBoxBorder {
  constructor(
    readonly gradient: LinearGradient,
    readonly width = 1,
  ) {}

  get dimensions(): { top: number; right: number; bottom: number; left: number } {
    const w = this.width;
    return { top: w, right: w, bottom: w, left: w };
  }

  strokeShape(rect: Rect, options: { shape?: BoxShape; borderRadius?: number } = {}): StrokeShape {
    const w = this.width;
    if (options.shape === 'circle') {
      return {
        kind: 'circle',
        cx: rect.left + rect.width / 2,
        cy: rect.top + rect.height / 2,
        r: (Math.min(rect.width, rect.height) - w) / 2,
      };
    }
    return {
      kind: 'rect',
      left: rect.left + w / 2,
      top: rect.top + w / 2,
      width: rect.width - w,
      height: rect.height - w,
      radius: Math.max(0, (options.borderRadius ?? 0) - w / 2),
    };
  }

  /** Strokes the border on a canvas. */
  paint(ctx: CanvasRenderingContext2D, rect: Rect, options: { shape?: BoxShape; borderRadius?: number } = {}): void {
    const line = gradientLine(this.gradient, rect);
    const shader = ctx.createLinearGradient(line.x1, line.y1, line.x2, line.y2);
    for (const s of gradientStops(this.gradient)) shader.addColorStop(s.offset, s.color);
    const shape = this.strokeShape(rect, options);
    ctx.beginPath();
    if (shape.kind === 'circle') ctx.arc(shape.cx, shape.cy, shape.r, 0, Math.PI * 2);
    else ctx.roundRect(shape.left, shape.top, shape.width, shape.height, shape.radius);
    ctx.lineWidth = this.width;
    ctx.strokeStyle = shader;
    ctx.stroke();
  }
}

export interface GradientBorderBoxProps {
  border: GradientBoxBorder;
  /** The box's size in CSS pixels: the stroke is drawn in these units. */
  width: number;
  height: number;
  shape?: BoxShape;
  borderRadius?: number;
  background?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box decorated with a gradient border, its content inside the border's width. */
export function GradientBorderBox({
  border,
  width,
  height,
  shape,
  borderRadius,
  background,
  className,
  style,
  children,
}: GradientBorderBoxProps) {
  const id = useId();
  const rect = { left: 0, top: 0, width, height };
  const line = gradientLine(border.gradient, rect);
  const stroke = border.strokeShape(rect, { shape, borderRadius });
  const d = border.dimensions;
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        width,
        height,
        padding: `${d.top}px ${d.right}px ${d.bottom}px ${d.left}px`,
        borderRadius: shape === 'circle' ? '50%' : borderRadius,
        background,
        ...style,
      }}
    >
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
        aria-hidden
      >
        <defs>
          <linearGradient id={id} gradientUnits="userSpaceOnUse" {...line}>
            {gradientStops(border.gradient).map((s) => (
              <stop key={`${s.offset}-${s.color}`} offset={s.offset} stopColor={s.color} />
            ))}
          </linearGradient>
        </defs>
        {stroke.kind === 'circle' ? (
          <circle
            cx={stroke.cx}
            cy={stroke.cy}
            r={stroke.r}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={border.width}
          />
        ) : (
          <rect
            x={stroke.left}
            y={stroke.top}
            width={stroke.width}
            height={stroke.height}
            rx={stroke.radius}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={border.width}
          />
        )}
      </svg>
      {children}
    </div>
  );
}
