/*
 * Draws the app's main shell: a stack of three tab pages above a bottom bar, with a visually
 * hidden heading naming the shown tab. MainPage obtains one MainLogic and passes it to the
 * heading, body and bar, which observe its currentIndex and re-render when it changes. Taps and
 * arrow keys both go through selectTab, so a change of tab flows from the bar to the controller
 * and back into the three observers. Tabs are identified by position throughout, so the tab list,
 * the body's children and the controller's per-tab flags must keep the same order.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { registry } from '../../core/registry';
import { sp, w } from '../../core/screen-units';
import { LazyComponent } from '../../routes/lazy-component';
import { useSystemBack } from '../../routes/route-stack-view';
import { cssColor } from '../../style/color';
import { accentColor, mColorBlack9, white } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { HomeLogic } from '../home/home-logic';
import { HomePage } from '../home/home-page';
import { ListenBookLogic } from '../listen_book/listen-book-logic';
import { MineLogic } from '../mine/mine-logic';
import { LazyIndexedStack } from './lazy-indexed-stack';
import { MainLogic } from './main-logic';

/**
 * iconSize is scaled with w() and the icon is centred in a fixed w(26) box, so a 24 icon leaves 1
 * unit on each side and labels line up across tabs. A size above 26 would not fit the box.
 */
interface TabButtonLook {
  label: string;
  icon: string;
  activeIcon: string;
  iconSize: number;
}

/**
 * The position here is the index given to selectTab, and must agree with MainTab and with the
 * children in Body. A fourth entry would have no flag in adShownTabs, and showAd requests nothing
 * unless the flag is exactly false.
 */
export const mainTabs: readonly TabButtonLook[] = [
  {
    label: '精选',
    icon: AssetGenImage.mainIconHomeDefault,
    activeIcon: AssetGenImage.mainIconHomeSelect,
    iconSize: 24,
  },
  {
    label: '听书',
    icon: AssetGenImage.mainIconListenbookDefault,
    activeIcon: AssetGenImage.mainIconListenbookSelect,
    iconSize: 24,
  },
  {
    label: '我的',
    icon: AssetGenImage.mainIconMineDefault,
    activeIcon: AssetGenImage.mainIconMineSelect,
    iconSize: 26,
  },
];

/**
 * A design size, scaled with w() where the buttons are drawn. It is their minimum height; the
 * bottom safe-area inset is added below them by the bar.
 */
const barHeight = 56;

// A start shows the home tab; the other two tabs come with the idle prefetch or when first tapped.
export const listenBookTab = new LazyComponent('listen tab', () =>
  import('../listen_book/listen-book-page').then((module) => module.ListenBookPage),
);
export const mineTab = new LazyComponent('mine tab', () =>
  import('../mine/mine-page').then((module) => module.MinePage),
);

/**
 * Reading currentIndex while rendering subscribes this observer to tab changes. Elements for all
 * three tabs are created on each render, but LazyIndexedStack mounts a tab's element only once
 * that tab has been selected.
 */
const Body = observer(({ logic }: { logic: MainLogic }) => {
  // Every build looks all three controllers up, so they exist before their tabs are first shown.
  const home = registry.find(HomeLogic);
  const listenBook = registry.find(ListenBookLogic);
  const mine = registry.find(MineLogic);
  return (
    <LazyIndexedStack index={logic.currentIndex.value} style={{ flex: 1, minHeight: 0 }}>
      {[
        <HomePage key="home" logic={home} />,
        <Fragment key="listen">{listenBookTab.render({ logic: listenBook })}</Fragment>,
        <Fragment key="mine">{mineTab.render({ logic: mine })}</Fragment>,
      ]}
    </LazyIndexedStack>
  );
});

/** The tab an arrow key moves to, round the ends as a tab list does; undefined for other keys. */
export function tabAfterKey(key: string, selected: number, count: number): number | undefined {
  // Wraps past the last tab: with three tabs, 2 goes to (2 + 1) % 3 = 0. count must be at least 1,
  // as a remainder by 0 is NaN.
  if (key === 'ArrowRight') return (selected + 1) % count;
  // Adding count first keeps the result in range: from tab 0, (0 - 1 + 3) % 3 = 2, whereas -1 % 3
  // is -1 in JavaScript.
  if (key === 'ArrowLeft') return (selected - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

const BottomBar = observer(({ logic }: { logic: MainLogic }) => {
  const selected = logic.currentIndex.value;
  return (
    <nav
      role="tablist"
      aria-label="主菜单"
      onKeyDown={(event) => {
        // Key presses on the buttons bubble up to this one handler.
        const next = tabAfterKey(event.key, selected, mainTabs.length);
        // Compared with undefined because 0, the home tab, is a valid target that a truthiness
        // test would discard.
        if (next === undefined) return;
        // Reached only for the four handled keys, so their default scrolling is suppressed while
        // other keys, such as Tab, keep their normal effect.
        event.preventDefault();
        logic.selectTab(next);
        // Focus has to follow the selection, since the button just left drops to tabIndex -1. The
        // target can be focused even before the re-render, because -1 still allows focus from
        // code.
        event.currentTarget.querySelector<HTMLElement>(`[data-tab="${next}"]`)?.focus();
      }}
      style={{
        flexShrink: 0,
        display: 'flex',
        background: cssColor(white),
        boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.08)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {mainTabs.map((tab, index) => {
        const active = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={active}
            // One Tab stop for the bar: the arrows move within it.
            tabIndex={active ? 0 : -1}
            data-tab={index}
            onClick={() => logic.selectTab(index)}
            style={{
              flex: 1,
              minHeight: w(barHeight),
              boxSizing: 'border-box',
              paddingBlock: w(4),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(2),
              background: 'none',
              border: 'none',
              paddingInline: 0,
              cursor: 'pointer',
              fontFamily: 'inherit',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                width: w(26),
                height: w(26),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <LoadAssetImage
                name={active ? tab.activeIcon : tab.icon}
                width={w(tab.iconSize)}
                height={w(tab.iconSize)}
                fit="cover"
              />
            </span>
            <span
              style={{
                fontSize: sp(12),
                lineHeight: 1.2,
                fontWeight: active ? 500 : 400,
                color: cssColor(active ? accentColor : mColorBlack9),
              }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

// The tabs draw no title bar of their own; the shown tab's name is the screen's heading.
const ScreenHeading = observer(({ logic }: { logic: MainLogic }) => (
  <h1 className="visually-hidden">{mainTabs[logic.currentIndex.value]?.label}</h1>
));

/** The main shell: the three tabs over the bottom bar; back twice within a second leaves the app. */
export const MainPage = () => {
  // The lazy initialiser does the lookup on the first render only, so later renders keep the same
  // controller.
  const [logic] = useState(() => registry.find(MainLogic));
  // Returns true at once, without waiting for the asynchronous double-press check, so the press
  // counts as handled and the shell is not popped.
  useSystemBack(() => {
    void logic.onBackPressed();
    return true;
  });
  // The body takes the free height and may shrink (flex 1, minHeight 0), while the bar never does.
  // MainPage reads no observable itself, so a tab change re-renders only the parts below.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(white),
      }}
    >
      <ScreenHeading logic={logic} />
      <Body logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
};
