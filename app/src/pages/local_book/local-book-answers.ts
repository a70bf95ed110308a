import type { ChapterItem } from '../../model/chapter-item';
import { isLocalBookId } from '../../model/local-book-ids';
import type { NovelItem } from '../../model/novel-item';
import { ApiResponseListData } from '../../network/api-response-list-data';
import { ApiResponseResult } from '../../network/api-response-result';
import { fileSystemHost } from '../../platform/file-system';
import { LogUtil } from '../../utils/log-util';
import { BookPositionStore } from '../data_base/book-position-store';
import { LocalBookStore } from '../data_base/local-book-store';

// The server's answers for books that exist on this device only, in the server's own envelope, so
// every screen and the playback service treat a local book exactly as a catalogue book.

type NovelPage = ApiResponseResult<ApiResponseListData<NovelItem>>;

export const noSuchLocalBook = '本地书不存在';
const successCode = 200;

export async function localBookInfo(bookId: number): Promise<ApiResponseResult<NovelItem>> {
  const book = await LocalBookStore.instance.bookInfo(bookId);
  if (!book) return new ApiResponseResult({ code: 404, msg: noSuchLocalBook });
  return new ApiResponseResult({ code: successCode, msg: '请求成功', data: book });
}

/** A local chapter that is not in the chapter table is gone: there is no server to ask. */
export function missingLocalChapter(): ApiResponseResult<ChapterItem> {
  return new ApiResponseResult({ code: 404, msg: '本地章节不存在' });
}

/**
 * The shelf's first page: the device's local books, then the account's page from the server. The
 * local books stay when the server cannot be reached or refuses: they are on every account's shelf.
 */
export async function withLocalBooks(
  params: { page?: unknown },
  serverPage: () => Promise<NovelPage>,
): Promise<NovelPage> {
  if (Number(params.page ?? 1) !== 1) return serverPage();
  let local: NovelItem[] = [];
  try {
    local = await LocalBookStore.instance.list();
  } catch (error) {
    LogUtil.d(`本地书读取失败：${String(error)}`);
  }
  let answer: NovelPage;
  try {
    answer = await serverPage();
  } catch (error) {
    if (local.length === 0) throw error;
    return new ApiResponseResult({
      code: successCode,
      msg: '请求成功',
      data: new ApiResponseListData({ list: local }),
    });
  }
  if (local.length === 0) return answer;
  if (answer.code !== successCode) {
    return new ApiResponseResult({
      code: successCode,
      msg: '请求成功',
      data: new ApiResponseListData({ list: local }),
    });
  }
  const list = [...local, ...(answer.data?.list ?? [])];
  return new ApiResponseResult({
    code: answer.code,
    msg: answer.msg,
    data: new ApiResponseListData({ total: (answer.data?.total ?? 0) + local.length, list }),
  });
}

/**
 * Shelf changes: local books are always on the shelf, so adding one is a no-op and removing one
 * deletes it (the screens ask first). The other ids go to the server, when there are any.
 */
export async function collectWithLocalBooks(
  params: { is_collect?: unknown; id?: unknown },
  server: (ids: string) => Promise<ApiResponseResult<unknown>>,
): Promise<ApiResponseResult<unknown>> {
  const ids = String(params.id ?? '').split(',');
  const local = ids.filter((id) => isLocalBookId(Number(id)));
  if (local.length === 0) return server(String(params.id ?? ''));
  if (Number(params.is_collect) === 0) {
    for (const id of local) await removeLocalBook(Number(id));
  }
  const others = ids.filter((id) => !local.includes(id));
  if (others.length === 0) return new ApiResponseResult({ code: successCode, msg: '请求成功' });
  return server(others.join(','));
}

/** The book, its chapters, their audio files and its position: nothing of it stays on the device. */
async function removeLocalBook(bookId: number): Promise<void> {
  const audioFiles = await LocalBookStore.instance.remove(bookId);
  await BookPositionStore.instance.forget(bookId);
  for (const path of audioFiles) {
    const deleted = await fileSystemHost.get().deleteFile(path);
    if (!deleted.ok) LogUtil.d(`本地书音频未删除：${path} ${deleted.error.kind}`);
  }
}
