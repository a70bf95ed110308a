import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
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
  depthFromTop: number;
  slidesIn: boolean;
}

const RoutePage = observer(({ entry, isTop, depthFromTop, slidesIn }: RoutePageProps) => {
  const page = useRef<ReactNode>(null);
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => followScreenFocus(element.current!, isTop), [isTop]);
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
          visibility: depthFromTop > 1 ? 'hidden' : 'visible',
          pointerEvents: isTop ? 'auto' : 'none',
        }}
      >
        {page.current}
      </div>
    </RouteContext.Provider>
  );
});

/** Every entry of the stack stays mounted; the top one slides in from the right. */
export const RouteStackView = observer(() => {
  const stack = appNavigator.stack;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {stack.map((entry, index) => (
        <RoutePage
          key={entry.key}
          entry={entry}
          isTop={index === stack.length - 1}
          depthFromTop={stack.length - 1 - index}
          slidesIn={index > 0}
        />
      ))}
    </div>
  );
});
