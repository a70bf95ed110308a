import { AppEvents, eventBus } from '../../core/event-bus';
import { isLocalBookId } from '../../model/local-book-ids';
import type { ApiResponseResult } from '../../network/api-response-result';
import { appLifecycleHost } from '../../platform/app-lifecycle';
import { clock, type TimerId } from '../../platform/clock';
import { connectivityHost } from '../../platform/connectivity';
import { LogUtil } from '../../utils/log-util';
import { SpUtil } from '../../utils/sp-util';
import { UserUtil } from '../../utils/user-util';
import { MineRepository } from '../request/mine-repository';
import { type BookPosition, BookPositionStore, type PositionJournal } from './book-position-store';

/** Preferences key of the places not yet on the server, one per book. */
export const positionOutboxKey = 'bookPositionOutbox';
/** Preferences key of the other devices' places the user already answered. */
export const positionAnswersKey = 'bookPositionAnswers';

/** While playing or reading, places go up at most this often; a pause or a new chapter goes at once. */
export const positionSendIntervalMs = 60_000;
export const maxPositionsPerBatch = 50;
const keptAnswers = 100;
/** Two places this close in the same chapter are the same place to a listener. */
const samePlaceSeconds = 2;

/** A place the account's other device reported for a book. */
export interface RemotePosition {
  readonly bookId: number;
  readonly chapterId: number;
  /** The chapter's number as the catalogue shows it ("第N章"). */
  readonly chapterIndex: number;
  readonly sentenceIndex: number;
  readonly wordIndex: number;
  readonly positionSeconds: number;
  /** That device's clock at the update, epoch ms. */
  readonly updateTimeMs: number;
  readonly deviceId: string;
}

interface OutboxEntry {
  account: number;
  book_id: number;
  chapter_id: number;
  sentence_index: number;
  word_index: number;
  position_seconds: number;
  update_time: number;
}

export type PositionApi = Pick<MineRepository, 'uploadPosition' | 'positionChanges'>;

export interface PositionSyncDeps {
  api?: () => PositionApi;
  store?: () => BookPositionStore;
  outbox?: PositionJournal;
  answers?: PositionJournal;
  /** The logged-in phone or WeChat account's id; none for a tourist, whose places stay on the device. */
  account?: () => number | undefined;
  deviceId?: () => Promise<string>;
}

const preferencesText = (key: string): PositionJournal => ({
  read: () => SpUtil.getString(key),
  write: (text) => void SpUtil.putString(key, text),
});

function loggedInAccount(): number | undefined {
  const user = UserUtil.getUserInfo();
  return user && (user.loginType === 2 || user.loginType === 3) && user.id > 0 ? user.id : undefined;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function parseList(text: string): Record<string, unknown>[] {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((entry) => typeof entry === 'object' && entry !== null) : [];
  } catch {
    return [];
  }
}

function remoteFromJson(json: Record<string, unknown>): RemotePosition | undefined {
  const position = {
    bookId: num(json.book_id),
    chapterId: num(json.chapter_id),
    chapterIndex: num(json.chapter),
    sentenceIndex: num(json.sentence_index),
    wordIndex: num(json.word_index),
    positionSeconds: num(json.position_seconds),
    updateTimeMs: num(json.update_time),
    deviceId: typeof json.device_id === 'string' ? json.device_id : '',
  };
  return position.bookId > 0 && position.chapterId > 0 ? position : undefined;
}

const answerKey = (account: number, remote: RemotePosition) =>
  `${account}:${remote.bookId}:${remote.deviceId}:${remote.updateTimeMs}`;

/**
 * Carries a logged-in account's places between its devices. Every stored update also lands in an
 * outbox in the preferences, which goes to the server in batches, and stays there while the
 * network is gone or the send fails; nothing here is awaited by a page turn or a play. The other
 * devices' places come down at launch, at login and when a book page opens.
 */
export class PositionSync {
  private static shared: PositionSync | undefined;

  static get instance(): PositionSync {
    PositionSync.shared ??= new PositionSync();
    return PositionSync.shared;
  }

  static resetForTests(): void {
    PositionSync.shared?.stop();
    PositionSync.shared = undefined;
  }

