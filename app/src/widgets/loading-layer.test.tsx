/*
 * Drives the two global stores, `Loading` and `OverlayToast`, and checks what their layers draw
 * around a page. The layers are nested and rendered once per test; afterwards the tests only
 * change a store inside `act`, so that the observers have redrawn before the DOM is read. Toasts
 * leave by the fake clock, which a test moves forward by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../common/config';
import { Loading, OverlayToast } from '../core/loading';
import type { FakeClock } from '../platform/testing/fake-clock';
import { installFakeBasics } from '../platform/testing/install-fake-basics';
import { LoadingLayer, OverlayToastLayer } from './loading-layer';

let clock: FakeClock;
beforeEach(() => {
  clock = installFakeBasics().clock;
  // Must come before the render, because the layer reads `Loading.style` as it draws.
  Config.initLoading();
  render(
    <LoadingLayer>
      <OverlayToastLayer>
        <p>页面</p>
      </OverlayToastLayer>
    </LoadingLayer>,
  );
});
afterEach(() => {
  cleanup();
});

/**
 * Looked up anew at each call, since the box comes and goes with the current entry; null means
 * that nothing is shown.
 */
const box = () => document.querySelector<HTMLElement>('[data-loading-kind]');

describe('loading layer', () => {
  it('draws the page and nothing else while idle', () => {
    expect(screen.getByText('页面')).toBeTruthy();
    expect(box()).toBeNull();
  });

  it('shows a busy indicator without text until dismissed, letting taps through', () => {
    act(() => Loading.show());
    expect(box()?.dataset.loadingKind).toBe('busy');
    expect(box()?.textContent).toBe('');
    // The parent is the full-size layer, which is what would catch the taps if it took pointer
    // events.
    expect(box()!.parentElement!.style.pointerEvents).toBe('none');
    act(() => Loading.dismiss());
    expect(box()).toBeNull();
  });

  it.each([
    {
      kind: 'success',
      show: () => Loading.showSuccess('已保存'),
      icon: '/assets/images/common/icon_toast_success.png',
    },
    {
      kind: 'error',
      show: () => Loading.showError('失败了'),
      icon: '/assets/images/common/icon_toast_fail.png',
    },
  ])('a $kind toast shows its 48 × 48 icon above the text, 12 apart', ({ show, icon }) => {
    act(show);
    const img = box()!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(icon);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['48px', '48px', 'cover']);
    // The parent is the box with the margin only as long as the icon has no webp variant;
    // `LoadAssetImage` would put a `picture` element between them.
    expect(img.parentElement!.style.marginBottom).toBe('12px');
    expect(img.parentElement!.nextElementSibling?.textContent).not.toBe('');
  });

  it('a text toast is centred with 30/20 padding in font 16 and leaves after 2 seconds', () => {
    act(() => Loading.showToast('已添加至书架'));
    const toast = box()!;
    expect(toast.parentElement!.style.justifyContent).toBe('center');
    // CSS names the vertical padding first, so 30 across and 20 down reads "20px 30px".
    expect(toast.style.padding).toBe('20px 30px');
    expect(screen.getByText('已添加至书架').style.fontSize).toBe('16px');
    act(() => clock.advance(2000));
    expect(box()).toBeNull();
  });

  it('the overlay toast sits above the bottom and leaves after its time', () => {
    act(() => OverlayToast.show('再按一次退出程序', 2000));
    const hint = document.querySelector<HTMLElement>('[data-overlay-toast]')!;
    // The attribute sits on the full-size layer, not on the text box, so the placement is read
    // from the element itself.
    expect(hint.style.justifyContent).toBe('flex-end');
    expect(hint.contains(screen.getByText('再按一次退出程序'))).toBe(true);
    act(() => clock.advance(2000));
    expect(document.querySelector('[data-overlay-toast]')).toBeNull();
  });
});
