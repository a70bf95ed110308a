import { GlobalConfig } from '../../config/global-config';
import { homeGate } from '../../core/home-gate';
import { AppConfiguration } from '../../model/app-configuration';
import { ChapterItem } from '../../model/chapter-item';
import { LoginResult } from '../../model/login-result';
import { NovelItem } from '../../model/novel-item';
import { ApiResponseListData } from '../../network/api-response-list-data';
import { ApiResponseResult, type JsonConverter } from '../../network/api-response-result';
import type { HttpClient } from '../../network/http-client';
import { isNetworkFailure } from '../../network/network-failure';
import { noteOfflineContent } from '../../network/offline-notice';
import type { RequestParams } from '../../network/request-params';
import { clockHost } from '../../platform/clock';
import { LogUtil } from '../../utils/log-util';
import { UserUtil } from '../../utils/user-util';
import { AnswerCache, accountTag } from './answer-cache';

export type { RequestParams } from '../../network/request-params';

/** The paths of the content API, and the report host's dictionary path. */
export const MinePaths = {
  bookHome: '/audiobook/bookHome',
  categoryRank: '/audiobook/categoryRank',
  seachBook: '/audiobook/seachBook',
  collectList: '/audiobook/collectList',
  addCollect: '/audiobook/addCollect',
  showBookInfo: '/audiobook/showBookInfo',
  showChapter: '/audiobook/showChapter',
  uploadPosition: '/audiobook/uploadPosition',
  positionChanges: '/audiobook/positionChanges',
  doRegisterTourist: '/login/doRegisterTourist',
  doLoginOut: '/login/doLoginOut',
  doMobileLogin: '/login/doMobileLogin',
  sendMobileCode: '/login/sendMobileCode',
  doWechatLogin: '/login/doWechatLogin',
  getDictionary: '/tools/getDictionary',
} as const;

/** The login-type endpoints ask the server for user-facing errors. */
const SHOW_ERROR = { showError: true } as const;

/** The call had no response body to parse. */
export class MissingBodyError extends Error {
  constructor(readonly path: string) {
    super(`${path}: the response has no body`);
    this.name = 'MissingBodyError';
  }
}

const novelList: JsonConverter<ApiResponseListData<NovelItem>> = (json) =>
  ApiResponseListData.fromJson(json, NovelItem.fromJson);
const rawJson: JsonConverter<unknown> = (json) => json;

/** Which answers of a request are worth keeping for offline use. */
type KeepAnswer<T> = (answer: ApiResponseResult<T>) => boolean;

const keepBooks: KeepAnswer<ApiResponseListData<NovelItem>> = (answer) =>
  answer.isSuccess && answer.data?.list !== undefined;
const keepSuccess: KeepAnswer<unknown> = (answer) => answer.isSuccess && answer.data !== undefined;

interface PostOptions<T> {
  headers?: Readonly<Record<string, boolean>>;
  /** Keep the last such answer and fall back on it when the network is gone. */
  offline?: KeepAnswer<T>;
  /** The endpoint's name in the kept answers, when the address is not a plain path. */
  cacheEndpoint?: string;
  /** What the kept answer is filed under, when more than the call's parameters tell answers apart. */
  cacheParams?: RequestParams;
}

/**
 * The typed client of the server API: one operation per endpoint, each resolving to the parsed
 * envelope. A transport or pipeline error, a missing body or a conversion error rejects.
 *
 * The lists, book pages and the dictionary keep their last good answer on the device: when the
 * network is gone, that answer stands in (and the screen says so once); a server that answers,
 * even with an error, is always believed.
 */
export class MineApiClient {
  constructor(private readonly client: HttpClient) {}

