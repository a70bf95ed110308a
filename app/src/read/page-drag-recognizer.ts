// Recognises one finger (or mouse) dragging the page strip sideways, or a tap. Works on plain
// pointer samples so that it runs the same under a browser's pointer events and in tests.

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

export interface DragHandlers {
  /** A pointer went down and is tracked. */
  onDown?(sample: PointerSample): void;
  /** It moved past the slop: a drag begins at `sample`. */
  onStart?(sample: PointerSample): void;
  /** The drag moved by `deltaX` px (positive to the right). */
  onUpdate?(deltaX: number, sample: PointerSample): void;
  /** Lifted with a horizontal velocity in px/s (0 unless it was a fling). */
  onEnd?(velocityX: number): void;
  /** The pointer went away without a drag (a tap) or was cancelled. */
  onCancel?(): void;
  /** Lifted within the slop. */
  onTap?(sample: PointerSample): void;
}

/** Movement before a touch counts as a drag; a mouse is precise. */
const SLOP_PX: Record<PointerKind, number> = { touch: 18, mouse: 2, pen: 2 };
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
const HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;

/** Horizontal velocity from the last 100 ms of samples, as a least-squares slope; 0 if the pointer had stopped. */
export function estimateVelocityX(samples: readonly PointerSample[], liftMs: number): number {
  const last = samples[samples.length - 1];
  if (!last || liftMs - last.timeMs > ASSUME_STOPPED_MS) return 0;
  const recent = samples.filter((sample) => last.timeMs - sample.timeMs <= HORIZON_MS);
  if (recent.length < 2) return 0;
  const meanT = recent.reduce((sum, s) => sum + s.timeMs, 0) / recent.length;
  const meanX = recent.reduce((sum, s) => sum + s.x, 0) / recent.length;
  let covariance = 0;
  let variance = 0;
  for (const sample of recent) {
    covariance += (sample.timeMs - meanT) * (sample.x - meanX);
    variance += (sample.timeMs - meanT) ** 2;
  }
  return variance === 0 ? 0 : (covariance / variance) * 1000;
}

/**
 * Tracks one pointer at a time: a second finger put down during a drag is ignored, and the
 * recogniser takes a new pointer only once it tracks none.
 */
export class SingleTouchHorizontalDragGestureRecognizer {
  private tracked: { id: number; kind: PointerKind; down: PointerSample; dragging: boolean } | undefined;
  private samples: PointerSample[] = [];
  private last: PointerSample | undefined;

  constructor(private readonly handlers: DragHandlers) {}

  get isTracking(): boolean {
    return this.tracked !== undefined;
  }

  pointerDown(sample: PointerSample, kind: PointerKind): boolean {
    if (this.tracked) return false;
    this.tracked = { id: sample.pointerId, kind, down: sample, dragging: false };
    this.samples = [sample];
    this.last = sample;
    this.handlers.onDown?.(sample);
    return true;
  }

  pointerMove(sample: PointerSample): void {
    const tracked = this.tracked;
    if (!tracked || sample.pointerId !== tracked.id) return;
    this.samples.push(sample);
    if (this.samples.length > 20) this.samples.shift();
    if (!tracked.dragging) {
      const moved = Math.hypot(sample.x - tracked.down.x, sample.y - tracked.down.y);
      if (moved <= SLOP_PX[tracked.kind]) return;
      // The slop itself is swallowed: the drag starts where it was recognised.
      tracked.dragging = true;
      this.last = sample;
      this.handlers.onStart?.(sample);
      return;
    }
    const deltaX = sample.x - this.last!.x;
    this.last = sample;
    this.handlers.onUpdate?.(deltaX, sample);
  }

  pointerUp(sample: PointerSample): void {
    const tracked = this.tracked;
    if (!tracked || sample.pointerId !== tracked.id) return;
    this.tracked = undefined;
    if (!tracked.dragging) {
      this.handlers.onCancel?.();
      this.handlers.onTap?.(sample);
      return;
    }
    const velocity = estimateVelocityX(this.samples, sample.timeMs);
    const distance = Math.abs(sample.x - tracked.down.x);
    const fling = Math.abs(velocity) >= MIN_FLING_VELOCITY && distance > SLOP_PX[tracked.kind];
    const clamped = Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
    this.handlers.onEnd?.(fling ? clamped : 0);
  }

  pointerCancel(pointerId: number): void {
    if (!this.tracked || pointerId !== this.tracked.id) return;
    this.tracked = undefined;
    this.handlers.onCancel?.();
  }
}
