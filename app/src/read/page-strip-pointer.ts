import type {
  PointerKind,
  PointerSample,
  SingleTouchHorizontalDragGestureRecognizer,
} from './page-drag-recognizer';

// The page strip's pointer input, on the browser's own listeners rather than React's: a move then
// costs no synthetic event and no walk of the component tree, on every frame of a drag.

const pointerKind = (type: string): PointerKind =>
  type === 'mouse' ? 'mouse' : type === 'pen' ? 'pen' : 'touch';

const MOVES = ['pointermove', 'touchmove'] as const;

/**
 * Feeds the pointers on `host` to `recognizer`; answers the function that stops. While the
 * recogniser tracks a pointer, moves inside the strip are taken at the document, before anything
 * else hears them, and go no further: the app's root listeners (React's) would otherwise spend part
 * of every frame of a drag on events nothing else in the reader wants.
 */
export function listenToStripPointer(
  host: HTMLElement,
  recognizer: SingleTouchHorizontalDragGestureRecognizer,
): () => void {
  const owner = host.ownerDocument;
  // Read once per gesture: a layout read on every move would cost the frame.
  let rect: DOMRect | undefined;
  const sample = (event: PointerEvent): PointerSample => {
    rect ??= host.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      timeMs: event.timeStamp,
    };
  };

  const move = (event: Event) => {
    if (!(event.target instanceof Node) || !host.contains(event.target)) return;
    event.stopPropagation();
    if (event.type === 'pointermove') recognizer.pointerMove(sample(event as PointerEvent));
  };
  let following = false;
  const followMoves = (on: boolean) => {
    if (on === following) return;
    following = on;
    for (const type of MOVES) {
      if (on) owner.addEventListener(type, move, { capture: true, passive: true });
      else owner.removeEventListener(type, move, { capture: true });
    }
  };
  const afterGesture = () => followMoves(recognizer.isTracking);

  const down = (event: PointerEvent) => {
    rect = undefined;
    const kind = pointerKind(event.pointerType);
    if (!recognizer.pointerDown(sample(event), kind)) return;
    // A finger or a pen is held by the element it went down on, inside the strip, until it lifts.
    // Capturing it again would move it to the strip and back, a pointerout and a pointerover each
    // way, which the app's root listeners work through at the start and the end of every drag.
    if (kind === 'mouse') host.setPointerCapture?.(event.pointerId);
    followMoves(true);
  };
  const up = (event: PointerEvent) => {
    recognizer.pointerUp(sample(event));
    afterGesture();
  };
  const cancel = (event: PointerEvent) => {
    recognizer.pointerCancel(event.pointerId);
    afterGesture();
  };
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointerup', up],
    ['pointercancel', cancel],
  ];
  for (const [type, listener] of listeners) host.addEventListener(type, listener as EventListener);
  return () => {
    followMoves(false);
    for (const [type, listener] of listeners) host.removeEventListener(type, listener as EventListener);
  };
}
