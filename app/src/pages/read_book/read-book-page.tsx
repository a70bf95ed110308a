/*
 * Draws the reader screen from the state held by the reader's logic and the playback service: a
 * status line, the engine's page view, the listen button and, above them all, the catalogue
 * drawer. State flows one way: observer components read `.value` while rendering and so render
 * again when it changes, while handlers call the logic or the service and never set that state
 * here. The helpers named "Zone" that are plain functions belong to the render of the observer
 * that calls them, which is what keeps their reads tracked. Focus is handed on by hand: the drawer
 * takes it on opening, and the page view gets it back when the drawer or the settings panel
 * closes.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { h, screenWidth, sp, w } from '../../core/screen-units';
import { chapterNumberLabel } from '../../model/chapter-heading';
import type { NovelItem } from '../../model/novel-item';
import { clockHost } from '../../platform/clock';
import { useSystemBack } from '../../routes/route-stack-view';
import { bareButton } from '../../style/bare-button';
import { cssColor, withOpacity } from '../../style/color';
import { contrastMode } from '../../style/contrast';
import { accentColor, white } from '../../style/style';
import { clampLines } from '../../style/text-lines';
import { LogUtil } from '../../utils/log-util';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { isFinishedBook } from '../../widgets/cells/book-status-label';
import { EmptyLayout } from '../../widgets/empty-layout';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { LoadImage } from '../../widgets/load-image';
import type { PlayConfigsService } from '../home/play-configs-service';
import type { ReadBookEngine } from './read-book-engine';
import type { ReadBookLogic } from './read-book-logic';
import { dayTextColor, listenPillColors, nightBgColor, nightTextColor } from './read-colors';
import { showReadSetPage } from './widgets/read_set/read-set-page';

/** How the page shows the engine: its view over the controller, calling `onMenu` for the panel. */
export type ReaderViewRenderer<E extends ReadBookEngine> = (controller: E, onMenu: () => void) => ReactNode;

export interface ReadBookPageProps<E extends ReadBookEngine> {
  /**
   * Its onInit must have run before the page renders: bookController is assigned there, and the
   * page passes it to readerView.
   */
  logic: ReadBookLogic<E>;
  service: PlayConfigsService;
  /**
   * Called as a plain function on each render of the page, not mounted as a component, so it must
   * not call hooks conditionally and should return a stable element type.
   */
  readerView: ReaderViewRenderer<E>;
}

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue: 0xff1c1c1c comes out
 * of cssColor as rgba(28, 28, 28, 1).
 */
const textColor = 0xff1c1c1c;
const dividerColor = 0xffeeeeee;

/**
 * Spread first in a button's style, so that the properties written after it win.
 */
const plainButton: CSSProperties = { ...bareButton, display: 'flex', alignItems: 'center' };

/**
 * A plain function called during the drawer's render: its read of novelItem is tracked there, and
 * a new book item redraws the header. The safe-area inset is added to the top padding because the
 * drawer covers the full screen, while the page's own padding applies only to the layer beneath.
 */
function drawerHeaderZone(service: PlayConfigsService, onClose: () => void): ReactNode {
  const book = service.novelItem.value;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(12),
        padding: `calc(env(safe-area-inset-top, 0px) + ${h(24)}px) ${w(12)}px ${h(16)}px ${w(16)}px`,
        background: `linear-gradient(to bottom, ${cssColor(withOpacity(accentColor, 0.25))}, ${cssColor(withOpacity(accentColor, 0))})`,
      }}
    >
      <LoadImage url={book.coverUrl} width={w(60)} height={w(80)} radius={w(6)} fit="cover" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span
          data-drawer-book-name=""
          style={{ ...clampLines(2), color: cssColor(textColor), fontSize: sp(16), fontWeight: 600 }}
        >
          {book.name}
        </span>
        <span style={{ ...clampLines(2), color: cssColor(0xff666666), fontSize: sp(13) }}>{book.author}</span>
      </div>
      <button type="button" aria-label="关闭目录" data-drawer-close="" onClick={onClose} style={plainButton}>
        <LoadAssetImage name={AssetGenImage.homeIcCloseDrawer} width={w(22)} height={w(22)} />
      </button>
    </div>
  );
}

