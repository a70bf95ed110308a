/*
 * Draws the player screen from two sources: `PlayConfigsService` for what is playing, and
 * `ListenNovelDetailsLogic` for the recommendations and the choices made in the sheets. The page
 * itself mostly lays out small observers, and each of these reads the values it shows, so a tick
 * of the playing position or the sleep timer redraws its own label and not the whole screen. Taps
 * go straight to the service for playback, and through the logic for the timer, speech rate,
 * catalogue and recommendations.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { PublicConfig } from '../../common/public-config';
import { h, screenWidth, sp, textIcon, textScale, w } from '../../core/screen-units';
import { chapterHeading } from '../../model/chapter-heading';
import type { NovelItem } from '../../model/novel-item';
import { cssColor } from '../../style/color';
import { accentColor, white } from '../../style/style';
import { oneLine } from '../../style/text-lines';
import { CoverWithStatus, hotBookCellWidth } from '../../widgets/cells/hot-book-cell';
import { DefaultScaffold } from '../../widgets/default-scaffold';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { LoadImage } from '../../widgets/load-image';
import type { PlayConfigsService } from '../home/play-configs-service';
import type { ListenNovelDetailsLogic } from './listen-novel-details-logic';
import { clockText, timerLabel } from './player-clock';
import { showCatalogSetDialog } from './widgets/catalog-set-dialog';
import { showPlayerMenu } from './widgets/player-menu-sheet';
import { plainButton } from './widgets/sheet-frame';
import { showSpeechSetDialog } from './widgets/speech-set-dialog';
import { showTimerSetDialog } from './widgets/timer-set-dialog';

/**
 * The logic acts on the service it finds by itself, while the page displays this one. Both have to
 * be the same instance, or a choice in a sheet would not show on the screen.
 */
interface Props {
  logic: ListenNovelDetailsLogic;
  service: PlayConfigsService;
}

const pageBackground = 0xff111317;
const settingsBarColor = 0xff242424;
const settingsLabelColor = 0xffc5c5c5;

/**
 * An observer of its own because it is handed to the scaffold as a finished element: when
 * `isCollect` changes, the label updates without a new render of the page.
 */
const AddToShelfAction = observer(({ service }: { service: PlayConfigsService }) => (
  <button
    type="button"
    data-add-collect=""
    onClick={() => void service.shelf.addCollect()}
    style={{ ...plainButton, marginRight: w(16), color: cssColor(white), fontSize: sp(14) }}
  >
    <LoadAssetImage name="home/ic_add_white" width={textIcon(24)} height={textIcon(24)} />
    <span>{service.shelf.isCollect.value ? '已加入书架' : '加入书架'}</span>
  </button>
));

/**
 * The key is needed because the scaffold takes its actions as an array. The promise of
 * `synthesizeChapterAgain` can be dropped here: it reports success and failure by toast, and
 * returns at once if a synthesis is already running.
 */
function moreAction(logic: ListenNovelDetailsLogic): ReactNode {
  return (
    <button
      type="button"
      key="more"
      onClick={() => void showPlayerMenu({ onSynthesizeAgain: () => void logic.synthesizeChapterAgain() })}
      style={{ ...plainButton, marginRight: w(16), color: cssColor(white), fontSize: sp(14) }}
    >
      更多
    </button>
  );
}

/**
 * Redraws when the book or the chapter changes. The playing position is left to `ProgressZone`, so
 * the cover and the titles are not drawn again as it moves.
 */
