import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from './page-picture';
import { animationFrameClock, LoadingIndicator, ReadPageView, ReadPaint } from './page-view';
import { ReadCompat } from './read-compat';
import type { ReadControllerImpl } from './read-controller-impl';
import { canvasTextMeasurer } from './read-measure';
import { ReadViewLogic } from './read-view-logic';
import type { FrameClock } from './scroll-controller';
import { directSentenceSplitter, type SplitWorker, workerSentenceSplitter } from './sentence-splitter';

/** The family the reader measures and paints with when a style names none: the app's own font list. */
export const READER_FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

/** Fills in what the creator left to the browser: canvas measuring, the splitting worker, the frame wait. */
function installBrowserEngine(controller: ReadControllerImpl): void {
  if (!controller.hasMeasurer) {
    const context = document.createElement('canvas').getContext('2d');
    if (context) controller.measurer = canvasTextMeasurer(context, READER_FONT_FAMILY);
  }
  if (!controller.splitSentences) {
    controller.splitSentences =
      typeof Worker === 'undefined'
        ? directSentenceSplitter
        : workerSentenceSplitter(
            () =>
              new Worker(new URL('./sentence-split-worker.ts', import.meta.url), {
                type: 'module',
                name: 'sentence-split',
              }) as unknown as SplitWorker,
          );
  }
  if (!controller.host.nextFrame) {
    // After the frame has been drawn, not just before it.
    controller.nextFrame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
}

const devicePixelRatioNow = (): number =>
  ReadCompat.instance.isRuntimeAtLeast300() ? (globalThis.devicePixelRatio ?? 1) : 1;

export interface ReadViewProps {
  controller: ReadControllerImpl;
  onMenu: () => void;
  /** The frame clock the strip animates on; the browser's by default. */
  frameClock?: FrameClock;
}

/**
 * The reader's view: the page strip over the controller's pages, turned by swipes and by taps on
 * the left and right thirds; the middle third and an upward swipe open the host's menu.
 */
export const ReadView = observer(function ReadView({
  controller,
  onMenu,
  frameClock = animationFrameClock,
}: ReadViewProps): ReactNode {
  const onMenuRef = useRef(onMenu);
  onMenuRef.current = onMenu;
  const [, setBuild] = useState(0);
  const logic = useMemo(
    () =>
      new ReadViewLogic(
        controller,
        () => onMenuRef.current(),
        () => setBuild((build) => build + 1),
      ),
    [controller],
  );
  const hostRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [devicePixelRatio] = useState(devicePixelRatioNow);

  useLayoutEffect(() => {
    installBrowserEngine(controller);
    logic.install();
    return () => logic.dispose();
  }, [controller, logic]);

  useLayoutEffect(() => {
    const host = hostRef.current!;
    const measure = () => {
      const rect = host.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (size && size.width > 0 && size.height > 0) logic.setViewSize(size.width, size.height);
  }, [logic, size]);

  // The strip draws what the controller has now; reading the version makes this view follow re-layouts.
  void controller.layoutVersion.value;
  const bgColor = cssColor(controller.readStyle.bgColor);
  const contentWidget = (g: number): ReactNode => {
    const slot = logic.contentSlot(g);
    return (
      <div
        data-page-box={slot ? `${slot.chapterIndex}:${g - controller.firstIndex}` : 'empty'}
        style={{
          position: 'absolute',
          inset: 0,
          background: bgColor,
          boxShadow: '0 0 10px 0.2px rgba(0, 0, 0, 0.2)',
        }}
      >
        {slot && size ? (
          <ReadPaint
            slot={slot}
            width={size.width}
            height={size.height}
            devicePixelRatio={devicePixelRatio}
          />
        ) : (
          <LoadingIndicator />
        )}
      </div>
    );
  };

  return (
    <div ref={hostRef} data-read-view="" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {size && size.width > 0 && size.height > 0 ? (
        <ReadPageView
          controller={logic.pageController}
          itemBuilder={contentWidget}
          onEdge={(previous) => controller.onChapterEdge(previous)}
          onScrollEnd={() => logic.onScrollEnd()}
          onMenu={() => onMenuRef.current()}
          onTap={(x) => logic.onTap(x, size.width)}
          width={size.width}
          height={size.height}
          devicePixelRatio={devicePixelRatio}
          clock={frameClock}
        />
      ) : null}
    </div>
  );
});
