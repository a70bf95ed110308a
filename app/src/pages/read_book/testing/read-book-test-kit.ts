/*
 * Builds a reader session for tests without native code, network or layout. openReader prepares
 * the fake platform, fills a playback service with chapters, then registers a ReadBookLogic whose
 * engine is a FakeReadEngine and whose chapter texts come from a local function. The fake engine
 * records what it is asked and changes its page only when told, so tests assert on its lists and
 * send page reports themselves. Chapter ids, indexes and texts share one numbering: chapter n has
 * id 500 + n and the text chapterText(n).
 */
import { vi } from 'vitest';
import { AdChannel, AdMethod } from '../../../ad_bridge/ad-wire';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { ChapterItem } from '../../../model/chapter-item';
import { NovelItem } from '../../../model/novel-item';
import { HttpError } from '../../../network/http-error';
import { screenBrightnessHost } from '../../../platform/screen-brightness';
import { FakeAdChannels } from '../../../platform/testing/fake-ad-channels';
import { FakeScreenBrightness } from '../../../platform/testing/fake-screen-brightness';
import { installFakeBasics } from '../../../platform/testing/install-fake-basics';
import type { BookSource } from '../../../read/book-source';
import { StringSource } from '../../../read/book-source';
import type { ProgressStream } from '../../../read/read-controller';
import type { BookProgress, ChapterData } from '../../../read/read-data';
import type { ReadStyle } from '../../../read/read-style';
import type { SentencePlace } from '../../../read/voice-follow';
import { AppRoutes } from '../../../routes/app-routes';
import { GroMoreUtils } from '../../../utils/gromore-utils';
import { SpUtil } from '../../../utils/sp-util';
import type { BookPositionStore } from '../../data_base/book-position-store';
import { type PlayConfigsRepository, PlayConfigsService } from '../../home/play-configs-service';
import type { ReadBookEngine } from '../read-book-engine';
import { ReadBookLogic } from '../read-book-logic';
import { ReadSetLogic } from '../widgets/read_set/read-set-logic';
import { type ReadSettings, saveReadSettings } from '../widgets/read_set/read-settings';

/**
 * A reader engine that lays every chapter out as `pagesOf(text)` pages and remembers what it was
 * asked: the texts it opened, the page on screen, every style it was given.
 */
export class FakeReadEngine implements ReadBookEngine {
  /**
   * One entry is added here, in headings and in openedAt for each completed open, so the same
   * index in all three describes the same open.
   */
  readonly opened: string[] = [];
  /** The heading each opened text was given. */
  readonly headings: string[] = [];
  /** The position each open asked for. */
  readonly openedAt: (ChapterData | undefined)[] = [];
  /** The spoken sentence as last tinted. */
  spoken: SentencePlace | undefined;
  /** Sentences the reader was asked to bring on screen. */
  readonly shownSentences: number[] = [];
  private readonly progressListeners = new Set<(progress: BookProgress) => void>();
  readonly onPageIndexChanged: ProgressStream = {
    listen: (listener) => {
      this.progressListeners.add(listener);
      // Returns the unsubscribe function, which ReaderListening collects and calls in stop().
      return () => this.progressListeners.delete(listener);
    },
  };
  /**
   * Holds only styles assigned after construction. The constructor sets its style directly, so the
   * length counts restyles alone.
   */
  readonly styles: ReadStyle[] = [];
  page = 0;
  /** Resolves each open only when the test says so, to interleave opens. */
  holdOpens = false;
  /**
   * Resolvers of opens still waiting, oldest first.
   */
  private readonly held: (() => void)[] = [];
  private style: ReadStyle;

  constructor(
    readonly onChapterEdge: (previous: boolean) => void,
    style: ReadStyle,
    readonly pagesOf: (text: string) => number = () => 3,
  ) {
    this.style = style;
  }

  get readStyle(): ReadStyle {
    return this.style;
  }

  set readStyle(style: ReadStyle) {
    this.style = style;
    this.styles.push(style);
  }

