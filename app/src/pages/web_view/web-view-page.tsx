/*
 * Shows one web address under an app bar with a back button and a title. On its first render
 * WebViewPage creates a WebViewLogic, registered under a random tag and owned by the route entry.
 * Once the elements exist, one effect mounts the host's web view in the lower area and the next
 * reports the first frame to the logic. The host then calls the controller's delegate, which
 * writes to the logic's observable values; AppBar observes the title and redraws alone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { h, w } from '../../core/screen-units';
import { webViewHost } from '../../platform/web-view';
import { useRouteEntry } from '../../routes/route-stack-view';
import { cssColor } from '../../style/color';
import { mColorGrey, mColorGreyBg, textCss, tLevel1Black3 } from '../../style/style';
import { ImageUtils } from '../../utils/image-utils';
import { appBarHeight } from '../../widgets/default-appbar';
import { WebViewLogic } from './web-view-logic';

const maxTag = 9998;

/**
 * A tag no live web page uses: the decimal text of a random integer from 0 to 9998. Drawing
 * again on a clash keeps two open pages from sharing one controller.
 */
export function freshWebViewTag(random: () => number = Math.random): string {
  for (;;) {
    // With a random value below 1 the product stays below 9999, so 0.5 gives 4999.5 and the tag
    // "4999". A free tag must exist for the loop to end.
    const tag = String(Math.floor(random() * (maxTag + 1)));
    if (!registry.isRegistered(WebViewLogic, tag)) return tag;
  }
}

/**
 * Builds this page's own controller under a fresh tag, owned by the page's route entry so that
 * leaving the route closes it.
 */
export function createWebViewLogic(routeKey: number | undefined, routeArguments: unknown): WebViewLogic {
  const tag = freshWebViewTag();
  const make = () => registry.put(WebViewLogic, new WebViewLogic(routeArguments), tag);
  // Without a route entry the controller is registered with no owner set here, so leaving a route
  // is not tied to closing it.
  if (routeKey === undefined) return make();
  let logic: WebViewLogic | undefined;
  // The callback has to run before withOwner returns, since the result is read straight
  // afterwards.
  registry.withOwner(routeKey, () => {
    logic = make();
  });
  return logic!;
}

const backIcon = ImageUtils.getImgPath('home/ic_back');

const AppBar = observer(({ logic }: { logic: WebViewLogic }) => {
  // The icon serves as a mask: the span's background colour shows through its opaque parts, so the
  // arrow takes that colour whatever the image's own.
  const mask = `url("${ImageUtils.assetUrl(backIcon)}") center / contain no-repeat`;
  // The title layer is inset on both sides by the back button's width, which keeps the title
  // centred on the whole bar. The content-box sizing adds the safe-area padding on top of the bar
  // height instead of taking it from there.
  return (
    <header
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: h(appBarHeight),
        background: cssColor(mColorGreyBg),
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => appNavigator.pop()}
        style={{
          width: w(65),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          zIndex: 1,
        }}
      >
        <span
          style={{ width: w(24), height: w(24), background: cssColor(0xff333333), WebkitMask: mask, mask }}
        />
      </button>
      <div
        style={{
          position: 'absolute',
          left: w(65),
          right: w(65),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <h1
          data-web-title=""
          style={{
            margin: 0,
            ...textCss(tLevel1Black3),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {logic.pageTitle.value}
        </h1>
      </div>
    </header>
  );
});

/** The in-app browser: an app bar titled by the page, and the page below it. */
export const WebViewPage = ({ routeArguments }: { routeArguments: unknown }) => {
  const entry = useRouteEntry();
  // The initializer keeps one controller for the mounted page; a call on every render would
  // register another under a new tag each time. Later changes to routeArguments are not picked up.
  const [logic] = useState(() => createWebViewLogic(entry?.key, routeArguments));
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const controller = logic.webController;
    // An empty url marks an address the logic refused, which leaves the area blank.
    if (!frame.current || !controller || controller.url === '') return;
    // The function mount returns becomes the effect's cleanup, so unmounting the page removes the
    // web view.
    return webViewHost.get().mount(frame.current, controller.url, controller.delegate);
  }, [logic]);
  // Effects run in the order they are declared, so the web view is mounted before an interstitial
  // is requested. The logic ignores a repeated call.
  useEffect(() => logic.onFirstFrame(), [logic]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(mColorGrey),
      }}
    >
      <AppBar logic={logic} />
      <div
        ref={frame}
        data-web-view=""
        style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      />
    </div>
  );
};
