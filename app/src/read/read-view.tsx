import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ReaderHost, readerHost } from '../platform/reader-host';
import { LoadingIndicator } from './loading-indicator';
import { cssColor } from './page-picture';
import { rasterisePicture } from './page-raster';
import { ReadPageView } from './page-view';
import type { ReadControllerImpl } from './read-controller-impl';
import { canvasTextMeasurer } from './read-measure';
import { ReadPaint } from './read-paint';
import { ReadTextLayer } from './read-text-layer';
import { ReadViewLogic } from './read-view-logic';
import type { FrameClock } from './scroll-controller';
import { workerSentenceSplitter } from './sentence-splitter';

/** The family the reader measures and paints with when a style names none: the app's own font list. */
export const READER_FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

/**
 * Fills in what the creator left to the platform (text measuring, the splitting worker, the frame
 * wait) and rasterises pictures ahead at the view's pixel ratio.
 */
function installHostEngine(controller: ReadControllerImpl, host: ReaderHost, devicePixelRatio: number): void {
  if (!controller.hasMeasurer) {
    const context = host.measuringContext();
    if (context.ok) controller.measurer = canvasTextMeasurer(context.value, READER_FONT_FAMILY);
  }
  controller.splitSentences ??= workerSentenceSplitter(() => host.startSplitWorker());
  if (!controller.host.nextFrame) controller.nextFrame = () => host.afterNextFrame();
  controller.rasterise = (picture) => rasterisePicture(host, picture, controller.viewSize, devicePixelRatio);
}

const hostFrameClock = (host: ReaderHost): FrameClock => ({
  requestFrame: (callback) => host.requestFrame(callback),
});

export interface ReadViewProps {
  controller: ReadControllerImpl;
  onMenu: () => void;
  /** The frame clock the strip animates on; the platform's display frames by default. */
  frameClock?: FrameClock;
}

/**
 * The reader's view: the page strip over the controller's pages, turned by swipes and by taps on
 * the left and right thirds; the middle third and an upward swipe open the host's menu.
 */
export const ReadView = observer(function ReadView({
  controller,
  onMenu,
  frameClock,
}: ReadViewProps): ReactNode {
  const host = readerHost.get();
  const [clock] = useState(() => frameClock ?? hostFrameClock(host));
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
  const focusView = () => hostRef.current?.focus({ preventScroll: true });
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [devicePixelRatio] = useState(() => host.devicePixelRatio());

  useLayoutEffect(() => {
    installHostEngine(controller, host, devicePixelRatio);
    logic.install();
    return () => logic.dispose();
  }, [controller, logic, host, devicePixelRatio]);

  useLayoutEffect(() => {
    const element = hostRef.current!;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    element.focus({ preventScroll: true });
    return readerHost.get().observeSize(element, measure);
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
        {size ? (
          <ReadPaint
            slot={slot}
            width={size.width}
            height={size.height}
            devicePixelRatio={devicePixelRatio}
            replayAhead={g === logic.roundedPage()}
          />
        ) : (
          <LoadingIndicator />
        )}
      </div>
    );
  };

  return (
    <div
      ref={hostRef}
      data-read-view=""
      // Focusable, so that keys turn pages on a desktop; it takes the focus on opening and on a press.
      tabIndex={0}
      role="document"
      aria-label="正文"
      // The strip's presses never reach React: the strip reports them itself (`onPress`).
      onPointerDownCapture={focusView}
      onKeyDown={(event) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        if (logic.onKey(event.key, event.shiftKey)) event.preventDefault();
      }}
      onWheel={(event) => logic.onWheel(event.deltaX, event.deltaY, event.timeStamp)}
      style={{ position: 'relative', width: '100%', height: '100%', outlineOffset: -3 }}
    >
      {size && size.width > 0 && size.height > 0 ? (
        <ReadPageView
          controller={logic.pageController}
          itemBuilder={contentWidget}
          onEdge={(previous) => controller.onChapterEdge(previous)}
          onScrollEnd={() => logic.onScrollEnd()}
          onMenu={() => onMenuRef.current()}
          onPress={focusView}
          onTap={(x) => logic.onTap(x, size.width)}
          width={size.width}
          height={size.height}
          devicePixelRatio={devicePixelRatio}
          clock={clock}
        />
      ) : null}
      <ReadTextLayer logic={logic} />
    </div>
  );
});
