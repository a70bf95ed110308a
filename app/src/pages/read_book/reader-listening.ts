import { ever } from '../../core/rx';
import type { ChapterItem } from '../../model/chapter-item';
import { clockHost } from '../../platform/clock';
import type { ProgressStream } from '../../read/read-controller';
import type { BookProgress } from '../../read/read-data';
import { lineShows, type SentencePlace } from '../../read/voice-follow';
import { LogUtil } from '../../utils/log-util';
import { BookPositionStore } from '../data_base/book-position-store';
import type { SpokenPhrase } from '../home/listening/sentence-timeline';
import type { PlayConfigsService } from '../home/play-configs-service';

/** After a page turned by hand, the reader leaves the page alone this long. */
export const manualTurnPauseMs = 10_000;

/** The reader engine's part in following the voice. The engine holds one chapter, index 0. */
export interface ReaderFollowEngine {
  readonly onPageIndexChanged: ProgressStream;
  setSpokenSentence(place: SentencePlace | undefined): void;
  /** Shows the page that holds the sentence; false when none does. */
  showSentence(place: SentencePlace): boolean;
}

export const openChapterIndex = 0;

/**
 * Whether the reader turns to the page of the sentence being spoken: only when that sentence is
 * not on the page on screen, and no page was turned by hand in the last 10 s.
 */
export function shouldTurnToSpoken(state: {
  spokenOnPage: boolean;
  nowMs: number;
  lastManualTurnMs: number | undefined;
}): boolean {
  if (state.spokenOnPage) return false;
  return state.lastManualTurnMs === undefined || state.nowMs - state.lastManualTurnMs >= manualTurnPauseMs;
}

/** The spoken words in the reader's terms. */
const placeOf = (phrase: SpokenPhrase): SentencePlace => ({
  chapterIndex: openChapterIndex,
  sentenceIndex: phrase.sentenceIndex,
  start: phrase.start,
  end: phrase.end,
});

const pageHolds = (progress: BookProgress | undefined, phrase: SpokenPhrase): boolean =>
  progress?.page?.lines.some((line) => lineShows(line, placeOf(phrase))) ?? false;

const samePageStart = (a: BookProgress | undefined, b: BookProgress): boolean =>
  a !== undefined &&
  a.chapterIndex === b.chapterIndex &&
  a.sentenceIndex === b.sentenceIndex &&
  a.wordIndex === b.wordIndex;

/**
 * The reader's half of the shared position: each page change is stored as the reading position,
 * and while the chapter on screen is being played its spoken sentence is tinted and its page
 * comes on screen by itself, unless the user turned a page by hand in the last 10 s.
 */
export class ReaderListening {
  /** The chapter the reader shows, once it is open. */
  openChapter: ChapterItem | undefined;
  /** The last report: the page on screen. */
  progress: BookProgress | undefined;
  lastManualTurnMs: number | undefined;
  private opening = 0;
  private autoTurnPending = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly engine: ReaderFollowEngine,
    private readonly service: PlayConfigsService,
    private readonly store: () => BookPositionStore = () => BookPositionStore.instance,
  ) {}

  start(): void {
    const follow = () => this.follow();
    this.stops.push(
      this.engine.onPageIndexChanged.listen((progress) => this.onProgress(progress)),
      ever(this.service.positionSeconds, follow),
      ever(this.service.isPlaying, follow),
      ever(this.service.sentenceTimeline, follow),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Reports while a chapter is being opened are the opening's, not a turn by hand. */
  async whileOpening<T>(open: () => Promise<T>): Promise<T> {
    this.opening++;
    try {
      return await open();
    } finally {
      this.opening--;
    }
  }

  chapterOpened(chapter: ChapterItem): void {
    this.openChapter = chapter;
    this.follow();
  }

  private onProgress(progress: BookProgress): void {
    const previous = this.progress;
    this.progress = progress;
    // The first page seen, and the pages an opening shows, were not turned by hand.
    if (previous !== undefined && !samePageStart(previous, progress) && this.opening === 0) {
      const spoken = this.spokenPhrase();
      if (this.autoTurnPending && spoken !== undefined && pageHolds(progress, spoken))
        this.autoTurnPending = false;
      else this.lastManualTurnMs = clockHost.get().nowMs();
    }
    this.storeReading(progress);
  }

  private storeReading(progress: BookProgress): void {
    const chapter = this.openChapter;
    const bookId = this.service.bookId.peek();
    if (!chapter || bookId <= 0) return;
    try {
      this.store().update({
        bookId,
        chapterId: chapter.chapterId,
        chapterIndex: chapter.chapterIndex,
        reading: { sentenceIndex: progress.sentenceIndex, wordIndex: progress.wordIndex },
      });
    } catch (error) {
      LogUtil.d(`保存阅读进度失败：${error}`);
    }
  }

  /** The phrase being spoken in the chapter on screen, or none while it is not being played. */
  spokenPhrase(): SpokenPhrase | undefined {
    const service = this.service;
    const chapter = this.openChapter;
    const timeline = service.sentenceTimeline.peek();
    if (!chapter || !service.isPlaying.peek()) return undefined;
    if (service.loadedChapter?.chapterId !== chapter.chapterId || timeline?.chapterId !== chapter.chapterId)
      return undefined;
    return timeline.phraseAt(service.chapterPositionMs() / 1000);
  }

  private follow(): void {
    const spoken = this.spokenPhrase();
    this.engine.setSpokenSentence(spoken && placeOf(spoken));
    if (spoken === undefined || this.opening > 0 || !this.progress) return;
    const turn = shouldTurnToSpoken({
      spokenOnPage: pageHolds(this.progress, spoken),
      nowMs: clockHost.get().nowMs(),
      lastManualTurnMs: this.lastManualTurnMs,
    });
    if (!turn) return;
    this.autoTurnPending = this.engine.showSentence(placeOf(spoken));
  }
}
