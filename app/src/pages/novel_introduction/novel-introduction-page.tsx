/*
 * Draws the page of one book from the playback service: cover and names on top, a scrolling panel
 * with introduction, ad zone and catalogue, and a fixed bar of actions below.
 * NovelIntroductionPage settles on one service, enters the route's book through an effect after
 * mounting, and hands service and reward gate down to the zones. The zones are MobX observers that
 * read the service's observables while they render, so a change made by a tap comes back to the
 * screen through the service and not through props. The page itself keeps just the chosen service
 * and the ad zone id in React state.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AdBaseManager } from '../../ad_business/ad-base-manager';
import { PublicConfig } from '../../common/public-config';
import type { RouteEntry } from '../../core/navigator';
import { registry } from '../../core/registry';
import { h, sp, textIcon, textScale, w } from '../../core/screen-units';
import { chapterNumberLabel } from '../../model/chapter-heading';
import { deviceInfoHost } from '../../platform/device-info';
import { idleTasksHost } from '../../platform/idle-tasks';
import { bareButton } from '../../style/bare-button';
import { cssColor, withOpacity } from '../../style/color';
import { accentColor, mColorBlack3, mColorBlack9, mColorGreyBg, white } from '../../style/style';
import { clampLines, oneLine } from '../../style/text-lines';
import { textOverPicture } from '../../style/text-over-picture';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { bookStatusLabel } from '../../widgets/cells/book-status-label';
import { DefaultScaffold } from '../../widgets/default-scaffold';
import { EmptyLayout } from '../../widgets/empty-layout';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { LoadImage } from '../../widgets/load-image';
import { PlayConfigsService } from '../home/play-configs-service';
import { MainLogic } from '../main/main-logic';
import { MarqueeText } from './marquee-text';
import {
  chapterTapped,
  enterNovelIntroduction,
  playPillLook,
  playTapped,
  type RewardGate,
} from './novel-introduction-actions';
import { offerOtherDevicePlace } from './other-device-sheet';

/** The reward-video gate of the main shell's controller. */
const mainShellGate: RewardGate = (action) =>
  AdBaseManager.managerPlayRewardVideo(registry.find(MainLogic), action);

type Service = PlayConfigsService;

/** The engine warms in the page's first idle moment, or after this at the latest. */
const warmEngineWithinMs = 1500;

/**
 * Browsers give buttons a font of their own, so the page's font has to be inherited explicitly.
 * `font` is a shorthand that resets the font size too: spread this object first and set `fontSize`
 * after it, or the size is lost.
 */
const plainButton: CSSProperties = { ...bareButton, font: 'inherit' };

/**
 * Reads the book from the service on each render instead of taking it as a prop. When the service
 * puts another book into `novelItem`, this header redraws by itself, although the page component
 * around it does not observe anything.
 */
const TopInformation = observer(function TopInformation({ service }: { service: Service }) {
  const book = service.novelItem.value;
  return (
    <div data-book-info={book.id} style={{ display: 'flex', padding: `0 ${w(16)}px`, flexShrink: 0 }}>
      {/* Both sides in width units: a cover keeps its shape on any window, so it is never cropped. */}
      <LoadImage url={book.coverUrl} width={w(106)} height={w(136)} radius={w(10)} />
      <div
        style={{
          marginLeft: w(10),
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <h1
          style={{
            ...clampLines(2),
            margin: 0,
            fontSize: sp(18),
            fontWeight: 500,
            lineHeight: 1.35,
            color: cssColor(white),
            ...textOverPicture(),
          }}
        >
          {book.name}
        </h1>
        <div
          style={{
            ...oneLine(),
            maxWidth: '100%',
            marginTop: h(8),
            fontSize: sp(16),
            color: cssColor(white),
            ...textOverPicture(),
          }}
        >
          {book.author}
        </div>
        <div
          data-book-size=""
          style={{
            ...oneLine(),
            maxWidth: '100%',
            marginTop: h(16),
            padding: `${w(3)}px ${w(10)}px`,
            borderRadius: 999,
            background: cssColor(withOpacity(white, 0.1)),
            fontSize: sp(12),
            color: cssColor(white),
            ...textOverPicture(),
          }}
        >
          {bookStatusLabel(book)}
        </div>
      </div>
    </div>
  );
});

/**
 * A plain function, called while the zones render, and not a component: it reads no observable and
 * holds no state, so it needs no observer of its own. The bar beside the heading is a decorated
 * empty span.
 */
function sectionTitle(text: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: w(3), height: w(10), borderRadius: w(2), background: cssColor(accentColor) }} />
      <h2
        style={{
          margin: `0 0 0 ${w(6)}px`,
          fontSize: sp(18),
          fontWeight: 500,
          color: cssColor(mColorBlack3),
        }}
      >
        {text}
      </h2>
    </div>
  );
}

