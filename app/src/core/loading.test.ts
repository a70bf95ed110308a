/*
 * Drives the loading indicator and the overlay toast on a fake clock, so their times are checked
 * to the millisecond without waiting. The indicator has one place, shared by the busy state and
 * the toasts, and several tests ask which of two overlapping calls holds it when a timer runs out.
 * A new clock is installed before each test, ahead of the calls that start timers.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { clockHost } from '../platform/clock';
import { FakeClock } from '../platform/testing/fake-clock';
import { Loading, OverlayToast } from './loading';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  clockHost.install(clock);
});

describe('loading indicator as an input guard', () => {
  it('holds while the busy indicator is up and not after dismiss', () => {
    Loading.show();
    // The busy indicator has no time limit, so a minute changes nothing.
    clock.advance(60_000);
    expect(Loading.isShow).toBe(true);
    expect(Loading.current).toMatchObject({ kind: 'busy', text: '' });
    Loading.dismiss();
    expect(Loading.isShow).toBe(false);
  });

  it.each([
    { name: 'showToast', kind: 'toast', show: (t: string) => Loading.showToast(t) },
    { name: 'showSuccess', kind: 'success', show: (t: string) => Loading.showSuccess(t) },
    { name: 'showError', kind: 'error', show: (t: string) => Loading.showError(t) },
  ])('$name is on screen for 2 seconds, then gone', ({ kind, show }) => {
    show('已从书架移除');
    expect(Loading.current).toMatchObject({ kind, text: '已从书架移除' });
    clock.advance(1999);
    expect(Loading.isShow).toBe(true);
    clock.advance(1);
    expect(Loading.isShow).toBe(false);
  });

  it('an empty toast still counts as on screen', () => {
    // isShow depends on an indicator being up, not on its text.
    Loading.showToast('');
    expect(Loading.isShow).toBe(true);
  });

  it('a toast replaces the busy indicator and takes it away when it ends', () => {
    Loading.show();
    Loading.showToast('暂无数据');
    clock.advance(2000);
    expect(Loading.isShow).toBe(false);
  });

  it("an earlier toast's timer does not cut a later one short", () => {
    Loading.showToast('第一条');
    clock.advance(1500);
    Loading.showToast('第二条');
    // Now at 2500 ms: the first toast's end at 2000 has passed, while the second, shown at 1500,
    // lasts until 3500.
    clock.advance(1000);
    expect(Loading.current?.text).toBe('第二条');
    clock.advance(1000);
    expect(Loading.isShow).toBe(false);
  });

  it('a busy indicator shown after a toast is not removed by the toast timer', () => {
    Loading.showToast('已添加至书架');
    Loading.show();
    clock.advance(5000);
    expect(Loading.current?.kind).toBe('busy');
  });

  it('dismiss after a toast clears it at once and nothing fires later', () => {
    Loading.showError('失败');
    Loading.dismiss();
    Loading.show();
    // Reaches the moment the dismissed error would have ended; its timer must not take the busy
    // indicator down.
    clock.advance(2000);
    expect(Loading.current?.kind).toBe('busy');
  });

  it('notifies observers when it changes', () => {
    const seen: boolean[] = [];
    // autorun runs once immediately, which records the leading false before the toast appears.
    const stop = autorun(() => seen.push(Loading.isShow));
    Loading.showToast('x');
    clock.advance(2000);
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('overlay toast', () => {
  it('shows for the given time; a new hint restarts the time', () => {
    OverlayToast.show('再按一次退出程序', 2000);
    clock.advance(1200);
    OverlayToast.show('再按一次退出程序', 2000);
    // 1200 + 1999 = 3199 ms, past the first hint's end at 2000 and one short of the second's at
    // 3200.
    clock.advance(1999);
    expect(OverlayToast.current?.text).toBe('再按一次退出程序');
    clock.advance(1);
    expect(OverlayToast.isShow).toBe(false);
  });

  it('does not count as the loading indicator', () => {
    OverlayToast.show('再按一次退出程序');
    expect(Loading.isShow).toBe(false);
  });
});
