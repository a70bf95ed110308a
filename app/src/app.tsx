import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { homeGate } from './core/home-gate';
import { appNavigator } from './core/navigator';
import { registry } from './core/registry';
import { setScreenSize } from './core/screen-units';
import { dispatchOverlayBack } from './core/system-back';
import { PlayConfigsService } from './pages/home/play-configs-service';
import { displayHost } from './platform/display';
import { idleTasksHost } from './platform/idle-tasks';
import { launchOptionsHost } from './platform/launch-options';
import { systemNavigationHost } from './platform/system-navigation';
import { AppPages, prefetchLazyRoutes } from './routes/app-pages';
import { AppRoutes } from './routes/app-routes';
import { RouteStackView } from './routes/route-stack-view';
import { contrastMode } from './style/contrast';
import { logger } from './utils/log-util';
import { DialogLayer } from './widgets/dialogs/dialog-layer';
import { useFocusAcrossRedraw } from './widgets/focus-across-redraw';
import { LiveRegion } from './widgets/live-region';
import { LoadingLayer, OverlayToastLayer } from './widgets/loading-layer';

export { appTitle } from './app-title';

// The review gallery of shared pieces and images: development and test builds only, so that
// production builds drop it (and the images it bundles) entirely.
const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';
const GalleryPage = galleryEnabled
  ? lazy(() => import('./widgets/gallery/gallery-page').then((module) => ({ default: module.GalleryPage })))
  : undefined;
export const galleryFragment = '#/__gallery';

// How long the lazy code may wait for an idle moment once the home tab is up.
const prefetchWithinMs = 3000;

/**
 * Starts the navigator on the first route and routes the system back action into it. Once the
 * main shell is up and home has its lists, the lazy routes' code and the playback service's
 * speech pipeline load in an idle moment, so no later screen and no first play waits for them.
 */
export function startNavigation(initialRoute: string = AppRoutes.splash): () => void {
  appNavigator.define(AppPages.pages);
  if (appNavigator.stack.length === 0) appNavigator.push(initialRoute);
  let cancelPrefetch = () => {};
  const stopWatching = when(
    () => appNavigator.stack.some((entry) => entry.name === AppRoutes.main),
    () => {
      let cancelIdle = () => {};
      const stopWaiting = homeGate.whenOpen(() => {
        cancelIdle = idleTasksHost.get().whenIdle(() => {
          prefetchLazyRoutes().catch((error: unknown) =>
            logger.e(`prefetching routes failed: ${String(error)}`),
          );
          // A failure here is tried again by the first play, which tells the user if it fails too.
          if (registry.isRegistered(PlayConfigsService))
            registry
              .find(PlayConfigsService)
              .initTtsAndAudioPlayer()
              .catch((error: unknown) => logger.e(`preparing the speech pipeline failed: ${String(error)}`));
        }, prefetchWithinMs);
      });
      cancelPrefetch = () => {
        stopWaiting();
        cancelIdle();
      };
    },
  );
  const stopBack = systemNavigationHost.get().onBackAction(() => appNavigator.handleSystemBack());
  return () => {
    stopWatching();
    cancelPrefetch();
    stopBack();
  };
}

/**
 * The root object: screen adaptation to the 375 × 812 design, the route stack, and the layers
 * every page is wrapped in (the overlay toast, then the loading indicator; dialogs above pages).
 */
const paletteIsHighContrast = () => contrastMode.on;

export const MyApp = observer(() => {
  const [size, setSize] = useState(() => displayHost.get().size());
  setScreenSize(size.widthPx, size.heightPx);
  useEffect(() => displayHost.get().onResize(setSize), []);
  const showGallery = GalleryPage !== undefined && launchOptionsHost.get().fragment() === galleryFragment;
  useEffect(() => (showGallery ? undefined : startNavigation()), [showGallery]);
  const highContrast = contrastMode.on;
  contrastMode.apply();
  const root = useRef<HTMLDivElement>(null);
  useFocusAcrossRedraw(root, paletteIsHighContrast);
  return (
    <div
      ref={root}
      className={highContrast ? 'app-root high-contrast' : 'app-root'}
      // Escape closes the topmost overlay, as the system back would; it never leaves a page.
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !event.defaultPrevented && dispatchOverlayBack())
          event.preventDefault();
      }}
      style={{
        position: 'relative',
        width: size.widthPx,
        height: size.heightPx,
        margin: '0 auto',
        overflow: 'hidden',
      }}
    >
      {/* Colours are worked out as views render: a change of palette draws every view anew. */}
      <LoadingLayer key={String(highContrast)}>
        <OverlayToastLayer>
          {showGallery && GalleryPage ? (
            <Suspense fallback={null}>
              <div data-gallery="" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
                <GalleryPage />
              </div>
            </Suspense>
          ) : (
            <RouteStackView />
          )}
          <DialogLayer />
        </OverlayToastLayer>
      </LoadingLayer>
      <LiveRegion />
    </div>
  );
});