/**
 * Shows at most five lines of the profile, and nothing here expands the rest. It observes
 * `novelItem` separately from the header, so both follow a change of book without the page
 * redrawing.
 */
const Introduction = observer(function Introduction({ service }: { service: Service }) {
  return (
    <section>
      {sectionTitle('简介')}
      <div
        data-book-profile=""
        style={{
          ...clampLines(5),
          marginTop: h(8),
          fontSize: sp(14),
          lineHeight: 1.5,
          color: cssColor(mColorBlack9),
        }}
      >
        {service.novelItem.value.profile}
      </div>
    </section>
  );
});

/**
 * Lists the chapters in the order in which the service holds them; sorting is left to
 * `catalogSort()`, and the new order arrives through `chapterList`. The empty notice needs both an
 * empty list and a finished load, otherwise it would flash up while the catalogue is still on its
 * way. `catalogLoading` is read just when the list is empty, which is enough, since MobX collects
 * the dependencies anew on each render.
 */
const CatalogZone = observer(function CatalogZone({ service, gate }: { service: Service; gate: RewardGate }) {
  const chapters = service.chapterList.value;
  // The data attribute tells the present order, while icon and text offer the opposite one. With
  // `ascending` true the attribute is "ascending" and the button reads "倒序"; a tap is expected to
  // bring the reverse, so do not align the two.
  const ascending = service.isAscending.value;
  return (
    <section data-catalog="">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {sectionTitle('目录')}
        <button
          type="button"
          data-catalog-sort={ascending ? 'ascending' : 'descending'}
          onClick={() => service.catalogSort()}
          style={{
            ...plainButton,
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            fontSize: sp(14),
            color: cssColor(mColorBlack9),
          }}
        >
          <LoadAssetImage
            name={ascending ? AssetGenImage.homeIcDsceSort : AssetGenImage.homeIcAsceSort}
            width={textIcon(16)}
            height={textIcon(16)}
            fit="contain"
          />
          {ascending ? '倒序' : '正序'}
        </button>
      </div>
      {chapters.length === 0 && !service.catalogLoading.value && <EmptyLayout topGap={10} />}
      <div style={{ marginTop: w(10), display: 'flex', flexDirection: 'column', gap: w(8) }}>
        {chapters.map((chapter, position) => {
          // The flag is a number, and just 1 counts as selected. Below, `selected || undefined`
          // makes React leave the attribute out for other rows; a plain false would be written as
          // data-selected="false" and still match a selector that tests for the attribute's
          // presence.
          const selected = chapter.isSelected === 1;
          const color = cssColor(selected ? accentColor : mColorBlack3);
          // May be undefined, for a chapter without a number to show. The row then drops the
          // number column and the title's left margin as well, so that the title starts at the
          // row's padding.
          const label = chapterNumberLabel(chapter);
          // A falsy `chapterId` cannot tell rows apart, so the key falls back to index and title:
          // chapter 3 titled "X" gets "3-X". The tap passes `position`, the row's place in the
          // list as shown, and not `chapterIndex`. In a descending list of 100 chapters the first
          // row has position 0 whatever its chapter number is. The playing icon keeps its width
          // even when hidden, so titles do not shift when the selection moves.
          return (
            <button
              type="button"
              key={chapter.chapterId || `${chapter.chapterIndex}-${chapter.title}`}
              data-chapter-row={chapter.chapterIndex}
              data-selected={selected || undefined}
              onClick={() => chapterTapped(service, gate, position)}
              style={{
                ...plainButton,
                minHeight: w(50),
                boxSizing: 'border-box',
                flexShrink: 0,
                borderRadius: w(12),
                background: cssColor(mColorGreyBg),
                display: 'flex',
                alignItems: 'center',
                padding: `${w(6)}px ${w(12)}px`,
                color,
                fontSize: sp(16),
                textAlign: 'left',
              }}
            >
              {label !== undefined && <span style={{ minWidth: w(60), flexShrink: 0 }}>{label}</span>}
              <span
                style={{ ...oneLine(), marginLeft: label === undefined ? 0 : w(16), flex: 1, minWidth: 0 }}
              >
                {chapter.title}
              </span>
              <span
                style={{
                  marginLeft: w(10),
                  width: textIcon(16),
                  flexShrink: 0,
                  // Inherited when shown, so that a page covering this one hides it too.
                  visibility: selected ? 'inherit' : 'hidden',
                }}
              >
                <LoadAssetImage
                  name={AssetGenImage.homeIcPlaying}
                  width={textIcon(16)}
                  height={textIcon(16)}
                  fit="contain"
                />
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: w(54) }} />
    </section>
  );
});

/**
 * `playPillLook` is called during the render, so the observables it reads are tracked for this
 * pill and it redraws when they change. The look decides the icon, the text and whether a chapter
 * name follows; the tap goes to `playTapped`, which gets the service itself and not the look that
 * was drawn.
 */
const PlayPill = observer(function PlayPill({ service, gate }: { service: Service; gate: RewardGate }) {
  const look = playPillLook(service);
  // Just 'pause' has its own icon; other kinds, 'resume' among them, show the play icon. 'resume'
  // also adds the chapter in a marquee that takes the width left over, which is why the label's
  // trailing spaces are trimmed and the gap comes from a margin.
  const icon = look.kind === 'pause' ? AssetGenImage.homeIcPause : AssetGenImage.homeIcPlay;
  return (
    <button
      type="button"
      data-play-pill={look.kind}
      onClick={() => playTapped(service, gate)}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        minHeight: w(44),
        boxSizing: 'border-box',
        borderRadius: w(22),
        background: cssColor(accentColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${w(4)}px ${w(14)}px`,
        fontSize: sp(16),
        fontWeight: 500,
        color: cssColor(white),
        overflow: 'hidden',
      }}
    >
      <LoadAssetImage name={icon} width={textIcon(26)} height={textIcon(26)} fit="contain" />
      {/* With enlarged text the label wraps: the pill has no room for it on one line. */}
      <span
        style={{
          marginLeft: w(4),
          ...(textScale() > 1 ? { minWidth: 0 } : { whiteSpace: 'nowrap', flexShrink: 0 }),
        }}
      >
        {look.text.trimEnd()}
      </span>
      {look.kind === 'resume' && <MarqueeText text={look.chapter} style={{ marginLeft: w(6), flex: 1 }} />}
    </button>
  );
});

/**
 * Stays below the scrolling panel, because the page places it outside the panel and it does not
 * shrink. It has a minimum height and no fixed one, so enlarged text can make it grow. The shelf
 * button calls `addCollect()` in both states; its text and data attribute follow `isCollect`, not
 * the tap, so they change once the shelf has changed.
 */
const BottomBar = observer(function BottomBar({ service, gate }: { service: Service; gate: RewardGate }) {
  const labelled = (image: string, text: string): ReactNode => (
    <>
      <LoadAssetImage name={image} width={w(44)} height={w(44)} fit="contain" />
      <span style={{ marginTop: w(2), fontSize: sp(12), color: cssColor(mColorBlack3) }}>{text}</span>
    </>
  );
  // Shared by the two picture buttons. The spread of `plainButton` has to stay first, and the read
  // button adds its margin on a copy, leaving this object unchanged for the shelf button.
  const column: CSSProperties = {
    ...plainButton,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    flexShrink: 0,
  };
  return (
    <div
      data-book-bar=""
      style={{
        minHeight: w(108),
        boxSizing: 'border-box',
        flexShrink: 0,
        background: cssColor(white),
        display: 'flex',
        alignItems: 'center',
        padding: `${w(8)}px ${w(16)}px`,
        boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.06)',
      }}
    >
      <button
        type="button"
        data-collect={service.shelf.isCollect.value}
        onClick={() => void service.shelf.addCollect()}
        style={column}
      >
        {labelled(AssetGenImage.homeIcAdd, service.shelf.isCollect.value ? '已加书架' : '加书架')}
      </button>
      <button
        type="button"
        data-read-book=""
        onClick={() => service.readBook()}
        style={{ ...column, marginLeft: w(22) }}
      >
        {labelled(AssetGenImage.homeIcRead, '阅读')}
      </button>
      <div style={{ width: w(32), flexShrink: 0 }} />
      <PlayPill service={service} gate={gate} />
    </div>
  );
});

/**
 * `entry` asks just for the two route fields the page reads, so a caller can pass a small object.
 * `entry` and `service` count at mounting: later values of these props are not picked up. `gate`
 * is passed down afresh on each render.
 */
export interface NovelIntroductionPageProps {
  entry: Pick<RouteEntry, 'arguments' | 'parameters'>;
  /** The reward-video gate; the main shell's by default. */
  gate?: RewardGate;
  /** The playback service; the registered one by default. */
  service?: PlayConfigsService;
}

/**
 * "/novelIntroduction": a book's cover, introduction and catalogue, and the ways to listen, read
 * or shelve it. No controller of its own: everything it shows and does is the playback service's.
 */
export function NovelIntroductionPage({
  entry,
  gate = mainShellGate,
  service: given,
}: NovelIntroductionPageProps) {
  // The initializer runs at mounting and not on each redraw, so the page stays with one service
  // even if the prop or the registry changes later. Without a given service, one must be
  // obtainable from the registry by the time the page is drawn.
  const [service] = useState(() => given ?? registry.find(PlayConfigsService));
  // On screen, not while drawing: React may draw a page and throw the drawing away, more than once.
  // The other phone's place is offered once this book, and this phone's own place, are in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page is built once per route entry
  useEffect(() => {
    // Entering comes first because it yields the book id that the offer waits for. The offer
    // compares that id with the service's current book again after its waits, so a sheet for this
    // book does not appear over another one.
    const bookId = enterNovelIntroduction(service, entry.arguments, entry.parameters);
    // Belongs to this run of the effect. The offer waits for the book and for the sync, and the
    // user may leave meanwhile; the cleanup then turns this false, and the offer ends before it
    // asks. The callback reads the variable at that moment, where passing its value would freeze
    // it at true.
    let open = true;
    void offerOtherDevicePlace(service, bookId, () => open);
    return () => {
      open = false;
    };
  }, []);
  // The first play from this page should not wait for the speech engine to load; idle time, so
  // that the page paints first.
  useEffect(
    () => idleTasksHost.get().whenIdle(() => void service.warmSpeechEngine(), warmEngineWithinMs),
    [service],
  );
  // A fresh zone id per page, so the feed ad of another book's page is not reused.
  const [adUUID] = useState(() => deviceInfoHost.get().randomUuid());
  // The picture is positioned absolutely, so it takes no room in the column, and the content after
  // it is positioned too in order to paint above it. The panel is the part that scrolls:
  // `minHeight: 0` on it and on the columns around it lets them become smaller than their content,
  // without which a long catalogue would push the bottom bar off the screen.
  const body = (
    <div
      data-page="novel-introduction"
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <LoadAssetImage
        name={AssetGenImage.homeIcListenBookTop}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: h(104), flexShrink: 0 }} />
        <TopInformation service={service} />
        <div style={{ height: h(22), flexShrink: 0 }} />
        <div
          data-book-panel=""
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            background: cssColor(white),
            borderRadius: `${w(13)}px ${w(13)}px 0 0`,
            padding: `${w(16)}px ${w(16)}px 0`,
          }}
        >
          <Introduction service={service} />
          {PublicConfig.getSingleZone({ top: w(16), bottom: w(16) }, adUUID)}
          <CatalogZone service={service} gate={gate} />
        </div>
        <BottomBar service={service} gate={gate} />
      </div>
    </div>
  );
  return <DefaultScaffold transparentAppBar body={body} backgroundColor={mColorGreyBg} />;
}
