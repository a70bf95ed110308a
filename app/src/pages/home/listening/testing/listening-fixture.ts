import { AppEvents, eventBus } from '../../../../core/event-bus';
import { appNavigator } from '../../../../core/navigator';
import { AppConfiguration } from '../../../../model/app-configuration';
import { ChapterItem } from '../../../../model/chapter-item';
import { NovelItem } from '../../../../model/novel-item';
import { ApiResponseResult } from '../../../../network/api-response-result';
import { clockHost } from '../../../../platform/clock';
import { mediaSessionHost } from '../../../../platform/media-session';
import type { SqlRow } from '../../../../platform/sql-database';
import type { FakeAudioPlayer } from '../../../../platform/testing/fake-audio-player';
import { FakeClock } from '../../../../platform/testing/fake-clock';
import { FakeMediaSession } from '../../../../platform/testing/fake-media-session';
import { type FakeMedia, installFakeMedia } from '../../../../platform/testing/install-fake-media';
import { AppRoutes } from '../../../../routes/app-routes';
import { LogUtil } from '../../../../utils/log-util';
import { type ChapterSource, DataBaseUtils } from '../../../data_base/data-base-utils';
import { DatabaseHelper } from '../../../data_base/database-helper';
import { type PlayConfigsRepository, PlayConfigsService } from '../../play-configs-service';

/**
 * A listening session for unit tests: the stand-in server (books and chapters), the fake
 * media hosts with real SQLite, a fake clock and timers, the service, and the debug log.
 */

export const startMs = 1_766_000_000_000;

/** Chapter ids are bookId * 100 + n; record ids bookId * 1000 + n. */
export function makeBook(
  bookId: number,
  chapterCount: number,
  contentOf = (n: number) => `第${n}章正文。`.repeat(30),
) {
  const chapters = Array.from(
    { length: chapterCount },
    (_, i) =>
      new ChapterItem({
        id: bookId * 1000 + i + 1,
        novelId: bookId,
        chapterId: bookId * 100 + i + 1,
        chapterIndex: i + 1,
        title: `章节${i + 1}`,
        content: contentOf(i + 1),
      }),
  );
  return new NovelItem({
    id: bookId,
    name: `书${bookId}`,
    author: '作者',
    coverUrl: 'http://x/c.png',
    chapterList: chapters,
  });
}

type Answer<T> = ApiResponseResult<T> | Error;

export class FakeServer implements PlayConfigsRepository, ChapterSource {
  readonly books = new Map<number, NovelItem>();
  readonly chapterRequests: number[] = [];
  readonly collectRequests: Record<string, unknown>[] = [];
  collectAnswer: Answer<unknown> = new ApiResponseResult({ code: 200, msg: 'ok' });
  appConfigAnswer: Answer<AppConfiguration> = new ApiResponseResult({
    code: 200,
    data: new AppConfiguration(),
  });

  addBook(book: NovelItem): NovelItem {
    this.books.set(book.id, book);
    return book;
  }

  async getBookInfo(params: Readonly<Record<string, unknown>>): Promise<ApiResponseResult<NovelItem>> {
    const book = this.books.get(Number(params.id));
    if (!book) return new ApiResponseResult({ code: 404, msg: '书籍不存在' });
    // A fresh copy per answer, as parsing gives.
    return new ApiResponseResult({ code: 200, data: NovelItem.fromJson(book.toJson()) });
  }

  async getChapterInfo(params: Readonly<Record<string, unknown>>): Promise<ApiResponseResult<ChapterItem>> {
    const chapterId = Number(params.chapter_id);
    this.chapterRequests.push(chapterId);
    for (const book of this.books.values()) {
      const chapter = book.chapterList.find((c) => c.chapterId === chapterId);
      if (chapter) return new ApiResponseResult({ code: 200, data: ChapterItem.fromJson(chapter.toJson()) });
    }
    return new ApiResponseResult({ code: 404, msg: '章节不存在' });
  }

  async addCollect(params: Readonly<Record<string, unknown>>): Promise<ApiResponseResult<unknown>> {
    this.collectRequests.push({ ...params });
    if (this.collectAnswer instanceof Error) throw this.collectAnswer;
    return this.collectAnswer;
  }

  async appConfig(): Promise<ApiResponseResult<AppConfiguration>> {
    if (this.appConfigAnswer instanceof Error) throw this.appConfigAnswer;
    return this.appConfigAnswer;
  }
}

