import { useEffect, useState } from 'react';
import { appNavigator } from './core/navigator';
import { setScreenSize } from './core/screen-units';
import { displayHost } from './platform/display';
import { systemNavigationHost } from './platform/system-navigation';
import { AppPages } from './routes/app-pages';
import { AppRoutes } from './routes/app-routes';
import { RouteStackView } from './routes/route-stack-view';
import { DialogLayer } from './widgets/dialogs/dialog-layer';
import { LoadingLayer, OverlayToastLayer } from './widgets/loading-layer';

export const appTitle = 'Vellumo';

/** Starts the navigator on the first route and routes the system back action into it. */
export function startNavigation(initialRoute: string = AppRoutes.splash): () => void {
  appNavigator.define(AppPages.pages);
  if (appNavigator.stack.length === 0) appNavigator.push(initialRoute);
  return systemNavigationHost.get().onBackAction(() => appNavigator.handleSystemBack());
}

/**
 * The root object: screen adaptation to the 375 × 812 design, the route stack, and the layers
 * every page is wrapped in (the overlay toast, then the loading indicator; dialogs above pages).
 */
export const MyApp = () => {
  const [size, setSize] = useState(() => displayHost.get().size());
  setScreenSize(size.widthPx, size.heightPx);
  useEffect(() => displayHost.get().onResize(setSize), []);
  useEffect(() => startNavigation(), []);
  return (
    <div
      className="app-root"
      style={{
        position: 'relative',
        width: size.widthPx,
        height: size.heightPx,
        margin: '0 auto',
        overflow: 'hidden',
      }}
    >
      <LoadingLayer>
        <OverlayToastLayer>
          <RouteStackView />
          <DialogLayer />
        </OverlayToastLayer>
      </LoadingLayer>
    </div>
  );
};
