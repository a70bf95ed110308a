import { ever } from '../../../core/rx';
import type { ChapterItem } from '../../../model/chapter-item';
import { appLifecycleHost } from '../../../platform/app-lifecycle';
import { clock, type TimerId } from '../../../platform/clock';
import { LogUtil } from '../../../utils/log-util';
import { type BookPosition, BookPositionStore } from '../../data_base/book-position-store';
import { PositionSync } from '../../data_base/position-sync';
import type { PlayConfigsService } from '../play-configs-service';

/** While playing, the listening position is stored this often. */
export const listeningSaveIntervalMs = 5000;

/** Where a chapter should start playing: a second of its audio, or a sentence of its text. */
export interface StartPoint {
  readonly chapterId: number;
  readonly seconds?: number;
  readonly sentenceIndex?: number;
  /** With `sentenceIndex`: the word of it to start from. */
  readonly wordIndex?: number;
}

/**
 * Keeps the service's listening position in the book-position store and brings it back: the
 * book listened to last at launch, and a book's own place when its page is opened. Updates go
 * out at pause, at a chapter change, every 5 s while playing and when the app is hidden; a pause
 * also sends the place to the account's other devices.
 */
export class ListeningPosition {
  private saveTimer: TimerId | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(
    private readonly service: PlayConfigsService,
    private readonly store: () => BookPositionStore = () => BookPositionStore.instance,
    private readonly sync: () => Pick<PositionSync, 'send'> = () => PositionSync.instance,
  ) {}

  start(): void {
    this.disposers.push(
      ever(this.service.isPlaying, (playing) => {
        if (playing) {
          this.startSaving();
          this.record();
        } else {
          this.stopSaving();
          this.record();
          // A pause is where the account's other devices should find the book.
          void this.sync().send();
        }
      }),
    );
    if (appLifecycleHost.isInstalled())
      this.disposers.push(appLifecycleHost.get().onHidden(() => this.record()));
  }

  stop(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.stopSaving();
  }

  /** Stores where the loaded chapter's audio is now; nothing when no chapter of the book is loaded. */
  record(): void {
    const service = this.service;
    const chapter = service.loadedChapter;
    const player = service.audioPlayer;
    if (!chapter || !player || service.bookId.peek() <= 0) return;
    if (player.state !== 'playing' && player.state !== 'paused' && player.state !== 'completed') return;
    this.save(chapter, service.chapterPositionMs() / 1000);
  }

  /** A chapter is being loaded: it is where the book is now, at its start point. */
  chapterLoaded(chapter: ChapterItem, from: StartPoint | undefined): void {
    if (this.service.bookId.peek() <= 0) return;
    this.save(chapter, from?.seconds ?? 0);
  }

  private save(chapter: ChapterItem, positionSeconds: number): void {
    try {
      this.store().update({
        bookId: this.service.bookId.peek(),
        chapterId: chapter.chapterId,
        chapterIndex: chapter.chapterIndex,
        listening: { positionSeconds },
      });
    } catch (error) {
      LogUtil.d(`保存收听进度失败：${error}`);
    }
  }

  /** At launch: the book listened to last, paused at its place, for the home mini-player. */
  async restoreLastListened(): Promise<void> {
    const service = this.service;
    let last: BookPosition | undefined;
    try {
      last = await this.store().latestListened();
    } catch (error) {
      LogUtil.d(`读取收听进度失败：${error}`);
    }
    // The user may have opened a book meanwhile: that one wins.
    if (!last || service.bookId.peek() !== 0 || service.hasPlayed.peek()) return;
    service.bookId.value = last.bookId;
    if (!(await service.getBookInfo())) return;
    if (service.bookId.peek() !== last.bookId || service.hasPlayed.peek() || !service.needsLoad.peek())
      return;
    service.restorePosition(last);
    service.hasPlayed.value = true;
  }

  /** After a book's page loaded it: its own stored chapter and second, if any. */
  async restoreBook(bookId: number): Promise<void> {
    const service = this.service;
    let stored: BookPosition | undefined;
    try {
      stored = await this.store().read(bookId);
    } catch (error) {
      LogUtil.d(`读取阅读进度失败：${error}`);
    }
    // A play tap or a chapter choice in the meantime is the user's newer wish.
    if (!stored || service.bookId.peek() !== bookId || !service.needsLoad.peek()) return;
    service.restorePosition(stored);
  }

  private startSaving(): void {
    this.stopSaving();
    this.saveTimer = clock().setInterval(() => this.record(), listeningSaveIntervalMs);
  }

  private stopSaving(): void {
    if (this.saveTimer !== undefined) clock().clearInterval(this.saveTimer);
    this.saveTimer = undefined;
  }
}
