import { useLayoutEffect, useRef } from 'react';
import type { GradientBoundPainter } from './gradient_bound_painter';

/**
 * A canvas over its parent's box that the painter draws on, reaching `bleed` beyond the box on
 * every side so the outer half of the stroke is not cut. The drawing is redone when the
 * painter asks for it or the box changes size.
 */
export function GradientBound({
  painter,
  width: boxWidth,
  height: boxHeight,
  bleed,
}: {
  painter: GradientBoundPainter;
  width: number;
  height: number;
  bleed: number;
}) {
  const width = boxWidth + bleed * 2;
  const height = boxHeight + bleed * 2;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: GradientBoundPainter; width: number; height: number; ratio: number } | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const prev = last.current;
    const sameBox = prev && prev.width === width && prev.height === height && prev.ratio === ratio;
    if (sameBox && !painter.shouldRepaint(prev.painter)) return;
    last.current = { painter, width, height, ratio };
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  });

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{ position: 'absolute', left: -bleed, top: -bleed, width, height, pointerEvents: 'none' }}
    />
  );
}