const BookZone = observer(({ service }: { service: PlayConfigsService }) => {
  const book = service.novelItem.value;
  const chapter = service.currentChapter.value;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LoadImage url={book.coverUrl} width={w(106)} height={w(136)} radius={w(10)} fit="cover" />
      <h1
        data-book-name=""
        style={{
          ...oneLine(),
          maxWidth: '100%',
          margin: `${w(10)}px 0 0`,
          color: cssColor(white),
          fontSize: sp(16),
          fontWeight: 400,
        }}
      >
        {book.name}
      </h1>
      <div
        data-chapter-heading=""
        style={{
          ...oneLine(),
          maxWidth: '100%',
          marginTop: w(12),
          color: cssColor(white),
          fontSize: sp(20),
          fontWeight: 500,
          textAlign: 'center',
          // The two spaces between the chapter's number and its title are the design's.
          whiteSpace: textScale() > 1 ? 'pre-wrap' : 'pre',
        }}
      >
        {chapterHeading(chapter)}
      </div>
      <ProgressZone service={service} />
    </div>
  );
});

/**
 * Where the listener is: a thin bar with the elapsed and the total time. It can be dragged once
 * the chapter's length is known; the seek happens when the finger lifts.
 */
/** What a screen reader says of the progress slider: "已播放 01:05，共 11:22". */
export const progressValueText = (elapsedSeconds: number, totalSeconds: number): string =>
  `已播放 ${clockText(elapsedSeconds)}，共 ${clockText(totalSeconds)}`;

/**
 * Shows either the player's position or the listener's finger. While `dragged` is set it wins over
 * `positionSeconds`, so the thumb does not jump back as playback goes on. With a total of 682
 * seconds and playback at 65, dragging to 300 shows 05:00 on the left while the sound continues
 * near 01:05; `commit` then seeks to 300 and hands the bar back to the player.
 */
const ProgressZone = observer(({ service }: { service: PlayConfigsService }) => {
  // `undefined` means that nothing is being dragged. 0 is a real target, the chapter's start, so
  // tests on this value must compare with `undefined` and not check for truthiness.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // The lift can come before the render of the last move; the ref has the value either way.
  const draggedRef = useRef<number | undefined>(undefined);
  // The one place that writes both copies: the state makes the bar redraw, the ref serves
  // `commit`. Setting one without the other would let the shown and the sought position drift
  // apart.
  const drag = (seconds: number | undefined) => {
    draggedRef.current = seconds;
    setDragged(seconds);
  };
  // Undefined until the chapter's length is known. The slider is then disabled at 0 with no spoken
  // value, since a range without an end could not be turned into a seek.
  const total = service.durationSeconds.value;
  // Never beyond the end: a position of 683 in a chapter of 682 seconds shows as 682. With no
  // total, infinity takes its place and the position passes unchanged.
  const elapsed = Math.min(dragged ?? service.positionSeconds.value, total ?? Number.POSITIVE_INFINITY);
  // Shared by pointer, keyboard and blur, because arrow keys move the slider without any pointer
  // event, and focus can leave in the middle of a change.
  const commit = () => {
    const seconds = draggedRef.current;
    // One gesture can raise more than one of these events. The first commit clears the ref, so a
    // blur after the finger lifts finds nothing and no second seek is sent. A key released without
    // moving the slider ends here too.
    if (seconds === undefined) return;
    void service.seekTo(seconds);
    // Runs without waiting for the seek, so from here the bar follows `positionSeconds` again.
    drag(undefined);
  };
  // Digits of equal width keep the labels from changing size each second, which would make the bar
  // between them twitch.
  const time = { color: cssColor(settingsLabelColor), fontSize: sp(12), fontVariantNumeric: 'tabular-nums' };
  return (
    <div
      data-progress=""
      style={{ width: '100%', marginTop: w(16), display: 'flex', alignItems: 'center', gap: w(8) }}
    >
      <span data-progress-elapsed="" style={time}>
        {clockText(elapsed)}
      </span>
      <input
        type="range"
        aria-label="播放进度"
        aria-valuetext={total === undefined ? undefined : progressValueText(elapsed, total)}
        min={0}
        max={total ?? 0}
        step={1}
        value={total === undefined ? 0 : elapsed}
        disabled={total === undefined}
        onChange={(event) => drag(Number(event.currentTarget.value))}
        onPointerUp={commit}
        onKeyUp={commit}
        onBlur={commit}
        style={{ flex: 1, minWidth: 0, height: w(3), margin: 0, accentColor: cssColor(accentColor) }}
      />
      <span data-progress-total="" style={time}>
        {clockText(total)}
      </span>
    </div>
  );
});

