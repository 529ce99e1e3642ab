/** What the painter needs of a 2D canvas; a browser canvas context is one. */
export interface OutlineCanvas {
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): { addColorStop(offset: number, color: string): void };
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  lineWidth: number;
  strokeStyle: unknown;
  stroke(): void;
}

/**
 * Strokes a rounded rectangle centred in its canvas with a left-to-right gradient, held at
 * the end colours beyond the rectangle's edges.
 */
export class GradientBoundPainter {
  constructor(
    readonly colors: readonly string[],
    readonly width: number,
    readonly height: number,
    readonly strokeWidth: number,
    readonly radius: number,
  ) {}

  paint(canvas: OutlineCanvas, size: { width: number; height: number }): void {
    const left = size.width / 2 - this.width / 2;
    const top = size.height / 2 - this.height / 2;
    const middle = top + this.height / 2;
    const shader = canvas.createLinearGradient(left, middle, left + this.width, middle);
    const n = this.colors.length;
    this.colors.forEach((c, i) => {
      shader.addColorStop(n === 1 ? 0 : i / (n - 1), c);
    });
    canvas.beginPath();
    canvas.roundRect(left, top, this.width, this.height, this.radius);
    canvas.lineWidth = this.strokeWidth;
    canvas.strokeStyle = shader;
    canvas.stroke();
  }

  /** Only the very same colour list counts as unchanged; equal contents in a new list repaint. */
  shouldRepaint(oldDelegate: GradientBoundPainter): boolean {
    return oldDelegate.colors !== this.colors;
  }
}
