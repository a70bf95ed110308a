import { NovelItem } from '../../../model/novel-item';
import { ApiResponseListData } from '../../../network/api-response-list-data';
import { ApiResponseResult } from '../../../network/api-response-result';
import { HttpError } from '../../../network/http-error';
import type { NovelPage } from '../../../widgets/paging/paged-logic';
import type { RequestParams } from '../../request/mine-api';
import type { MineRepository } from '../../request/mine-repository';

/** What the fake does with one request: a page of n books, a rejection with a message, or no answer. */
export type CatalogueAnswer = { books: number } | { rejected: string } | 'unreachable' | 'offline';

type CatalogueEndpoint = 'getBookHomeList' | 'getCategoryRankList' | 'searchBook';

export interface CatalogueRequest {
  endpoint: CatalogueEndpoint;
  params: RequestParams;
}

/**
 * The catalogue's three list endpoints for controller tests: answers come from a script (a page
 * of 0 books when it runs dry) and every request is remembered.
 */
export class FakeCatalogueServer implements Pick<MineRepository, CatalogueEndpoint> {
  readonly requests: CatalogueRequest[] = [];
  readonly script: CatalogueAnswer[] = [];
  /** While set, requests wait until `release` answers them, in any order. */
  holding = false;
  private readonly held: Array<(answer: CatalogueAnswer) => void> = [];
  private nextId = 1;

  getBookHomeList(params: RequestParams): Promise<NovelPage> {
    return this.answer('getBookHomeList', params);
  }

  getCategoryRankList(params: RequestParams): Promise<NovelPage> {
    return this.answer('getCategoryRankList', params);
  }

  searchBook(params: RequestParams): Promise<NovelPage> {
    return this.answer('searchBook', params);
  }

  /** The parameters of every request so far. */
  get sent(): RequestParams[] {
    return this.requests.map((request) => request.params);
  }

  /** Answers the held request at `index` (in the order they were made). */
  release(index: number, answer: CatalogueAnswer): void {
    this.held[index]?.(answer);
  }

  private answer(endpoint: CatalogueEndpoint, params: RequestParams): Promise<NovelPage> {
    this.requests.push({ endpoint, params });
    if (this.holding)
      return new Promise((resolve) => this.held.push((answer) => resolve(this.reply(answer))));
    return this.reply(this.script.shift() ?? { books: 0 });
  }

  private reply(answer: CatalogueAnswer): Promise<NovelPage> {
    if (answer === 'unreachable') return Promise.reject(new Error('connection refused'));
    if (answer === 'offline') return Promise.reject(new HttpError('network', 'Network Error'));
    if ('rejected' in answer)
      return Promise.resolve(new ApiResponseResult({ code: 500, msg: answer.rejected }));
    const list = Array.from({ length: answer.books }, () => {
      const id = this.nextId++;
      return new NovelItem({ id, name: `书${id}` });
    });
    return Promise.resolve(
      new ApiResponseResult({ code: 200, data: new ApiResponseListData({ total: 99, list }) }),
    );
  }
}
