import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { appNavigator, type RouteEntry } from '../core/navigator';
import { type BackLayer, onSystemBack } from '../core/system-back';
import { dialogStack } from '../widgets/dialogs/dialog-stack';
import { followScreenFocus } from './screen-focus';

interface RouteContextValue {
  entry: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The route entry the calling page belongs to. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext)?.entry;
}

/**
 * Lets the page see the system back action while it is on top; the handler returns true to
 * consume it (refuse leaving, or do something else instead). A page's own overlay (a drawer, a
 * menu) registers on the dialog layer, so that Escape closes it as it closes a dialog.
 */
export function useSystemBack(handler: () => boolean, layer: BackLayer = 'page'): void {
  const isTop = useContext(RouteContext)?.isTop ?? true;
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (isTop ? onSystemBack(() => latest.current(), layer) : undefined), [isTop, layer]);
}

interface RoutePageProps {
  entry: RouteEntry;
  isTop: boolean;
  /** Drawn: the top page, and the one under it while the top slides in over it. */
  shown: boolean;
  slidesIn: boolean;
  /** The page is on top and in its place: its slide-in (if any) has ended. */
  onArrived: (key: number) => void;
}

/** Calls `arrived` once the route's own animations (its slide-in) have ended, at once if none runs. */
function whenArrived(element: HTMLElement, arrived: () => void): () => void {
  let live = true;
  const running = element.getAnimations?.() ?? [];
  void Promise.all(running.map((animation) => animation.finished.catch(() => undefined))).then(() => {
    if (live) arrived();
  });
  return () => {
    live = false;
  };
}

const RoutePage = observer(({ entry, isTop, shown, slidesIn, onArrived }: RoutePageProps) => {
  const page = useRef<ReactNode>(null);
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => followScreenFocus(element.current!, isTop), [isTop]);
  const arrivedRef = useRef(onArrived);
  arrivedRef.current = onArrived;
  useEffect(
    () => (isTop ? whenArrived(element.current!, () => arrivedRef.current(entry.key)) : undefined),
    [isTop, entry.key],
  );
  // A dialog of this route covers it: Tab and screen readers stay inside the dialog.
  const covered = !isTop || dialogStack.coversRoute(entry.key);
  const slideClass = useRef(slidesIn ? ' route-page--slide-in' : '');
  // Built once per entry: pages keep their state while other routes cover them.
  // The route table builds its pages as React nodes; the core navigator keeps them opaque.
  if (page.current === null)
    page.current = (appNavigator.definition(entry.name)?.page(entry) ?? null) as ReactNode;
  return (
    <RouteContext.Provider value={{ entry, isTop }}>
      <div
        ref={element}
        className={`route-page${slideClass.current}`}
        data-route={entry.name}
        aria-hidden={!isTop}
        inert={covered}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          // Each page stacks on its own and is opaque: nothing of the page below shows through,
          // not even while the top page slides in.
          isolation: 'isolate',
          background: '#fff',
          visibility: shown ? 'visible' : 'hidden',
          pointerEvents: isTop ? 'auto' : 'none',
        }}
      >
        {page.current}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Every entry of the stack stays mounted; the top one slides in from the right. Once it is in
 * place the pages under it are hidden: an opaque page covers them, and a page still drawn under
 * it would be painted and composited again on every frame the top one changes, a drag included.
 */
export const RouteStackView = observer(() => {
  const stack = appNavigator.stack;
  const [arrivedKey, setArrivedKey] = useState<number | undefined>(undefined);
  const topKey = stack.at(-1)?.key;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {stack.map((entry, index) => {
        const depthFromTop = stack.length - 1 - index;
        return (
          <RoutePage
            key={entry.key}
            entry={entry}
            isTop={depthFromTop === 0}
            shown={depthFromTop === 0 || (depthFromTop === 1 && arrivedKey !== topKey)}
            slidesIn={index > 0}
            onArrived={setArrivedKey}
          />
        );
      })}
    </div>
  );
});