/**
 * `label` names the setting in `data-setting` and is also its text unless `shown` replaces it. The
 * timer uses this: its text becomes a countdown while the item is still found under "定时".
 */
function settingItem(icon: string, label: string, onTap: () => void, shown: ReactNode = label): ReactNode {
  return (
    <button
      type="button"
      key={label}
      data-setting={label}
      onClick={onTap}
      style={{ ...plainButton, flexDirection: 'column', gap: w(4) }}
    >
      <LoadAssetImage name={icon} width={textIcon(28)} height={textIcon(28)} />
      <span style={{ color: cssColor(settingsLabelColor), fontSize: sp(12) }}>{shown}</span>
    </button>
  );
}

/**
 * The sheets get their starting values through `peek` inside the tap handlers. They are thus read
 * when the sheet opens, so they are current, and they do not subscribe the page to changes. The
 * timer's live text comes from `TimerLabel`, an observer of its own.
 */
function _settingsZone({ logic, service }: Props): ReactNode {
  return (
    <div
      style={{
        minHeight: w(73),
        boxSizing: 'border-box',
        padding: `${w(8)}px 0`,
        margin: `${w(24)}px ${w(4)}px`,
        background: cssColor(settingsBarColor),
        borderRadius: w(12),
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        // With large text the three settings take two rows rather than squeeze.
        flexWrap: 'wrap',
        rowGap: w(8),
      }}
    >
      {settingItem(
        'home/ic_timer',
        '定时',
        () =>
          showTimerSetDialog({
            initialIndex: logic.timerIndex.peek(),
            // The index is a position in `timerSetTypes`; `chooseTimer` ignores one outside it. It
            // also stores the position in `timerIndex`, so the sheet opens at this choice next
            // time.
            onSelected: (i) => logic.chooseTimer(i),
          }),
        <TimerLabel service={service} />,
      )}
      {settingItem('home/ic_speech', '语速', () =>
        showSpeechSetDialog({
          initialRate: service.speechRate.peek(),
          // Goes to the service's `setSpeechRate`, the same service whose `speechRate` gave the
          // sheet its starting value.
          onChanged: (rate) => logic.chooseSpeechRate(rate),
        }),
      )}
      {settingItem('home/ic_catalog', '目录', () =>
        showCatalogSetDialog({
          service,
          initialIndex: service.catalogIndex.peek(),
          // Sets the catalogue position and marks the chapter as needing a load before it calls
          // `playOrPause`.
          onSelected: (p) => logic.chooseChapter(p),
        }),
      )}
    </div>
  );
}

/** "定时", or the time left while a 15/30/60-minute timer runs. */
const TimerLabel = observer(({ service }: { service: PlayConfigsService }) => (
  <span data-timer-label="">
    {timerLabel(service.sleepTimer.timerType.value, service.sleepTimer.timerSeconds.value)}
  </span>
));

/**
 * A button with a picture and no text, so `label` is the name a screen reader gets. `size` is in
 * design units.
 */
function control(icon: string, label: string, size: number, onTap: () => void): ReactNode {
  return (
    <button type="button" aria-label={label} data-control={label} onClick={onTap} style={plainButton}>
      <LoadAssetImage name={icon} width={w(size)} height={w(size)} />
    </button>
  );
}

/**
 * `isPlaying` picks the middle button's icon and its label together, so what is seen and what is
 * read aloud agree. The tap is the same `playOrPause` in both states, and the service decides
 * which way to go. At 64 units that button fills the row's height; the other four are 30.
 */