/** A finished book counts its chapters; a serialised one says how far it has got. */
function chapterCountLabel(book: NovelItem, chapters: number): string {
  // With 4 chapters, a finished book gives "完结共4章" and a serialised one "连载至第4", without the
  // closing "章".
  return isFinishedBook(book) ? `完结共${chapters}章` : `连载至第${chapters}`;
}

/**
 * The sort button's text and icon name the order a tap would switch to, not the present one: while
 * the list is ascending it reads "倒序".
 */
function drawerBarZone(service: PlayConfigsService): ReactNode {
  const ascending = service.isAscending.value;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(44),
        padding: `0 ${w(16)}px`,
        borderBottom: `0.5px solid ${cssColor(dividerColor)}`,
      }}
    >
      <span data-drawer-count="" style={{ color: cssColor(accentColor), fontSize: sp(14) }}>
        {chapterCountLabel(service.novelItem.value, service.chapterList.value.length)}
      </span>
      <button
        type="button"
        data-drawer-sort=""
        onClick={() => service.catalogSort()}
        style={{ ...plainButton, gap: w(4), color: cssColor(0xff666666), fontSize: sp(14) }}
      >
        <LoadAssetImage
          name={ascending ? AssetGenImage.homeIcDsceSort : AssetGenImage.homeIcAsceSort}
          width={w(16)}
          height={w(16)}
        />
        {ascending ? '倒序' : '正序'}
      </button>
    </div>
  );
}

/**
 * Rows are drawn in the list's present order, and the position given to chooseCatalogChapter is an
 * index into that same order, not a chapter number. The key is the chapter's id, so a row keeps
 * its element when the order changes.
 */
