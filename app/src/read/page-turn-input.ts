// Desktop page turns: keys and the mouse wheel, as a direction (1 forward, −1 back, 0 none).

export type TurnDirection = -1 | 0 | 1;

const FORWARD_KEYS = new Set(['ArrowRight', 'ArrowDown', 'PageDown']);
const BACK_KEYS = new Set(['ArrowLeft', 'ArrowUp', 'PageUp']);

/** Arrow keys, Page Up/Down and Space (Shift+Space goes back), as a browser pages a document. */
export function keyTurn(key: string, shiftKey: boolean): TurnDirection {
  if (key === ' ') return shiftKey ? -1 : 1;
  if (FORWARD_KEYS.has(key)) return 1;
  if (BACK_KEYS.has(key)) return -1;
  return 0;
}

/**
 * A pause this long between wheel events ends a gesture. One notch of a wheel is one event or a
 * short burst; a trackpad flick streams events (its momentum included) every frame or so.
 */
export const WHEEL_GESTURE_GAP_MS = 250;

/** One page per wheel gesture: the first event of a gesture turns, the rest of it is swallowed. */
export class WheelPageTurns {
  private lastEventMs = Number.NEGATIVE_INFINITY;

  /** `timeMs` is the event's time stamp; deltas in any unit, positive down or to the right. */
  turn(deltaX: number, deltaY: number, timeMs: number): TurnDirection {
    if (deltaX === 0 && deltaY === 0) return 0;
    const gestureGoesOn = timeMs - this.lastEventMs < WHEEL_GESTURE_GAP_MS;
    this.lastEventMs = timeMs;
    if (gestureGoesOn) return 0;
    const delta = Math.abs(deltaY) >= Math.abs(deltaX) ? deltaY : deltaX;
    return delta > 0 ? 1 : delta < 0 ? -1 : 0;
  }
}
