import type {
  PointerKind,
  PointerSample,
  SingleTouchHorizontalDragGestureRecognizer,
} from './page-drag-recognizer';

// The page strip's pointer input, on the browser's own listeners rather than React's: a press, a
// move and a lift then cost no synthetic event and no walk of the component tree.

const pointerKind = (type: string): PointerKind =>
  type === 'mouse' ? 'mouse' : type === 'pen' ? 'pen' : 'touch';

/**
 * The other events of a press in the strip, which nothing in it but the recogniser wants: the
 * app's root listeners (React's) would work through each of them, on every frame of a drag and at
 * its start and end. Clicks still go through, for whatever a tap's click reaches.
 */
const PRESS_EVENTS = [
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
] as const;

/**
 * Feeds the pointers on `host` to `recognizer`; answers the function that stops. Pointer and touch
 * events inside the strip are taken at the document, before anything else hears them, and go no
 * further. `onPress` hears every press first, where the app's own handlers would have: the view
 * takes the focus there.
 */
export function listenToStripPointer(
  host: HTMLElement,
  recognizer: SingleTouchHorizontalDragGestureRecognizer,
  onPress: () => void = () => {},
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
  /** Whether the event is the strip's; if so it goes no further. Pointer and touch targets are nodes. */
  const own = (event: Event): boolean => {
    if (!host.contains(event.target as Node | null)) return false;
    event.stopPropagation();
    return true;
  };

  // On every frame of a drag: as little as it takes.
  const pointerMove = (event: PointerEvent) => {
    if (own(event) && recognizer.isTracking) recognizer.pointerMove(sample(event));
  };

  const down = (event: PointerEvent) => {
    if (!own(event)) return;
    onPress();
    rect = undefined;
    const kind = pointerKind(event.pointerType);
    if (!recognizer.pointerDown(sample(event), kind)) return;
    // A finger or a pen is held by the element it went down on, inside the strip, until it lifts.
    // Capturing it again would move it to the strip and back, a pointerout and a pointerover each
    // way, for every drag.
    if (kind === 'mouse') host.setPointerCapture?.(event.pointerId);
  };
  const up = (event: PointerEvent) => {
    if (!own(event)) return;
    recognizer.pointerUp(sample(event));
  };
  const cancel = (event: PointerEvent) => {
    if (!own(event)) return;
    recognizer.pointerCancel(event.pointerId);
  };
  const listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', pointerMove],
    ['pointerup', up],
    ['pointercancel', cancel],
    ...PRESS_EVENTS.map((type): [string, (event: PointerEvent) => void] => [type, own]),
  ];
  const options = { capture: true, passive: true };
  for (const [type, listener] of listeners) owner.addEventListener(type, listener as EventListener, options);
  return () => {
    for (const [type, listener] of listeners)
      owner.removeEventListener(type, listener as EventListener, options);
  };
}