function drawerListZone<E extends ReadBookEngine>(
  logic: ReadBookLogic<E>,
  service: PlayConfigsService,
): ReactNode {
  return (
    <div
      data-drawer-list=""
      style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      {service.chapterList.value.map((chapter, position) => {
        // isSelected is a number, 1 or 0, and the logic changes it in place on the chapter
        // objects. The rows follow only because the logic then refreshes chapterList; a change
        // without that refresh would leave the old row coloured.
        const color = cssColor(chapter.isSelected === 1 ? accentColor : textColor);
        // May be undefined; the row then has no number and its title starts at the left edge
        // without the gap.
        const label = chapterNumberLabel(chapter);
        return (
          <button
            type="button"
            key={chapter.chapterId}
            data-drawer-row={position}
            data-selected={chapter.isSelected === 1}
            onClick={() => void logic.chooseCatalogChapter(position)}
            style={{
              ...plainButton,
              width: '100%',
              minHeight: h(48),
              padding: `0 ${w(16)}px`,
              borderBottom: `0.5px solid ${cssColor(dividerColor)}`,
              color,
              fontSize: sp(15),
              textAlign: 'left',
            }}
          >
            {label !== undefined && <span style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{label}</span>}
            <span
              style={{
                marginLeft: label === undefined ? 0 : w(12),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {chapter.title}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The drawer renders nothing while closed, so opening it mounts fresh elements and plays the
 * slide-in animation again. Closing has no animation: the elements go at once.
 */
const CatalogDrawerZone = observer(
  <E extends ReadBookEngine>({
    logic,
    service,
    onClosed,
  }: {
    logic: ReadBookLogic<E>;
    service: PlayConfigsService;
    /**
     * Runs after the drawer has closed, by whichever route, and also when this component unmounts
     * with the drawer open; it must cope with a page view that is already gone.
     */
    onClosed: () => void;
  }) => {
    const drawer = useRef<HTMLDivElement>(null);
    const open = logic.catalogDrawerOpen.value;
    // The page passes a new function on each render. Holding the latest one in a ref keeps it out
    // of the effect's dependencies; listed there, a page render with the drawer open would run the
    // cleanup and pull the focus back to the reader.
    const closedRef = useRef(onClosed);
    closedRef.current = onClosed;
    // Opening moves the focus to the dialog itself, which tabIndex -1 makes focusable from code
    // but not by Tab. The cleanup belongs to the open state, so one place covers the close button,
    // the strip, a chosen row and the back action.
    useEffect(() => {
      if (!open) return;
      drawer.current?.focus({ preventScroll: true });
      return () => closedRef.current();
    }, [open]);
    // This return must stay below the hooks, since React needs the same hooks to run on each
    // render, open or closed.
    if (!open) return null;
    const close = () => logic.closeCatalogDrawer();
    // The strip beside the panel takes a quarter of the screen width and the panel the rest: on a
    // screen 400 wide, 100 and 300. The zIndex of 5 puts the drawer above the no-text cover, which
    // has 2.
    return (
      <div
        ref={drawer}
        role="dialog"
        aria-modal="true"
        aria-label="目录"
        tabIndex={-1}
        data-catalog-drawer=""
        style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', outline: 'none' }}
      >
        <style>
          {'@keyframes vl-drawer-in { from { transform: translateX(-100%) } to { transform: none } }'}
        </style>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            background: cssColor(white),
            display: 'flex',
            flexDirection: 'column',
            animation: 'vl-drawer-in 200ms ease-out',
          }}
        >
          {drawerHeaderZone(service, close)}
          {drawerBarZone(service)}
          {drawerListZone(logic, service)}
        </div>
        <button
          type="button"
          aria-label="关闭目录"
          data-drawer-strip=""
          onClick={close}
          style={{
            ...plainButton,
            width: screenWidth() / 4,
            height: '100%',
            background: 'rgba(0, 0, 0, 0.25)',
          }}
        />
      </div>
    );
  },
);

function listenButtonZone<E extends ReadBookEngine>(logic: ReadBookLogic<E>): ReactNode {
  // The pill's colours are derived from the page background, so a new background chosen in the
  // settings recolours the button in the same render.
  const colors = listenPillColors(logic.pageBgColor.value);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)}px 0 ${h(14)}px` }}>
      <button
        type="button"
        data-read-listen=""
        onClick={() => void logic.listenBook()}
        style={{
          ...plainButton,
          height: h(36),
          padding: `0 ${w(22)}px`,
          borderRadius: h(18),
          background: cssColor(colors.background),
          color: cssColor(colors.text),
          fontSize: sp(14),
        }}
      >
        点击听书
      </button>
    </div>
  );
}

/** "HH:MM" of the clock host's local time. */
const clockText = (date: Date): string =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** The clock as the status line shows it, read again every 15 s so that the minute is never far behind. */
function useClockText(): string {
  // The initialiser is passed as a function, so the clock is read for it on mount and not on each
  // render.
  const [text, setText] = useState(() => clockText(clockHost.get().now()));
  useEffect(() => {
    // The formatted text is stored, not the date: a tick within the same minute sets an equal
    // string, and React leaves the screen as it is.
    const timer = setInterval(() => setText(clockText(clockHost.get().now())), 15_000);
    return () => clearInterval(timer);
  }, []);
  return text;
}

/**
 * A thin line above the pages: the chapter's name, the page within the chapter and the time, in the
 * text colour of the mode at low contrast. It has a row of its own, so it never covers the text.
 */
const StatusLineZone = observer(<E extends ReadBookEngine>({ logic }: { logic: ReadBookLogic<E> }) => {
  // The clock's state lives in this small component, so a new minute renders the status line again
  // and not the page view.
  const time = useClockText();
  // Undefined until the engine can tell which page is on screen. The name is then empty and the
  // page count left out, but the time still shows and the fixed height keeps the pages below from
  // shifting.
  const status = logic.status.value;
  // Night is recognised by the background colour alone; with any other background the day text
  // colour is used.
  const night = logic.pageBgColor.value === nightBgColor;
  // Faded by opacity, which no palette substitute reaches: high contrast fades it less.
  const color = cssColor(withOpacity(night ? nightTextColor : dayTextColor, contrastMode.on ? 0.75 : 0.5));
  return (
    <div
      role="group"
      aria-label="阅读状态"
      data-reader-status=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        height: h(24),
        padding: `0 ${w(16)}px`,
        color,
        fontSize: sp(11),
        lineHeight: 1,
        flexShrink: 0,
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {status?.chapterName ?? ''}
      </span>
      {status && <span data-reader-status-page="">{`${status.page}/${status.pages}`}</span>}
      <span data-reader-status-time="">{time}</span>
    </div>
  );
});

/**
 * Covers the page view's waiting indicator when there is no text to lay out. Taps go through, so
 * the settings panel and its catalogue stay in reach.
 */
function noTextZone(background: number): ReactNode {
  // Filled with the page's own background so that the indicator beneath does not show through. It
  // is positioned against the reader view, so the status line and the listen button stay visible.
  return (
    <div
      data-reader-no-text=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        background: cssColor(background),
        pointerEvents: 'none',
      }}
    >
      <EmptyLayout topGap={200} />
    </div>
  );
}

/** The reader: the engine's page view, the listen button below it and the catalogue drawer. */
export const ReadBookPage = observer(function ReadBookPage<E extends ReadBookEngine>({
  logic,
  service,
  readerView,
}: ReadBookPageProps<E>) {
  // Like a drawer on a phone: the back action closes it before it leaves the reader.
  useSystemBack(() => {
    // False lets the back action go on to leave the reader; true means it was used up here. The
    // handler uses peek because it runs outside a render and has nothing to subscribe.
    if (!logic.catalogDrawerOpen.peek()) return false;
    logic.closeCatalogDrawer();
    return true;
  }, 'dialog');
  const readerRef = useRef<HTMLDivElement>(null);
  // Focuses the first element with a tabindex inside the reader view, and does nothing if the
  // engine's view has none or is unmounted. preventScroll keeps the browser from moving the layout
  // to bring it into view.
  const focusReader = () =>
    readerRef.current?.querySelector<HTMLElement>('[tabindex]')?.focus({ preventScroll: true });
  const onMenu = () => {
    LogUtil.d('点击onMenu');
    // The promise settles when the panel closes. The check after it relies on openCatalog having
    // set the drawer flag by then; otherwise the reader would take the focus from the opening
    // drawer.
    void showReadSetPage({
      bookController: logic.bookController,
      service,
      // Wrapped in an arrow function because the method uses `this`, which would be lost if it
      // were passed bare.
      openCatalog: () => logic.openCatalogDrawer(),
      listenFromHere: () => void logic.listenFromHere(),
    }).then(() => {
      // The panel took the focus with it: give it back to the reader, whose keys turn pages,
      // unless the panel opened the catalogue drawer, which keeps it.
      if (!logic.catalogDrawerOpen.peek()) focusReader();
    });
  };
  // The drawer is a sibling of the inert layer, not a child: inside it, the drawer would be inert
  // too and could not be used. In the column, the reader view takes the height left by the status
  // line and the button; minHeight 0 lets it shrink below its content instead of pushing the
  // button off the screen.
  return (
    <div
      data-page="readBook"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: cssColor(logic.pageBgColor.value),
        overflow: 'hidden',
      }}
    >
      <h1 className="visually-hidden">{service.novelItem.value.name}</h1>
      <div
        // The drawer is modal: the pages under it leave the Tab order while it is open.
        inert={logic.catalogDrawerOpen.value}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <StatusLineZone logic={logic} />
        <div ref={readerRef} data-reader-view="" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {readerView(logic.bookController, onMenu)}
          {logic.textMissing.value && noTextZone(logic.pageBgColor.value)}
        </div>
        {listenButtonZone(logic)}
      </div>
      <CatalogDrawerZone logic={logic} service={service} onClosed={focusReader} />
    </div>
  );
});
