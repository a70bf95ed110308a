/*
 * Checks the app bar and the page frame by rendering them and reading back inline styles, data
 * attributes and the current route. Colours go in as 0xAARRGGBB numbers and are compared as the
 * `rgba(...)` text found on the element, so the expectations depend on that exact format. The back
 * tests push routes on the shared `appNavigator` first, then click the button and look at which
 * route is on top.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../core/navigator';
import { DefaultAppbar } from './default-appbar';
import { DefaultScaffold } from './default-scaffold';

const header = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-appbar]')!;
const backIcon = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-back-icon]')!;

beforeEach(() => {
  // Both pages render null because the tests only compare route names; a route has to be defined
  // here before a test pushes it.
  appNavigator.define([
    { name: '/main', page: () => null },
    { name: '/aboutUs', page: () => null },
  ]);
});
afterEach(() => {
  cleanup();
});

describe('DefaultAppbar', () => {
  // The colour passed here would show as rgba(18, 52, 86, 1) if `transparent` did not win over it.
  it('draws no background at all when transparent, even with a colour given', () => {
    const { container } = render(<DefaultAppbar title="关于我们" transparent backgroundColor={0xff123456} />);
    expect(header(container).style.background).toBe('transparent');
  });

  it('is 56 high and filled with the accent colour by default', () => {
    // The expected values are written out rather than imported, so changing `appBarHeight`, the
    // `h` scaling under test or `accentColor` fails here.
    const { container } = render(<DefaultAppbar title="关于我们" />);
    expect(header(container).style.height).toBe('56px');
    expect(header(container).style.background).toBe('rgba(244, 53, 118, 1)');
  });

  it('tints the back icon and the title with the title colour, white by default', () => {
    // 0xff333333 splits into alpha ff (1) and three channels of 0x33 (51), hence rgba(51, 51, 51,
    // 1).
    const dark = render(<DefaultAppbar title="我的书架" titleColor={0xff333333} />);
    expect(backIcon(dark.container).style.background).toBe('rgba(51, 51, 51, 1)');
    expect(backIcon(dark.container).dataset.backIcon).toBe('assets/images/home/ic_back.png');
    expect(screen.getByText('我的书架').style.color).toBe('rgba(51, 51, 51, 1)');
    dark.unmount();
    const { container } = render(<DefaultAppbar />);
    expect(backIcon(container).style.background).toBe('rgba(255, 255, 255, 1)');
  });

  it('back runs onBack when given and leaves the routes alone', () => {
    // `void` drops the return value of `push`, so `act` gets a callback returning undefined and
    // stays synchronous.
    act(() => void appNavigator.push('/main'));
    act(() => void appNavigator.push('/aboutUs'));
    const onBack = vi.fn();
    render(<DefaultAppbar onBack={onBack} />);
    // The icon is an empty span, so the button can only be found by its `aria-label`.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe('/aboutUs');
  });

  it('back pops one route otherwise', () => {
    act(() => void appNavigator.push('/main'));
    act(() => void appNavigator.push('/aboutUs'));
    render(<DefaultAppbar />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('shows the actions at the right', () => {
    render(<DefaultAppbar actions={[<span key="m">管理</span>]} />);
    expect(screen.getByText('管理')).toBeTruthy();
  });
});

describe('DefaultScaffold', () => {
  it.each([
    { transparentAppBar: true, barOverBody: true },
    { transparentAppBar: false, barOverBody: false },
  ])(
    'transparentAppBar $transparentAppBar: body extends behind the bar = $barOverBody',
    ({ transparentAppBar, barOverBody }) => {
      const { container } = render(
        <DefaultScaffold title="设置" transparentAppBar={transparentAppBar} body={<p>内容</p>} />,
      );
      const bar = header(container);
      // With a transparent bar the parent is the absolutely positioned wrapper; otherwise it is
      // the scaffold frame itself, whose position is relative.
      const overlaid = bar.parentElement!.style.position === 'absolute';
      expect(overlaid).toBe(barOverBody);
      expect(bar.style.background === 'transparent').toBe(transparentAppBar);
    },
  );

  it('has a white page by default and the given background otherwise', () => {
    const { container, rerender } = render(<DefaultScaffold body={null} />);
    // A function, so the style is looked up again after the rerender.
    const frame = () => container.querySelector<HTMLElement>('[data-scaffold]')!;
    expect(frame().style.background).toBe('rgba(255, 255, 255, 1)');
    rerender(<DefaultScaffold body={null} backgroundColor={0xfff8f8f8} />);
    expect(frame().style.background).toBe('rgba(248, 248, 248, 1)');
  });

  it('gives a transparent bar the page background once the body scrolls under it, and back at the top', () => {
    const { container } = render(
      <DefaultScaffold
        transparentAppBar
        opaqueAppBarOnScroll
        backgroundColor={0xff111317}
        body={<p>内容</p>}
      />,
    );
    const body = container.querySelector('main')!;
    const scrollTo = (top: number) => {
      // The scroll handler reads `scrollTop` from the element, so it must be set before the event
      // fires. 40 is above 0 and turns the bar opaque with 0xff111317, that is 17, 19, 23; 0 makes
      // it transparent again.
      body.scrollTop = top;
      fireEvent.scroll(body);
    };
    expect(header(container).style.background).toBe('transparent');
    scrollTo(40);
    expect(header(container).style.background).toBe('rgba(17, 19, 23, 1)');
    scrollTo(0);
    expect(header(container).style.background).toBe('transparent');
  });
});
