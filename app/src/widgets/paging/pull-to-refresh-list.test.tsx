/*
 * Renders `PullToRefreshList` with a real `RefreshController`, plays touch and mouse gestures on
 * its scroller and checks which callbacks run and what the header and footer show. The callbacks
 * only count, so a refresh or load stays running until a test ends it through the controller. The
 * last table checks the footer wording directly, without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshList } from './pull-to-refresh-list';
import { RefreshController } from './refresh-controller';
import { footerText } from './refresh-indicators';

let controller: RefreshController;
let refreshes: number;
let loads: number;

beforeEach(() => {
  controller = new RefreshController();
  refreshes = 0;
  loads = 0;
});
afterEach(() => {
  cleanup();
  // Needed after the test with fake timers, or the tests behind it would inherit a stopped clock.
  vi.useRealTimers();
});

function list() {
  const view = render(
    <PullToRefreshList controller={controller} onRefresh={() => refreshes++} onLoading={() => loads++}>
      <div>书</div>
    </PullToRefreshList>,
  );
  const scroller = view.container.querySelector<HTMLElement>('[data-refresh-list]')!;
  return { view, scroller };
}

/** A finger or a mouse: press, move in small steps, lift. */
function pointer(scroller: HTMLElement, by: 'touch' | 'mouse', fromY: number) {
  // Remembers where the pointer is between calls, so several `moveTo` calls form one gesture and a
  // mouse is released where it last was.
  let y = fromY;
  if (by === 'touch') fireEvent.touchStart(scroller, { touches: [{ clientY: y }] });
  else fireEvent.pointerDown(scroller, { clientY: y, button: 0, pointerType: 'mouse', pointerId: 1 });
  return {
    moveTo(toY: number) {
      const from = y;
      // Six equal steps from the current place; the last lands exactly on `toY`. From 100 to 160
      // the moves go to 110, 120 and so on.
      for (let i = 1; i <= 6; i++) {
        y = from + ((toY - from) * i) / 6;
        if (by === 'touch') fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
        else fireEvent.pointerMove(scroller, { clientY: y, pointerType: 'mouse', pointerId: 1 });
      }
    },
    lift() {
      if (by === 'touch') fireEvent.touchEnd(scroller, { touches: [] });
      else fireEvent.pointerUp(scroller, { clientY: y, pointerType: 'mouse', pointerId: 1 });
    },
  };
}

function drag(scroller: HTMLElement, by: 'touch' | 'mouse', fromY: number, toY: number) {
  const gesture = pointer(scroller, by, fromY);
  gesture.moveTo(toY);
  gesture.lift();
}

describe('pull to refresh', () => {
  it.each(['touch', 'mouse'] as const)('by %s: a pull past 50 refreshes, a shorter one does not', (by) => {
    const { scroller } = list();
    // The list travels half as far as the finger: 70 of movement gives 35, below the limit of 50,
    // while the 140 below gives 70.
    drag(scroller, by, 100, 170); // 35 of list travel
    expect({ refreshes, header: controller.headerStatus.peek() }).toEqual({ refreshes: 0, header: 'idle' });
    drag(scroller, by, 100, 240); // 70 of list travel
    expect({ refreshes, header: controller.headerStatus.peek() }).toEqual({
      refreshes: 1,
      header: 'refreshing',
    });
  });

  it('keeps the indicator until the controller ends the refresh, then 200 ms longer', () => {
    // Switched on before rendering, so the timer that keeps the finished header is under the
    // test's control.
    vi.useFakeTimers();
    const { view, scroller } = list();
    drag(scroller, 'touch', 0, 200);
    // Undefined means that the header is no longer in the document.
    const header = () =>
      view.container.querySelector('[data-refresh-header]')?.getAttribute('data-refresh-header');
    expect(header()).toBe('refreshing');
    act(() => vi.advanceTimersByTime(5000));
    expect(header()).toBe('refreshing');
    act(() => controller.refreshCompleted());
    expect(header()).toBe('completed');
    act(() => vi.advanceTimersByTime(199));
    expect(header()).toBe('completed');
    act(() => vi.advanceTimersByTime(1));
    expect(header()).toBeUndefined();
  });

  it('a second pull while refreshing starts nothing', () => {
    const { scroller } = list();
    drag(scroller, 'touch', 0, 200);
    // Nothing has completed the first refresh, so this pull meets a header that is still
    // "refreshing".
    drag(scroller, 'mouse', 0, 200);
    expect(refreshes).toBe(1);
  });
});

describe('load more', () => {
  it.each(['touch', 'mouse'] as const)(
    'by %s: pulling up past 70 at the end loads; the footer names the pull',
    (by) => {
      const { view, scroller } = list();
      const footer = () => view.container.querySelector('[data-refresh-footer]')!.textContent;
      const gesture = pointer(scroller, by, 300);
      gesture.moveTo(240); // 30 of list travel
      expect(footer()).toBe('上拉加载更多');
      // Continues the same drag: 100 more of finger movement adds 50 to the earlier 30, and 80 is
      // past the limit of 70.
      gesture.moveTo(140); // 50 further
      expect(footer()).toBe('松开加载');
      gesture.lift();
      expect({ loads, footer: footer(), status: controller.footerStatus.peek() }).toEqual({
        loads: 1,
        footer: '',
        status: 'loading',
      });
    },
  );

  it('scrolling to within 70 of the end loads by itself, once while a page is on its way', () => {
    const { scroller } = list();
    // Fixes the sizes so that the distance to the end is 2000 - 700 - `scrollTop`: 300 at 1000,
    // which is too far, and 60 at 1240, which is within 70.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    scroller.scrollTop = 1000;
    fireEvent.scroll(scroller);
    expect(loads).toBe(0);
    scroller.scrollTop = 1240;
    fireEvent.scroll(scroller);
    // The first event has already started a load, so this one must not start another.
    fireEvent.scroll(scroller);
    expect(loads).toBe(1);
    // Ends the load with nothing left; the position is still 60 from the end, so only the "noMore"
    // status holds back another load.
    act(() => controller.loadNoData());
    fireEvent.scroll(scroller);
    expect(loads).toBe(1);
  });

  // The pull changes the wording only while the footer is idle; the "loading" and "noMore" rows
  // keep their own text although the pull is armed.
  it.each([
    { status: 'idle', pull: 'none', text: '' },
    { status: 'idle', pull: 'pulling', text: '上拉加载更多' },
    { status: 'idle', pull: 'armed', text: '松开加载' },
    { status: 'loading', pull: 'armed', text: '' },
    { status: 'noMore', pull: 'armed', text: '没有更多了~' },
    { status: 'failed', pull: 'none', text: '加载失败' },
  ] as const)('footer $status while $pull reads "$text"', ({ status, pull, text }) => {
    expect(footerText(status, pull)).toBe(text);
  });
});