  private readonly api: () => PositionApi;
  private readonly store: () => BookPositionStore;
  private readonly outbox: PositionJournal;
  private readonly answers: PositionJournal;
  private readonly account: () => number | undefined;
  private readonly deviceId: () => Promise<string>;
  private readonly disposers: (() => void)[] = [];
  private readonly lastChapter = new Map<number, number>();
  /** The other devices' latest places per book, for the account they were asked for. */
  private remotes = new Map<number, RemotePosition>();
  private remotesAccount: number | undefined;
  private since = 0;
  private lastSentMs = Number.NEGATIVE_INFINITY;
  private timer: TimerId | undefined;
  private sending: Promise<void> | undefined;
  private sendAgain = false;
  private refreshing: Promise<void> | undefined;

  constructor(deps: PositionSyncDeps = {}) {
    this.api = deps.api ?? (() => new MineRepository());
    this.store = deps.store ?? (() => BookPositionStore.instance);
    this.outbox = deps.outbox ?? preferencesText(positionOutboxKey);
    this.answers = deps.answers ?? preferencesText(positionAnswersKey);
    this.account = deps.account ?? loggedInAccount;
    this.deviceId = deps.deviceId ?? (() => UserUtil.getDeviceUUID());
  }

  /** Follows the store's updates, the app going out of sight, the network coming back and logins. */
  start(): void {
    if (this.disposers.length > 0) return;
    this.disposers.push(this.store().onUpdate((position) => this.noteUpdate(position)));
    if (appLifecycleHost.isInstalled())
      this.disposers.push(appLifecycleHost.get().onHidden(() => void this.send()));
    if (connectivityHost.isInstalled())
      this.disposers.push(connectivityHost.get().onOnline(() => void this.send()));
    let listening = true;
    // The bus removes only whole lists of listeners, so this one stays and goes quiet.
    eventBus.on(AppEvents.login, (data) => {
      if (!listening || data !== true) return;
      void this.send();
      void this.refresh();
    });
    this.disposers.push(() => {
      listening = false;
    });
    void this.send();
    void this.refresh();
  }

  stop(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.clearTimer();
  }

  /** An update was stored: it waits in the outbox, and goes now when it starts another chapter. */
  noteUpdate(position: BookPosition): void {
    const account = this.account();
    // A book imported from a file is on this device only; the server knows nothing of it.
    if (account === undefined || isLocalBookId(position.bookId)) return;
    const entries = this.readOutbox().filter((entry) => entry.book_id !== position.bookId);
    entries.push({
      account,
      book_id: position.bookId,
      chapter_id: position.chapterId,
      sentence_index: position.sentenceIndex,
      word_index: position.wordIndex,
      position_seconds: position.positionSeconds,
      update_time: position.updateTimeMs,
    });
    this.writeOutbox(entries);
    const previous = this.lastChapter.get(position.bookId);
    this.lastChapter.set(position.bookId, position.chapterId);
    if (previous !== undefined && previous !== position.chapterId) void this.send();
    else this.schedule();
  }

  /** How many books' places wait to go to the server. */
  waiting(): number {
    return this.readOutbox().length;
  }

  /** Sends what waits now: at a pause, and whenever a moment to send comes. */
  send(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    const run = (async () => {
      try {
        do {
          this.sendAgain = false;
          await this.sendOutbox();
        } while (this.sendAgain);
      } finally {
        this.sending = undefined;
      }
    })();
    this.sending = run;
    return run;
  }