  get text(): string | undefined {
    return this.opened.at(-1);
  }

  /**
   * A held open records nothing until it is released, so `text`, and with it the page count, still
   * describes the previous chapter in the meantime. holdOpens is read once at the call: clearing
   * it later does not free opens that already wait.
   */
  async startReadBook(source: BookSource, options: { chapter?: ChapterData } = {}): Promise<number> {
    if (this.holdOpens) await new Promise<void>((resolve) => this.held.push(resolve));
    // Any source other than a StringSource is recorded as an empty text with an empty heading.
    const text = source instanceof StringSource ? source.text : '';
    this.opened.push(text);
    this.headings.push(source instanceof StringSource ? source.heading : '');
    this.openedAt.push(options.chapter);
    this.page = 0;
    return 0;
  }

  /**
   * Lets the oldest waiting open go on, and does nothing when none waits. The open continues in a
   * later microtask, so a test has to await before it sees the result.
   */
  releaseOpen(): void {
    this.held.shift()?.();
  }

  /**
   * Zero until a first text is opened, then whatever pagesOf says, which is 3 by default.
   */
  pageTotal(): number {
    return this.text === undefined ? 0 : this.pagesOf(this.text);
  }

  /**
   * Takes the number unchecked and sends no report. A test that needs listeners to learn of the
   * jump calls report() too.
   */
  jumpToPage(n: number): void {
    this.page = n;
  }

  chapterPageOnScreen(): { page: number; pages: number } | undefined {
    return this.text === undefined ? undefined : { page: this.page, pages: this.pageTotal() };
  }

  /** The page on screen changed to `progress` (a turn, a jump, an open). */
  report(progress: BookProgress): void {
    // The listeners are copied first, so one that subscribes during a report hears only later ones
    // and one that unsubscribes does not disturb the loop.
    for (const listener of [...this.progressListeners]) listener(progress);
  }

  setSpokenSentence(place: SentencePlace | undefined): void {
    this.spoken = place;
  }

  /**
   * Answers true as if a page held the sentence, but leaves `page` alone and reports nothing.
   * ReaderListening then waits for a page report, which the test has to send to complete the turn.
   */
  showSentence(place: SentencePlace): boolean {
    this.shownSentences.push(place.sentenceIndex);
    return true;
  }
}

export const chapterText = (n: number) => `第${n}章的正文`;

/**
 * Ids start at 501 and indexes at 1: makeChapters(3) gives ids 501 to 503 with indexes 1 to 3.
 * Selection is left to the caller.
 */
export function makeChapters(count: number): ChapterItem[] {
  return Array.from(
    { length: count },
    (_, i) => new ChapterItem({ chapterId: 500 + i + 1, chapterIndex: i + 1, title: `章节${i + 1}` }),
  );
}

export interface ReaderSession {
  logic: ReadBookLogic<FakeReadEngine>;
  engine: FakeReadEngine;
  service: PlayConfigsService;
  screen: FakeScreenBrightness;
  native: FakeAdChannels;
  /** Chapter ids whose text was asked for, in order. */
  recordRequests: number[];
  settle: () => Promise<void>;
}

/**
 * The reader opened on `selected` of a book with `count` chapters, as the playback service's
 * `readBook` leaves it: the chapter marked and current, playback paused.
 */
