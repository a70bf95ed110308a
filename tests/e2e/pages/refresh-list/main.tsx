// A page with the shared pull-to-refresh list over a scripted controller, for the browser test
// of its gestures (touch and mouse), its header and its footer.
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { rx } from '../../../../app/src/core/rx';
import { w } from '../../../../app/src/core/screen-units';
import { PullToRefreshList } from '../../../../app/src/widgets/paging/pull-to-refresh-list';
import { RefreshController } from '../../../../app/src/widgets/paging/refresh-controller';

const answerMs = 400;
// "?pageSize=5" gives a list shorter than the screen, whose footer can be pulled while idle.
const pageSize = Number(new URLSearchParams(location.search).get('pageSize') ?? 20);
/** Pages the stand-in list has; the third is short. */
const pageSizes = [pageSize, pageSize, Math.ceil(pageSize / 3)];

/**
 * Plays the part of a paged data source. A request is logged at once and answered by a timer,
 * which first updates the rows and then tells the refresh controller how the request ended.
 */
class DemoList {
  readonly refreshController = new RefreshController();
  readonly rows = rx<string[]>([]);
  readonly log = rx<string[]>([]);
  readonly taps = rx(0);
  private page = 1;

  constructor() {
    this.rows.value = this.pageRows(1);
  }

  loadData(more = false): void {
    // A refresh starts again from page 1, so an end of list reached earlier no longer holds and is
    // cleared before the request goes out.
    if (!more) this.refreshController.resetNoData();
    this.page = more ? this.page + 1 : 1;
    // The timer works with this copy, so its answer belongs to the page that was asked for even if
    // the field has moved on by then.
    const page = this.page;
    this.log.value = [...this.log.peek(), more ? `more ${page}` : 'refresh'];
    setTimeout(() => {
      const received = this.pageRows(page);
      this.rows.value = more ? [...this.rows.peek(), ...received] : received;
      this.refreshController.refreshCompleted();
      // A page shorter than the page size marks the end. With 20 rows a page, the third has 7 (20
      // / 3 rounded up), so loading it reports no more data; the first two are full and leave
      // loading open.
      if (received.length >= pageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    }, answerMs);
  }

  private pageRows(page: number): string[] {
    // Pages count from 1 and the size table from 0. A page past the third has no size and yields
    // no rows, which also counts as the end. The page number in the text keeps rows distinct
    // across pages, as they serve as React keys.
    return Array.from({ length: pageSizes[page - 1] ?? 0 }, (_, i) => `第${page}页 第${i + 1}本`);
  }
}

const list = new DemoList();

const Demo = observer(() => (
  <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
    <div
      data-log={list.log.value.join(',')}
      data-taps={list.taps.value}
      style={{ height: w(44), fontSize: w(14), padding: w(12) }}
    >
      {list.log.value.join(' · ') || '—'}
    </div>
    <PullToRefreshList
      controller={list.refreshController}
      onRefresh={() => list.loadData()}
      onLoading={() => list.loadData(true)}
      contentStyle={{ padding: `0 ${w(16)}px` }}
    >
      {list.rows.value.map((row) => (
        <button
          type="button"
          key={row}
          data-row={row}
          onClick={() => {
            // The count is mirrored in the data-taps attribute, where a drag that also clicked a
            // row would show.
            list.taps.value += 1;
          }}
          style={{
            display: 'block',
            width: '100%',
            height: w(60),
            border: 'none',
            borderBottom: '1px solid #eee',
            background: '#fafafa',
            textAlign: 'left',
            fontSize: w(16),
          }}
        >
          {row}
        </button>
      ))}
    </PullToRefreshList>
  </div>
));

createRoot(document.getElementById('root')!).render(<Demo />);
