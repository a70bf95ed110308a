/*
 * Shows one themed tab as a wrapping grid inside a pull-to-refresh list. The controller is looked
 * up by type on mount; pulling calls `loadData`, reaching the end calls `onLoadMore`, and the grid
 * redraws when `bookList` changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PublicConfig } from '../../common/public-config';
import { w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { white } from '../../style/style';
import { HotBookCell } from '../../widgets/cells/hot-book-cell';
import { adPlaceholderPosition } from '../../widgets/paging/paged-logic';
import { PullToRefreshList } from '../../widgets/paging/pull-to-refresh-list';
import { listenBookSecondaryLogic } from './listen-book-logic';
import type { ListenBookSecondaryLogic } from './listen-book-secondary-logic';

const ThemeGrid = observer(function ThemeGrid({ logic }: { logic: ListenBookSecondaryLogic }) {
  // An entry becomes the ad slot only if it sits at the placeholder position and has id 0, so a
  // real book at that position is still drawn as a book. The slot takes the full width, which puts
  // it on a row of its own.
  const books = logic.bookList.value;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(13), rowGap: 0 }}>
      {books.map((book, position) =>
        position === adPlaceholderPosition && book.id === 0 ? (
          <div key="ad" data-theme-ad-slot="" style={{ width: '100%' }}>
            {PublicConfig.getSingleZone({ top: w(13), bottom: w(13) }, logic.adUUID)}
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a server page may repeat a book of an earlier page
          <HotBookCell key={`${position}:${book.id}`} book={book} />
        ),
      )}
    </div>
  );
});

/** A themed listen-book tab: its books as a paged 3-column grid. */
export function ListenBookSecondaryPage({ type }: { type: string }) {
  // The type is read on mount only. A changed `type` prop would keep the old controller, so every
  // type needs its own mounted page.
  const [logic] = useState(() => listenBookSecondaryLogic(type));
  return (
    <div
      data-listen-theme={type}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(white) }}
    >
      <PullToRefreshList
        controller={logic.refreshController}
        onRefresh={() => logic.loadData()}
        onLoading={() => logic.onLoadMore()}
        contentStyle={{ padding: w(16) }}
      >
        <ThemeGrid logic={logic} />
      </PullToRefreshList>
    </div>
  );
}
