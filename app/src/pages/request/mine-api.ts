import type { AxiosInstance } from 'axios';
import { GlobalConfig } from '../../config/global-config';
import { AppConfiguration } from '../../model/app-configuration';
import { ChapterItem } from '../../model/chapter-item';
import { LoginResult } from '../../model/login-result';
import { NovelItem } from '../../model/novel-item';
import { ApiResponseListData } from '../../network/api-response-list-data';
import { ApiResponseResult, type JsonConverter } from '../../network/api-response-result';

/** A caller's parameters in plain values; the pipeline encrypts them and adds the common ones. */
export type RequestParams = Readonly<Record<string, unknown>>;

/** The paths of the content API, and the report host's dictionary path. */
export const MinePaths = {
  bookHome: '/audiobook/bookHome',
  categoryRank: '/audiobook/categoryRank',
  seachBook: '/audiobook/seachBook',
  collectList: '/audiobook/collectList',
  addCollect: '/audiobook/addCollect',
  showBookInfo: '/audiobook/showBookInfo',
  showChapter: '/audiobook/showChapter',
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

/**
 * The typed client of the server API: one operation per endpoint, each resolving to the parsed
 * envelope. A transport or pipeline error, a missing body or a conversion error rejects.
 */
export class MineApiClient {
  constructor(private readonly client: AxiosInstance) {}

  getBookHomeList(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.bookHome, params, novelList);
  }

  getCategoryRankList(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.categoryRank, params, novelList);
  }

  searchBook(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.seachBook, params, novelList);
  }

  getCollectList(params: RequestParams): Promise<ApiResponseResult<ApiResponseListData<NovelItem>>> {
    return this.post(MinePaths.collectList, params, novelList);
  }

  addCollect(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.post(MinePaths.addCollect, params, rawJson);
  }

  getBookInfo(params: RequestParams): Promise<ApiResponseResult<NovelItem>> {
    return this.post(MinePaths.showBookInfo, params, NovelItem.fromJson);
  }

  getChapterInfo(params: RequestParams): Promise<ApiResponseResult<ChapterItem>> {
    return this.post(MinePaths.showChapter, params, ChapterItem.fromJson);
  }

  touristLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doRegisterTourist, params, LoginResult.fromJson);
  }

  doLoginOut(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doLoginOut, params, LoginResult.fromJson, SHOW_ERROR);
  }

  doMobileLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doMobileLogin, params, LoginResult.fromJson, SHOW_ERROR);
  }

  sendMobileCode(params: RequestParams): Promise<ApiResponseResult<unknown>> {
    return this.post(MinePaths.sendMobileCode, params, rawJson, SHOW_ERROR);
  }

  doWechatLogin(params: RequestParams): Promise<ApiResponseResult<LoginResult>> {
    return this.post(MinePaths.doWechatLogin, params, LoginResult.fromJson, SHOW_ERROR);
  }

  /** Goes to the report host by its absolute address; the client's base address does not apply. */
  appConfig(params: RequestParams): Promise<ApiResponseResult<AppConfiguration>> {
    return this.post(
      `${GlobalConfig.config.reportHost}${MinePaths.getDictionary}`,
      params,
      AppConfiguration.fromJson,
    );
  }

  private async post<T>(
    path: string,
    params: RequestParams,
    convert: JsonConverter<T>,
    headers: Readonly<Record<string, boolean>> = {},
  ): Promise<ApiResponseResult<T>> {
    const response = await this.client.request<unknown>({
      method: 'POST',
      url: path,
      data: { ...params },
      headers: { ...headers },
      responseType: 'json',
    });
    const body = response.data;
    if (body === undefined || body === null) throw new MissingBodyError(path);
    return ApiResponseResult.fromJson(body, convert);
  }
}
