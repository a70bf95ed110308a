import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { PublicConfig } from '../../common/public-config';
import { w } from '../../core/screen-units';
import { NovelCell } from '../cells/novel-cell';
import { EmptyLayout } from '../empty-layout';
import type { PagedLogic } from './paged-logic';
import { PullToRefreshList } from './pull-to-refresh-list';
import type { ListScrollController } from './refresh-controller';

export interface PagedNovelListProps {
  logic: PagedLogic;
  /** Handed to every row's book page. */
  backRoute: string;
  /** Shown under the empty picture; default "暂无数据". */
  emptyText?: string;
  scrollController?: ListScrollController;
  /** Space inside the list around the rows; the bottom always keeps 54. */
  contentStyle?: CSSProperties;
}

/**
 * The book list of the category, ranking and search screens: `NovelCell` rows 16 apart with the
 * screen's feed-ad slot after the first row, 54 of space after the last. While the list is empty
 * the empty view stands in its place, so an empty list cannot be pulled to reload.
 */
export const PagedNovelList = observer(function PagedNovelList({
  logic,
  backRoute,
  emptyText,
  scrollController,
  contentStyle,
}: PagedNovelListProps) {
  const books = logic.bookList.value;
  if (books.length === 0) return <EmptyLayout topGap={100} text={emptyText} />;
  return (
    <PullToRefreshList
      controller={logic.refreshController}
      onRefresh={() => logic.loadData()}
      onLoading={() => logic.onLoadMore()}
      scrollController={scrollController}
      contentStyle={{ ...contentStyle, paddingBottom: w(54) }}
    >
      <div data-novel-list="" style={{ display: 'flex', flexDirection: 'column', gap: w(16) }}>
        {books.map((book, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a server page may repeat a book of an earlier page
          <div key={`${position}:${book.id}`}>
            <NovelCell book={book} backRoute={backRoute} />
            {position === 0 && PublicConfig.getSingleZone({ top: w(16) }, logic.adUUID)}
          </div>
        ))}
      </div>
    </PullToRefreshList>
  );
});
