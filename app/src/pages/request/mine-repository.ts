import { GlobalConfig } from '../../config/global-config';
import type { AppConfiguration } from '../../model/app-configuration';
import type { ChapterItem } from '../../model/chapter-item';
import { isLocalBookId, isLocalChapterId } from '../../model/local-book-ids';
import type { LoginResult } from '../../model/login-result';
import type { NovelItem } from '../../model/novel-item';
import type { ApiResponseListData } from '../../network/api-response-list-data';
import type { ApiResponseResult } from '../../network/api-response-result';
import { HttpManager } from '../../network/http-manager';
import { MineApiClient, type RequestParams } from './mine-api';

type NovelPage = ApiResponseResult<ApiResponseListData<NovelItem>>;

// Local books answer on the shelf and the book screens only, never on home: their answers and
// the database's local-book store load with the first such call.
const localBookAnswers = () => import('../local_book/local-book-answers');

/**
 * The only way controllers reach the server, and the place where books imported from TXT files
 * answer for themselves (the server never hears of them). Build one per call (`new MineRepository()`, over the
 * shared HTTP client) and await the operation inside a guard: every failure is a rejection.
 */
export class MineRepository {
  constructor(private readonly api: MineApiClient = new MineApiClient(HttpManager.sharedInstance.client)) {}

  /** "type" ("hot", "new", "tj", "tags_1".."tags_3"), "page" from 1, "pageSize". */
  getBookHomeList(params: RequestParams): Promise<NovelPage> {
    return this.api.getBookHomeList(params);
  }

  /** "category_id" 1–12, "page", "pageSize". */
  getCategoryRankList(params: RequestParams): Promise<NovelPage> {
    return this.api.getCategoryRankList(params);
  }

  /** "pageSize", "page", "seach" (the query; blank is dropped by the pipeline). */
  searchBook(params: RequestParams): Promise<NovelPage> {
    return this.api.searchBook(params);
  }

  /** "pageSize", "page". */
  getCollectList(params: RequestParams): Promise<NovelPage> {
    return localBookAnswers().then(({ withLocalBooks }) =>
      withLocalBooks(params, () => this.api.getCollectList(params)),
    );
  }

  /** "is_collect" 1 or 0, "id" one book id or several joined by ",". */
  addCollect(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return localBookAnswers().then(({ collectWithLocalBooks }) =>
      collectWithLocalBooks(params, (id) => this.api.addCollect({ ...params, id })),
    );
  }

  /** "id": the book with its whole chapter catalogue. */
  getBookInfo(params: RequestParams): Promise<ApiResponseResult<NovelItem>> {
    const id = Number(params.id);
    if (!isLocalBookId(id)) return this.api.getBookInfo(params);
    return localBookAnswers().then(({ localBookInfo }) => localBookInfo(id));
  }

  /** "chapter_id": the chapter with its content. */
  getChapterInfo(params: RequestParams): Promise<ApiResponseResult<ChapterItem>> {
    if (isLocalChapterId(Number(params.chapter_id)))
      return localBookAnswers().then(({ missingLocalChapter }) => missingLocalChapter());
    return this.api.getChapterInfo(params);
  }

  /** "positions": the JSON text of at most 50 places (book, chapter, sentence, word, seconds, update time). */
  uploadPosition(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.api.uploadPosition(params);
  }

  /** "since": a server time from an earlier answer (0 for everything); the account's places changed since. */
  positionChanges(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.api.positionChanges(params);
  }

  touristLogin(params: RequestParams = {}): Promise<ApiResponseResult<LoginResult>> {
    return this.api.touristLogin(params);
  }

  /** Deletes the account; the answer is a fresh tourist account. */
  doLoginOut(): Promise<ApiResponseResult<LoginResult>> {
    return this.api.doLoginOut({});
  }

  /** "mobile", "code". */
  doMobileLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.api.doMobileLogin(params);
  }

  /** "mobile". */
  sendMobileCode(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.api.sendMobileCode(params);
  }

  /** "code", "isCheckCode". */
  doWechatLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.api.doWechatLogin(params);
  }

  /** The configuration dictionary for this project's client id, project id and channel. */
  appConfig(): Promise<ApiResponseResult<AppConfiguration>> {
    const { appClient, projectId, channel } = GlobalConfig.config;
    return this.api.appConfig({ appClient, projectId, channel });
  }
}
