/*
 * Produces the ad host's stylesheet as one string, put together when the module loads. Sizes go
 * through `u` and `t`, which emit `calc()` expressions over the custom properties `--vah-w` and
 * `--vah-sp` instead of fixed pixels. The root rule declares both properties, and `.vah-feed`
 * declares them again because feed cards live outside the root. An element using these sizes must
 * therefore sit inside one of the two.
 */
import { appColumnBoxCss, designUnitCss, textUnitCss } from '../app-column';

/** Design units of the app's column, as CSS: the host scales like the app, lengths by width, text by the smaller factor. */
export const u = (units: number) => `calc(var(--vah-w) * ${units})`;
/**
 * Text counterpart of `u`: `t(10)` yields `calc(var(--vah-sp) * 10)`, which comes to 15px where
 * `--vah-sp` is 1.5px. The browser resolves the variable on the element, so the string is built
 * once and still follows a changing scale. Where `--vah-sp` is not defined, the declaration is
 * invalid at computed-value time and `font-size` falls back to the inherited size.
 */
export const t = (units: number) => `calc(var(--vah-sp) * ${units})`;

/**
 * The selectors below are built from this value, so the host's root element must carry exactly
 * this id to get its column box, stacking level and scale variables. Feed cards are not its
 * descendants, so the button reset written for the id does not reach them and is repeated under
 * `.vah-feed button`.
 */
export const AD_HOST_ROOT_ID = 'vellumo-native-ad-host';

/**
 * The root ignores pointer events and only its direct children take them, so taps beside an ad
 * reach the app below. `.vah-leaving` must stay after `.vah-screen`: with equal specificity the
 * later animation wins, and `forwards` holds opacity 0 until the element is removed.
 * `.vah-splash-ad` ends `u(130)` above the bottom, exactly the height of `.vah-splash-brandbar`,
 * so change both together. Pill shapes use a radius of half the height, such as 46 and 23. The
 * splash bar fills in a fixed 700ms, equal to the default `splashLoadMs` but not derived from it.
 */