export async function openReader({
  count = 5,
  selected = 0,
  ascending = true,
  missing = [] as number[],
  positions = undefined as BookPositionStore | undefined,
  offline = false,
  readSettings = undefined as ReadSettings | undefined,
} = {}): Promise<ReaderSession> {
  // Mutes debug output for the test. closeReader takes the spy off again.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeBasics({ time: '12:00' });
  await SpUtil.getInstance();
  // Choices stored at an earlier launch.
  if (readSettings) await saveReadSettings(readSettings);
  // Showing a reward video succeeds at once, but the reward itself comes only when a test calls
  // grantRewards. The channels are installed before GroMoreUtils starts, so its init already meets
  // the fake.
  const native = new FakeAdChannels().install().answer(AdMethod.showRewardVideoAd, true);
  await GroMoreUtils.getInstance().init();
  const screen = new FakeScreenBrightness(0.3);
  screenBrightnessHost.install(screen);
  appNavigator.define(
    [AppRoutes.novelIntroduction, AppRoutes.readBook, AppRoutes.listenNovelDetails].map((name) => ({
      name,
      page: () => null,
    })),
  );
  // Leaves the reader on top of the introduction page, so going back from it has somewhere to
  // land.
  void appNavigator.push(AppRoutes.novelIntroduction);
  void appNavigator.push(AppRoutes.readBook);

  // The repository is an empty object, so a call to any of its methods would throw. Chapter texts
  // reach the reader through chapterRecord below instead.
  const service = new PlayConfigsService(() => ({}) as PlayConfigsRepository);
  const chapters = makeChapters(count);
  service.novelItem.value = new NovelItem({ id: 1, name: '书', author: '作者', chapterList: chapters });
  service.bookId.value = 1;
  // Copied before reversing, because reverse() works in place and would otherwise turn round the
  // book's own chapterList too.
  const list = ascending ? [...chapters] : [...chapters].reverse();
  // `selected` counts in ascending order whichever way the list runs. With 5 chapters, selected 1
  // and descending order, the position is 5 - 1 - 1 = 3, and index 3 of 5, 4, 3, 2, 1 is again
  // chapter 2.
  const position = ascending ? selected : count - 1 - selected;
  list.forEach((chapter, i) => {
    chapter.isSelected = i === position ? 1 : 0;
  });
  service.chapterList.value = list;
  service.isAscending.value = ascending;
  // An index into the list as ordered above, so it must be the same position that currentChapter
  // is taken from.
  service.catalogIndex.value = position;
  service.currentChapter.value = list[position]!;

  const recordRequests: number[] = [];
  // Filled in when the logic calls createEngine, which has to happen before the return below. The
  // session carries the engine that exists at that moment.
  let engine!: FakeReadEngine;
  const logic = new ReadBookLogic<FakeReadEngine>({
    findService: () => service,
    positions: positions && (() => positions),
    createEngine: (edge, style) => {
      engine = new FakeReadEngine(edge, style);
      return engine;
    },
    chapterRecord: async (chapterId) => {
      // Recorded before the missing check, so requests that fail are counted as well.
      recordRequests.push(chapterId);
      // `offline` matters only for ids in `missing`: it turns the plain error into a network
      // HttpError, so both kinds of failure can be tested.
      if (missing.includes(chapterId)) {
        if (offline) throw new HttpError('network', 'Network Error');
        throw new Error(`chapter ${chapterId} not found`);
      }
      return new ChapterItem({ chapterId, content: chapterText(chapterId - 500) });
    },
  });
  registry.put(ReadBookLogic, logic);
  // Built only when first looked up, so a test that never opens the settings panel does without
  // it. The page colour is read through a function from the logic of this same session.
  registry.lazyPut(ReadSetLogic, () => new ReadSetLogic(() => logic.pageBgColor));
  const settle = async () => {
    // Each zero timeout lets the queued promise callbacks run first, so ten rounds carry a chain
    // of several awaits and timers to its end. It relies on timers that really fire.
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };
  await settle();
  return { logic, engine, service, screen, native, recordRequests, settle };
}

/** The native side reports the reward for every reward video shown so far. */
export function grantRewards(native: FakeAdChannels): void {
  // Goes through all recorded calls each time, so a second call sends the earlier rewards again.
  // The adUUID taken from the call ties each event to its own video.
  for (const call of native.callsOf(AdMethod.showRewardVideoAd)) {
    native.push(AdChannel.event, {
      adType: 'rewardType',
      action: 'onReward',
      adUUID: call.args?.adUUID,
      argument: {},
    });
  }
}

/**
 * Undoes spies made through vitest, such as the muted console.debug. It does not close the logic
 * or clear the registry.
 */
export function closeReader(): void {
  vi.restoreAllMocks();
}
