/*
 * Lays out the listen-book shell: the tab row and the bookshelf button above a stack of tab pages.
 * A tap calls `selectTab`, which changes the page; the stack observes that page directly, while
 * the row observes the tab controller's index, which follows the page. A tab page is mounted when
 * first shown and merely hidden afterwards, so its component state survives switching. Nothing
 * here closes the pages' controllers; that happens when `ListenBookLogic` closes.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef } from 'react';
import { appNavigator } from '../../core/navigator';
import { sp, w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { bareButton } from '../../style/bare-button';
import { cssColor } from '../../style/color';
import { white } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { TopPicturePage } from '../../widgets/top-picture-page';
import { activateChild } from '../main/lazy-indexed-stack';
import { type ListenBookLogic, listenBookTabType } from './listen-book-logic';
import { ListenBookPrimaryPage } from './listen-book-primary-page';
import { ListenBookSecondaryPage } from './listen-book-secondary-page';

/**
 * Browsers give buttons a font of their own, hence the `inherit`. Without `flexShrink: 0` the tabs
 * would be squeezed on a narrow screen instead of letting the row scroll sideways.
 */
const plainButton: CSSProperties = { ...bareButton, font: 'inherit', flexShrink: 0 };

const TabZone = observer(function TabZone({ logic }: { logic: ListenBookLogic }) {
  // Reading the value during render is what subscribes this observer. It takes the tab
  // controller's index rather than `selectedIndex`, so the highlight matches the visible page
  // however the page was changed.
  const selected = logic.tabController.index.value;
  return (
    <div
      role="tablist"
      data-listen-tabs=""
      style={{
        flex: 1,
        minWidth: 0,
        height: w(40),
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {logic.tabs.map((title, index) => {
        const active = index === selected;
        // The first tab is a picture, so `aria-label` supplies its title. It has no underline or
        // size change; its selected state is exposed through `aria-selected` alone.
        if (index === 0) {
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={active}
              aria-label={title}
              data-listen-tab={index}
              onClick={() => logic.selectTab(index)}
              style={{ ...plainButton, margin: `0 ${w(6)}px 0 ${w(16)}px` }}
            >
              <LoadAssetImage
                name={AssetGenImage.listenbookIcListenText}
                width={w(52)}
                height={w(36)}
                fit="contain"
              />
            </button>
          );
        }
        // The active title grows from 16 to 20 and gets an underline. The bar is 24 wide, placed
        // at 50% and pulled back by 12 to centre it, which relies on the button being `position:
        // relative`.
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={active}
            data-listen-tab={index}
            onClick={() => logic.selectTab(index)}
            style={{
              ...plainButton,
              position: 'relative',
              height: '100%',
              padding: `0 ${w(6)}px`,
              display: 'flex',
              alignItems: 'center',
              color: cssColor(white),
              fontSize: sp(active ? 20 : 16),
              fontWeight: active ? 500 : 400,
              whiteSpace: 'nowrap',
            }}
          >
            {title}
            {active && (
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: w(2),
                  width: w(24),
                  height: w(3),
                  marginLeft: -w(12),
                  borderRadius: w(1.5),
                  background: cssColor(white),
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The tab pages: each is built when its tab is first shown and then kept with its state. There
 * is no swiping between them; only the tab row changes the page.
 */
const PagesZone = observer(function PagesZone({ logic }: { logic: ListenBookLogic }) {
  const shown = logic.pageController.page.value;
  // A ref rather than state: the flags change while rendering and must not trigger a second
  // render, since the page change has already caused this one.
  const built = useRef<boolean[]>([]);
  // Has to run before the pages are mapped, so that the page being shown is already marked as
  // built. Going from tab 0 straight to tab 2 leaves pages 0 and 2 mounted, while 1 and 3 still
  // render null and have sent no request.
  built.current = activateChild(built.current, logic.tabs.length, shown);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {logic.tabs.map((title, index) =>
        built.current[index] ? (
          <div
            key={title}
            data-listen-page={index}
            aria-hidden={index !== shown}
            style={{ position: 'absolute', inset: 0, display: index === shown ? 'block' : 'none' }}
          >
            {index === 0 ? (
              <ListenBookPrimaryPage />
            ) : (
              <ListenBookSecondaryPage type={listenBookTabType(index)} />
            )}
          </div>
        ) : null,
      )}
    </div>
  );
});

/** The listen-book tab: four tabs, the bookshelf button and the tab pages, built on first showing. */
export const ListenBookPage = ({ logic }: { logic: ListenBookLogic }) => (
  <TopPicturePage page="listen-book" picture={AssetGenImage.listenbookIcTopBg}>
    <div style={{ height: w(58), flexShrink: 0 }} />
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <TabZone logic={logic} />
      <button
        type="button"
        aria-label="书架"
        data-open-bookshelf=""
        onClick={() => void appNavigator.push(AppRoutes.myBookshelf)}
        style={{ ...plainButton, padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center' }}
      >
        <LoadAssetImage name={AssetGenImage.homeIcAddWhite} width={w(24)} height={w(24)} fit="contain" />
      </button>
    </div>
    <div style={{ height: w(10), flexShrink: 0 }} />
    <PagesZone logic={logic} />
  </TopPicturePage>
);
