/** Zoom and pan of one picture inside a frame, driven by touches and mouse drags. */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** Smallest and largest scale of the picture. */
export const ZOOM_LIMITS = { min: 1, max: 4 } as const;

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function limit(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Keeps the picture's enlarged edges at or beyond the frame's edges, so panning never shows an empty side;
 * a picture no larger than the frame stays centred. The picture is scaled about its own centre.
 */
export function clampView(view: ZoomView, frame: Size, content: Size): ZoomView {
  const scale = limit(view.scale, ZOOM_LIMITS.min, ZOOM_LIMITS.max);
  const slackX = Math.max(0, (content.width * scale - frame.width) / 2);
  const slackY = Math.max(0, (content.height * scale - frame.height) / 2);
  return { scale, x: limit(view.x, -slackX, slackX) || 0, y: limit(view.y, -slackY, slackY) || 0 };
}

export class ZoomGesture {
  view: ZoomView = { scale: 1, x: 0, y: 0 };
  private frame: Size = { width: 0, height: 0 };
  private content: Size = { width: 0, height: 0 };
  private pinchStart?: { distance: number; middle: Point; view: ZoomView };
  private dragStart?: { point: Point; view: ZoomView };

  /** New frame or picture sizes (a window resize, a picture that has loaded). */
  measure(frame: Size, content: Size): void {
    this.frame = frame;
    this.content = content;
    this.settle(this.view);
  }

  /** Touches now on the picture: two start a pinch, one starts a pan. */
  touchStart(points: readonly Point[]): void {
    this.pinchStart = undefined;
    this.dragStart = undefined;
    if (points.length >= 2) {
      this.pinchStart = {
        distance: distance(points[0], points[1]),
        middle: middle(points[0], points[1]),
        view: this.view,
      };
    } else if (points.length === 1) {
      this.dragStart = { point: points[0], view: this.view };
    }
  }

  touchMove(points: readonly Point[]): void {
    if (this.pinchStart && points.length >= 2) {
      const start = this.pinchStart;
      const now = middle(points[0], points[1]);
      const ratio = start.distance > 0 ? distance(points[0], points[1]) / start.distance : 1;
      this.settle({
        scale: start.view.scale * ratio,
        x: start.view.x + now.x - start.middle.x,
        y: start.view.y + now.y - start.middle.y,
      });
    } else if (this.dragStart && points.length === 1) {
      this.dragTo(points[0]);
    }
  }

  /** The touches that remain after some were lifted. */
  touchEnd(remaining: readonly Point[]): void {
    this.touchStart(remaining);
  }

  mouseDown(point: Point): void {
    this.pinchStart = undefined;
    this.dragStart = { point, view: this.view };
  }

  mouseMove(point: Point): void {
    if (this.dragStart) this.dragTo(point);
  }

  mouseUp(): void {
    this.dragStart = undefined;
  }

  get dragging(): boolean {
    return this.dragStart !== undefined;
  }

  private dragTo(point: Point): void {
    const start = this.dragStart!;
    this.settle({
      scale: start.view.scale,
      x: start.view.x + point.x - start.point.x,
      y: start.view.y + point.y - start.point.y,
    });
  }

  private settle(view: ZoomView): void {
    this.view = clampView(view, this.frame, this.content);
  }
}