const PlaybackZone = observer(({ service }: { service: PlayConfigsService }) => (
  <div style={{ height: w(64), display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
    {control('home/ic_back_15', '后退15秒', 30, () => void service.back15())}
    {control('home/ic_previous_chapter', '上一章', 30, () => service.previousChapter())}
    {control(
      service.isPlaying.value ? 'home/ic_listen_pause' : 'home/ic_listen_play',
      service.isPlaying.value ? '暂停' : '播放',
      64,
      () => service.playOrPause(),
    )}
    {control('home/ic_next_chapter', '下一章', 30, () => service.nextChapter())}
    {control('home/ic_forward_15', '前进15秒', 30, () => void service.forward15())}
  </div>
));

/**
 * A recommended book as a hot-book tile. The shared cell draws its title in dark grey for white
 * pages; on this dark page the title is white, so the tile is drawn here with the cell's measures.
 */
function recommendCell(book: NovelItem, tileWidth: number, onTap: () => void): ReactNode {
  // The tile's width is passed in and also given to the cover, so picture and title line up. A
  // long name stays within that width on one line.
  return (
    <button
      type="button"
      key={book.id}
      data-recommend={book.id}
      onClick={onTap}
      style={{ ...plainButton, flexDirection: 'column', alignItems: 'stretch', width: tileWidth }}
    >
      <CoverWithStatus book={book} width={tileWidth} belowColor={settingsLabelColor} />
      <div
        style={{
          ...oneLine(),
          marginTop: w(6),
          color: cssColor(white),
          fontSize: sp(14),
          fontWeight: 500,
          textAlign: 'left',
        }}
      >
        {book.name}
      </div>
    </button>
  );
}

/**
 * Subscribes to `recommendList`, which starts empty and is filled once the request succeeds. Until
 * then, or after a failure, the heading stands alone.
 */
const RecommendZone = observer(({ logic }: { logic: ListenNovelDetailsLogic }) => {
  // Worked out once per render and shared by the tiles, so that they come out equally wide; those
  // that do not fit in the row wrap to the next.
  const tileWidth = hotBookCellWidth();
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <LoadAssetImage name="home/ic_hot" width={textIcon(18)} height={textIcon(18)} />
        <span style={{ color: cssColor(white), fontSize: sp(16), fontWeight: 500 }}>更多推荐</span>
      </div>
      <div style={{ marginTop: w(14), display: 'flex', flexWrap: 'wrap', columnGap: w(13), rowGap: w(13) }}>
        {logic.recommendList.value.map((book) =>
          recommendCell(book, tileWidth, () => logic.openRecommendation(book)),
        )}
      </div>
    </div>
  );
});

/** The player screen: book and chapter, the settings bar, the five controls, an ad slot and recommendations. */
export const ListenNovelDetailsPage = observer(({ logic, service }: Props) => (
  <DefaultScaffold
    transparentAppBar
    opaqueAppBarOnScroll
    backgroundColor={pageBackground}
    actions={[<AddToShelfAction key="collect" service={service} />, moreAction(logic)]}
    body={
      <div data-page="listenNovelDetails" style={{ position: 'relative', minHeight: '100%' }}>
        <LoadAssetImage
          name="home/ic_listen_top_bg"
          width={screenWidth()}
          fit="contain"
          style={{ position: 'absolute', top: 0, left: 0, height: 'auto', display: 'block' }}
        />
        <div style={{ position: 'relative', paddingTop: h(90) }}>
          <div style={{ padding: `${w(24)}px ${w(16)}px ${w(40)}px` }}>
            <BookZone service={service} />
            {_settingsZone({ logic, service })}
            <PlaybackZone service={service} />
            {PublicConfig.getSingleZone({ top: w(24), bottom: w(24) }, logic.adZoneId)}
            <RecommendZone logic={logic} />
          </div>
        </div>
      </div>
    }
  />
));
