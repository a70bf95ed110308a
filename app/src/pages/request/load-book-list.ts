import { Loading } from '../../core/loading';
import type { NovelItem } from '../../model/novel-item';
import type { ApiResponseListData } from '../../network/api-response-list-data';
import type { ApiResponseResult } from '../../network/api-response-result';
import { LogUtil } from '../../utils/log-util';

/**
 * The books of one list answer, or none: after a rejected answer (its message toasted), after a
 * failure or a success without a list (logged as `failureNote`, otherwise silent), or when the
 * asking screen `isClosed` meanwhile.
 */
export async function loadBookList(
  request: () => Promise<ApiResponseResult<ApiResponseListData<NovelItem>>>,
  isClosed: () => boolean,
  failureNote: string,
): Promise<NovelItem[] | undefined> {
  try {
    const answer = await request();
    if (isClosed()) return undefined;
    if (answer.code !== 200) {
      Loading.showToast(answer.msg ?? '');
      return undefined;
    }
    const list = answer.data?.list;
    // A success without a list is broken, not empty: the screen keeps what it shows.
    if (list === undefined) {
      LogUtil.d(`${failureNote}：the answer has no list`);
      return undefined;
    }
    return [...list];
  } catch (error) {
    LogUtil.d(`${failureNote}：${String(error)}`);
    return undefined;
  }
}