export const AD_HOST_CSS = `
#${AD_HOST_ROOT_ID} {
  --vah-w: ${designUnitCss}; --vah-sp: ${textUnitCss};
  ${appColumnBoxCss} z-index: 2147483000; pointer-events: none;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
  -webkit-font-smoothing: antialiased; color: #1c1c1c; line-height: 1.35;
}
#${AD_HOST_ROOT_ID} > * { pointer-events: auto; }
#${AD_HOST_ROOT_ID} button { font: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.vah-screen { position: absolute; inset: 0; overflow: hidden; animation: vah-fade-in 160ms ease-out; }
.vah-leaving { animation: vah-fade-out 160ms ease-in forwards; }
@keyframes vah-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes vah-fade-out { to { opacity: 0; } }

.vah-sim {
  display: inline-flex; align-items: center; height: ${u(18)}; padding: 0 ${u(6)};
  border-radius: ${u(4)}; background: rgba(0, 0, 0, 0.45); color: #fff; font-size: ${t(10)};
  letter-spacing: 0.02em; border: 1px solid rgba(255, 255, 255, 0.35); white-space: nowrap;
}
.vah-tag {
  display: inline-flex; align-items: center; height: ${u(15)}; padding: 0 ${u(4)};
  border-radius: ${u(3)}; border: 1px solid rgba(0, 0, 0, 0.18); color: #999; font-size: ${t(10)}; white-space: nowrap;
}
.vah-close { display: inline-flex; align-items: center; justify-content: center; border: 0; padding: 0; }
.vah-close-icon { width: 60%; height: 60%; }

.vah-art { position: relative; overflow: hidden; color: #fff; }
.vah-art-orb { position: absolute; border-radius: 50%; background: rgba(255, 255, 255, 0.18); }
.vah-art-orb-a { width: 70%; aspect-ratio: 1; right: -18%; top: -30%; }
.vah-art-orb-b { width: 42%; aspect-ratio: 1; left: -12%; bottom: -22%; background: rgba(255, 255, 255, 0.12); }
.vah-art-orb-c { width: 16%; aspect-ratio: 1; left: 58%; top: 56%; background: rgba(255, 255, 255, 0.25); }
.vah-art-brand {
  position: absolute; left: 7%; top: 12%; font-size: ${t(12)}; font-weight: 600; opacity: 0.9;
  letter-spacing: 0.08em;
}
.vah-art-headline {
  position: absolute; left: 7%; right: 7%; bottom: 14%; font-weight: 700; font-size: ${t(20)};
  line-height: 1.3; text-shadow: 0 1px 6px rgba(0, 0, 0, 0.15);
}
.vah-brand-icon {
  display: inline-flex; align-items: center; justify-content: center; color: #fff; font-weight: 700;
  flex: none;
}

/* Splash */
.vah-splash { background: #1c1c1c center / cover no-repeat; }
.vah-splash-progress {
  position: absolute; left: 50%; transform: translateX(-50%); width: ${u(200)};
  display: flex; flex-direction: column; align-items: center; gap: ${u(10)};
}
.vah-splash-track { width: 100%; height: ${u(4)}; border-radius: ${u(2)}; overflow: hidden; }
.vah-splash-fill { height: 100%; width: 0; border-radius: inherit; animation: vah-fill 700ms ease-out forwards; }
@keyframes vah-fill { to { width: 100%; } }
.vah-splash-progress-text { font-size: ${t(13)}; }
.vah-splash-ad { position: absolute; left: 0; right: 0; top: 0; bottom: ${u(130)}; animation: vah-fade-in 240ms ease-out; }
.vah-splash-ad .vah-art-headline { font-size: ${t(27)}; bottom: 22%; }
.vah-splash-ad .vah-art-orb-a { width: 110%; right: -45%; top: -12%; }
.vah-splash-ad .vah-art-orb-c { width: 30%; left: 12%; top: 38%; }
.vah-splash-ad .vah-art-brand { top: calc(${u(56)} + env(safe-area-inset-top, 0px)); font-size: ${t(14)}; }
.vah-splash-tagline { position: absolute; left: 7%; bottom: ${u(90)}; color: rgba(255, 255, 255, 0.92); font-size: ${t(14)}; }
.vah-splash-cta {
  position: absolute; left: 50%; transform: translateX(-50%); bottom: ${u(28)}; min-width: ${u(220)};
  height: ${u(46)}; border-radius: ${u(23)}; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.32); border: 1px solid rgba(255, 255, 255, 0.6); color: #fff; font-size: ${t(15)};
}
.vah-splash-top {
  position: absolute; left: ${u(16)}; right: ${u(16)}; top: calc(${u(16)} + env(safe-area-inset-top, 0px));
  display: flex; justify-content: space-between; align-items: center;
}
.vah-splash-skip {
  height: ${u(28)}; padding: 0 ${u(12)}; border-radius: ${u(14)}; background: rgba(0, 0, 0, 0.38);
  color: #fff; font-size: ${t(13)}; gap: ${u(4)};
}
.vah-splash-brandbar {
  position: absolute; left: 0; right: 0; bottom: 0; height: ${u(130)};
  display: flex; align-items: center; justify-content: center; gap: ${u(10)}; color: #fff;
}
.vah-splash-appname { font-size: ${t(20)}; font-weight: 700; letter-spacing: 0.04em; }
.vah-splash-appsub { font-size: ${t(12)}; opacity: 0.75; }

/* Shared by the feed card and the full-screen ads */
.vah-spacer { flex: 1; }
.vah-cta {
  flex: none; height: ${u(32)}; padding: 0 ${u(14)}; border-radius: ${u(16)}; background: #f43576; color: #fff;
  display: inline-flex; align-items: center; justify-content: center; font-size: ${t(13)}; font-weight: 500;
}

/* Feed card (lives inside the app's slot, not in the host root) */
.vah-feed { --vah-w: ${designUnitCss}; --vah-sp: ${textUnitCss}; position: absolute; inset: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1c1c1c; line-height: 1.35; }
.vah-feed-card {
  position: absolute; inset: 0; background: #fff; border-radius: ${u(10)}; padding: ${u(12)};
  display: flex; flex-direction: column; gap: ${u(8)}; box-sizing: border-box; overflow: hidden;
  box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.04); animation: vah-fade-in 200ms ease-out;
}
.vah-feed-title { font-size: ${t(15)}; font-weight: 500; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.vah-feed-card .vah-art { flex: 1; min-height: 0; border-radius: ${u(8)}; }
.vah-feed-card .vah-art .vah-sim { position: absolute; right: ${u(8)}; top: ${u(8)}; }
.vah-feed-foot { display: flex; align-items: center; gap: ${u(6)}; height: ${u(22)}; flex: none; }
.vah-feed-foot .vah-brand-icon { width: ${u(18)}; height: ${u(18)}; border-radius: ${u(4)}; font-size: ${t(10)}; }
.vah-feed-brand { font-size: ${t(12)}; color: #999; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vah-feed-card .vah-cta { height: ${u(24)}; padding: 0 ${u(10)}; font-size: ${t(12)}; border-radius: ${u(12)}; }
.vah-feed-close { width: ${u(22)}; height: ${u(22)}; border-radius: 50%; background: transparent; color: #bbb; }
.vah-feed-close:active { background: #f2f2f2; }
.vah-feed button { font: inherit; cursor: pointer; }

`;