  /** Asks the server what the account's other devices changed since the last answer. */
  refresh(): Promise<void> {
    this.refreshing ??= this.fetchChanges().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  /**
   * The other device's place in the book, when it is later than this device's own, somewhere
   * else, and not answered yet.
   */
  async laterPlace(bookId: number): Promise<RemotePosition | undefined> {
    const account = this.account();
    const remote = this.remotes.get(bookId);
    if (account === undefined || this.remotesAccount !== account || !remote) return undefined;
    if (this.answered().includes(answerKey(account, remote))) return undefined;
    let local: BookPosition | undefined;
    try {
      local = await this.store().read(bookId);
    } catch (error) {
      LogUtil.d(`读取阅读进度失败：${error}`);
    }
    if (!local) return remote;
    if (local.updateTimeMs >= remote.updateTimeMs) return undefined;
    const samePlace =
      local.chapterId === remote.chapterId &&
      Math.abs(local.positionSeconds - remote.positionSeconds) < samePlaceSeconds &&
      local.sentenceIndex === remote.sentenceIndex;
    return samePlace ? undefined : remote;
  }

  /** The user answered the offer of this place; it is not offered again. */
  answer(remote: RemotePosition): void {
    const account = this.account();
    if (account === undefined) return;
    const kept = [...this.answered(), answerKey(account, remote)].slice(-keptAnswers);
    this.answers.write(JSON.stringify(kept));
  }

  private answered(): string[] {
    return safeStrings(this.answers.read());
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastSentMs + positionSendIntervalMs - clock().nowMs());
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      void this.send();
    }, wait);
  }

  private clearTimer(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async sendOutbox(): Promise<void> {
    const account = this.account();
    if (account === undefined) return;
    this.clearTimer();
    const all = this.readOutbox();
    // Places kept while another account was logged in are not this account's.
    const mine = all.filter((entry) => entry.account === account);
    if (mine.length !== all.length) this.writeOutbox(mine);
    if (mine.length === 0) return;
    if (connectivityHost.isInstalled() && !connectivityHost.get().isOnline()) return;
    for (let start = 0; start < mine.length; start += maxPositionsPerBatch) {
      const batch = mine.slice(start, start + maxPositionsPerBatch);
      this.lastSentMs = clock().nowMs();
      let answer: ApiResponseResult<unknown>;
      try {
        answer = await this.api().uploadPosition({
          positions: JSON.stringify(batch.map(({ account: _, ...place }) => place)),
        });
      } catch (error) {
        // Waits in the outbox for the network, or the next moment to send.
        LogUtil.d(`上传进度失败：${error}`);
        return;
      }
      // A lapsed login keeps them for the next one; any other refusal would refuse them again.
      if (answer.code === 401) return;
      if (!answer.isSuccess) LogUtil.d(`进度未被接受：${answer.msg}`);
      this.settle(batch);
    }
  }

  /** Drops the sent places, unless a later update of the same book came meanwhile. */
  private settle(sent: readonly OutboxEntry[]): void {
    const sentTimes = new Map(sent.map((entry) => [`${entry.account}:${entry.book_id}`, entry.update_time]));
    const left = this.readOutbox().filter((entry) => {
      const time = sentTimes.get(`${entry.account}:${entry.book_id}`);
      return time === undefined || entry.update_time > time;
    });
    this.writeOutbox(left);
  }

  private async fetchChanges(): Promise<void> {
    const account = this.account();
    if (account === undefined) return;
    if (this.remotesAccount !== account) {
      this.remotes = new Map();
      this.remotesAccount = account;
      this.since = 0;
    }
    let answer: ApiResponseResult<unknown>;
    let own: string;
    try {
      [answer, own] = await Promise.all([this.api().positionChanges({ since: this.since }), this.deviceId()]);
    } catch (error) {
      LogUtil.d(`获取进度失败：${error}`);
      return;
    }
    if (!answer.isSuccess || this.remotesAccount !== account) return;
    const data = (answer.data ?? {}) as Record<string, unknown>;
    const list = Array.isArray(data.list) ? data.list : [];
    for (const json of list) {
      if (typeof json !== 'object' || json === null) continue;
      const remote = remoteFromJson(json as Record<string, unknown>);
      if (!remote || remote.deviceId === own) continue;
      const known = this.remotes.get(remote.bookId);
      if (!known || remote.updateTimeMs >= known.updateTimeMs) this.remotes.set(remote.bookId, remote);
    }
    if (num(data.server_time) > 0) this.since = num(data.server_time);
  }

  private readOutbox(): OutboxEntry[] {
    return parseList(this.outbox.read())
      .map((json) => ({
        account: num(json.account),
        book_id: num(json.book_id),
        chapter_id: num(json.chapter_id),
        sentence_index: num(json.sentence_index),
        word_index: num(json.word_index),
        position_seconds: num(json.position_seconds),
        update_time: num(json.update_time),
      }))
      .filter((entry) => entry.account > 0 && entry.book_id > 0 && entry.chapter_id > 0);
  }

  private writeOutbox(entries: readonly OutboxEntry[]): void {
    this.outbox.write(entries.length === 0 ? '' : JSON.stringify(entries));
  }
}

function safeStrings(text: string): string[] {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