  getBookHomeList(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.bookHome, params, novelList, { offline: keepBooks });
  }

  getCategoryRankList(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.categoryRank, params, novelList, { offline: keepBooks });
  }

  searchBook(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.seachBook, params, novelList);
  }

  getCollectList(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    // The shelf is the account's own: the token, not the parameters, says whose it is.
    const cacheParams = { ...params, account: accountTag(UserUtil.getToken()) };
    return this.post(MinePaths.collectList, params, novelList, { offline: keepBooks, cacheParams });
  }

  addCollect(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.post(MinePaths.addCollect, params, rawJson);
  }

  getBookInfo(params: RequestParams): Promise<ApiResponseResult<NovelItem>> {
    // The page says whether the book is on the account's shelf (`is_bookcase`).
    const cacheParams = { ...params, account: accountTag(UserUtil.getToken()) };
    return this.post(MinePaths.showBookInfo, params, NovelItem.fromJson, {
      offline: keepSuccess,
      cacheParams,
    });
  }

  getChapterInfo(params: RequestParams): Promise<ApiResponseResult<ChapterItem>> {
    return this.post(MinePaths.showChapter, params, ChapterItem.fromJson);
  }

  uploadPosition(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.post(MinePaths.uploadPosition, params, rawJson);
  }

  positionChanges(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.post(MinePaths.positionChanges, params, rawJson);
  }

  touristLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doRegisterTourist, params, LoginResult.fromJson);
  }

  doLoginOut(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doLoginOut, params, LoginResult.fromJson, { headers: SHOW_ERROR });
  }

  doMobileLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doMobileLogin, params, LoginResult.fromJson, { headers: SHOW_ERROR });
  }

  sendMobileCode(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.post(MinePaths.sendMobileCode, params, rawJson, { headers: SHOW_ERROR });
  }

  doWechatLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doWechatLogin, params, LoginResult.fromJson, { headers: SHOW_ERROR });
  }

  /** Goes to the report host by its absolute address; the client's base address does not apply. */
  appConfig(params: RequestParams): Promise<ApiResponseResult<AppConfiguration>> {
    return this.post(
      `${GlobalConfig.config.reportHost}${MinePaths.getDictionary}`,
      params,
      AppConfiguration.fromJson,
      { offline: keepSuccess, cacheEndpoint: MinePaths.getDictionary },
    );
  }

  private async post<T>(
    path: string,
    params: RequestParams,
    convert: JsonConverter<T>,
    { headers = {}, offline, cacheEndpoint = path, cacheParams = params }: PostOptions<T> = {},
  ): Promise<ApiResponseResult<T>> {
    let body: unknown;
    try {
      const response = await this.client.post<unknown>(path, { ...params }, { headers: { ...headers } });
      body = response.data;
    } catch (error) {
      if (offline && isNetworkFailure(error)) {
        const kept = await keptAnswer(cacheEndpoint, cacheParams, convert, offline);
        if (kept) {
          noteOfflineContent();
          return kept;
        }
      }
      throw error;
    }
    if (body === undefined || body === null) throw new MissingBodyError(path);
    const answer = ApiResponseResult.fromJson(body, convert);
    if (offline?.(answer)) {
      const savedAtMs = clockHost.get().nowMs();
      homeGate.whenOpen(() =>
        AnswerCache.instance
          .save(cacheEndpoint, cacheParams, body, savedAtMs)
          .catch((error: unknown) => LogUtil.d(`离线内容未保存：${String(error)}`)),
      );
    }
    return answer;
  }
}

/** The kept answer of a request, when there is one that still parses and is worth showing. */
async function keptAnswer<T>(
  endpoint: string,
  params: RequestParams,
  convert: JsonConverter<T>,
  keep: KeepAnswer<T>,
): Promise<ApiResponseResult<T> | undefined> {
  try {
    const body = await AnswerCache.instance.read(endpoint, params);
    if (body === undefined) return undefined;
    const answer = ApiResponseResult.fromJson(body, convert);
    return keep(answer) ? answer : undefined;
  } catch (error) {
    // A row that no longer parses, or a database that will not open, is no offline answer.
    LogUtil.d(`离线内容不可用：${String(error)}`);
    return undefined;
  }
}