export interface Listening {
  service: PlayConfigsService;
  server: FakeServer;
  media: FakeMedia;
  clock: FakeClock;
  session: FakeMediaSession;
  log: string[];
  player: () => FakeAudioPlayer;
  /** Opens a book's introduction page (reRest) and waits for its data. */
  openBook: (bookId?: number, chapterCount?: number, contentOf?: (n: number) => string) => Promise<void>;
  /** Taps play and lets the pipeline run until the player plays (or gives up). */
  tapPlay: (options?: { isJump?: boolean }) => Promise<void>;
  /** The stored rows of a chapter (none, or the one the chapter store keeps). */
  storedRows: (chapterId: number) => Promise<SqlRow[]>;
  /**
   * Lets every pending step run (database, files, fake engine) until the listening work is done
   * or waits on a synthesis the test holds; no time passes.
   */
  settle: () => Promise<void>;
  /** Lets `ms` of time pass (timers fire, toasts go), then settles. */
  wait: (ms: number) => Promise<void>;
  /** The syntheses of the service's own engine (not the cache's). */
  serviceSyntheses: () => { text: string; fullPath: string }[];
  cacheSyntheses: () => { text: string; fullPath: string }[];
  bookshelfRefreshes: () => number;
  close: () => void;
}

/**
 * `parts`: synthesise chapters in parts as the app does; off, a chapter is one synthesis and one
 * file, which keeps the service's own rules free of the parts' files.
 */
export async function startListening({ parts = false }: { parts?: boolean } = {}): Promise<Listening> {
  const media = installFakeMedia();
  await DatabaseHelper.instance.database;
  media.tts.msPerCharacter = 100;
  const clock = new FakeClock(startMs);
  clockHost.install(clock);
  const session = new FakeMediaSession();
  mediaSessionHost.install(session);
  const server = new FakeServer();
  DataBaseUtils.chapterSource = () => server;
  const log: string[] = [];
  LogUtil.setEnabled(true);
  LogUtil.setSink((_level, line) => log.push(line));
  appNavigator.define([
    { name: AppRoutes.main, page: () => null },
    { name: AppRoutes.listenNovelDetails, page: () => null },
    { name: AppRoutes.readBook, page: () => null },
  ]);
  void appNavigator.push(AppRoutes.main);
  let refreshes = 0;
  eventBus.off(AppEvents.refreshBookshelf);
  eventBus.on(AppEvents.refreshBookshelf, () => refreshes++);

  const service = new PlayConfigsService(() => server);
  service.onInit();
  service.partsEnabled = parts;
  // As the app's idle moment after the home tab does; the first play would otherwise.
  await service.initTtsAndAudioPlayer();
  // Waits on the work itself. A synthesis the test holds cannot end before the test releases it,
  // so while one waits, what waits behind it waits on the test: the session is settled once
  // everything else has had its turn.
  const settle = async () => {
    for (;;) {
      await Promise.race([service.work.whenIdle(), media.tts.whenHeld()]);
      // Listener calls the last step queued land in this turn, and may start more work.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (service.work.isIdle || media.tts.isHolding) return;
    }
  };
  await settle();
  const serviceEngine = media.tts.engines[0];
  return {
    service,
    server,
    media,
    clock,
    session,
    log,
    player: () => media.player.current!,
    openBook: async (bookId = 7, chapterCount = 5, contentOf) => {
      server.addBook(makeBook(bookId, chapterCount, contentOf));
      await service.reRest(bookId);
      await settle();
    },
    tapPlay: async (options) => {
      service.playOrPause(options);
      await settle();
    },
    storedRows: async (chapterId) =>
      (await DatabaseHelper.instance.database).rawQuery(
        'SELECT * FROM chapterRecord WHERE chapter_id = ?',
        chapterId,
      ),
    settle,
    wait: async (ms) => {
      await clock.advanceAsync(ms);
      await settle();
    },
    serviceSyntheses: () => media.tts.syntheses.filter((s) => s.engine === serviceEngine),
    cacheSyntheses: () => media.tts.syntheses.filter((s) => s.engine !== serviceEngine),
    bookshelfRefreshes: () => refreshes,
    close: () => {
      service.onClose();
      eventBus.off(AppEvents.refreshBookshelf);
    },
  };
}
