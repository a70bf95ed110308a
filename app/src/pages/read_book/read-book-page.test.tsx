/*
 * Renders the reader page over a session from the test kit and drives it the way a reader would:
 * open the panel, tap its buttons, choose a chapter, go back. Each test gets a fresh session with
 * a fake engine and mounts its own tree; the page and the dialog layer are rendered side by side,
 * because the settings panel is shown through the layer and not inside the page. Assertions read
 * the DOM by data attributes and the engine, screen and navigator state behind it. Whatever starts
 * a chapter load or a brightness change is followed by a settle before the result is read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { NovelItem } from '../../model/novel-item';
import { AppRoutes } from '../../routes/app-routes';
import { DialogLayer } from '../../widgets/dialogs/dialog-layer';
import { ReadBookPage } from './read-book-page';
import {
  closeReader,
  type FakeReadEngine,
  openReader,
  type ReaderSession,
} from './testing/read-book-test-kit';

/**
 * Replaced before each test, so nothing may keep a reference to it from one test to the next.
 */
let session: ReaderSession;

beforeEach(async () => {
  // React reads this global flag to decide whether act is supported; without it, act logs warnings
  // about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Positions count from 0: with four chapters and position 1 selected, the reader opens on the
  // second chapter.
  session = await openReader({ count: 4, selected: 1 });
  // The replacement only flips isCollect, so the shelf test checks that the label follows the
  // service's state.
  session.service.shelf.addCollect = async () => {
    session.service.shelf.isCollect.value = !session.service.shelf.isCollect.peek();
  };
});

afterEach(() => {
  // Unmount first, while the session the components read from still exists.
  cleanup();
  closeReader();
});

function open() {
  const view = render(
    <>
      <ReadBookPage<FakeReadEngine>
        logic={session.logic}
        service={session.service}
        readerView={(_controller, onMenu) => (
          <button type="button" data-fake-reader="" onClick={onMenu}>
            page
          </button>
        )}
      />
      <DialogLayer />
    </>,
  );
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // A click through this helper carries detail 0, as a keyboard click does, so the panel's filter
  // for finger clicks does not apply to it. A selector that matches nothing makes the test throw
  // here.
  const tap = (selector: string) => act(() => fireEvent.click(q(selector)!));
  return { view, q, tap };
}

describe('catalogue drawer', () => {
  it('lists every chapter under "连载至第" and the count (a finished book: "完结共" n "章"), and a row choice opens that chapter in pink', async () => {
    const { q, tap, view } = open();
    await tap('[data-fake-reader]');
    await tap('[data-read-set-button="目录"]');
    expect(q('[data-read-set]')).toBeNull();
    expect(q('[data-drawer-count]')!.textContent).toBe('连载至第4');
    expect(q('[data-drawer-sort]')!.textContent).toBe('倒序');
    await act(() => {
      // A new item is assigned instead of setting isEnd on the old one: the drawer renders again
      // because the observable's value changed.
      session.service.novelItem.value = new NovelItem({ ...session.service.novelItem.peek(), isEnd: 1 });
    });
    expect(q('[data-drawer-count]')!.textContent).toBe('完结共4章');
    expect(view.container.querySelectorAll('[data-drawer-row]')).toHaveLength(4);
    await tap('[data-drawer-row="3"]');
    // The row's click only starts the load; the chapter text is fetched and handed to the engine
    // asynchronously.
    await act(() => session.settle());
    expect(q('[data-catalog-drawer]')).toBeNull();
    expect(session.engine.text).toBe('第4章的正文');
    await act(() => session.logic.openCatalogDrawer());
    const row = q('[data-drawer-row="3"]')!;
    expect(row.getAttribute('data-selected')).toBe('true');
    // The chosen row has the accent colour, while row 1, selected when the session opened, must
    // have lost it.
    expect(row.style.color).toBe('rgba(244, 53, 118, 1)');
    expect(q('[data-drawer-row="1"]')!.style.color).toBe('rgba(28, 28, 28, 1)');
    await tap('[data-drawer-strip]');
    expect(q('[data-catalog-drawer]')).toBeNull();
    // The back action closes an open drawer and stays in the reader.
    await act(() => session.logic.openCatalogDrawer());
    await act(() => appNavigator.handleSystemBack());
    expect(q('[data-catalog-drawer]')).toBeNull();
    expect(appNavigator.currentRoute).toBe(AppRoutes.readBook);
  });
});

describe('settings panel', () => {
  it('shows the rows of the chosen sub-panel and restyles from them', async () => {
    const { q, tap } = open();
    await tap('[data-fake-reader]');
    expect(q('[data-read-set-panel]')!.getAttribute('data-read-set-panel')).toBe('0');
    await tap('[data-read-set-button="设置"]');
    await tap('[data-read-font="大"]');
    expect(session.engine.readStyle.textStyle.fontSize).toBe(36);
    expect(q('[data-read-font="大"]')!.getAttribute('data-selected')).toBe('true');
    await tap('[data-read-bg="1"]');
    expect(q('[data-page="readBook"]')!.style.background).toBe('rgba(211, 229, 255, 1)');
    await tap('[data-read-set-button="亮度"]');
    expect(q('[data-read-bg="1"]')).toBeNull();
    const slider = q('input[aria-label="亮度"]') as HTMLInputElement;
    // The slider counts in tenths: 7 becomes a screen level of 0.7, compared loosely because it is
    // a floating-point number.
    await act(() => fireEvent.change(slider, { target: { value: '7' } }));
    await act(() => session.settle());
    expect(session.screen.level).toBeCloseTo(0.7);
  });

  it('the shelf label follows the service, the middle closes the panel, and back closes it with the reader', async () => {
    const { q, tap } = open();
    await tap('[data-fake-reader]');
    expect(q('[data-read-add-collect]')!.textContent).toBe('加书架');
    await tap('[data-read-add-collect]');
    expect(q('[data-read-add-collect]')!.textContent).toBe('已加书架');
    await tap('[data-read-set-middle]');
    expect(q('[data-read-set]')).toBeNull();
    await tap('[data-fake-reader]');
    await tap('button[aria-label="返回"]');
    expect(q('[data-read-set]')).toBeNull();
    // One tap on the back button both closes the panel and leaves the reader.
    expect(appNavigator.currentRoute).toBe(AppRoutes.novelIntroduction);
  });

  it('the click a finger tap makes after opening the panel leaves it open; a tap on the panel itself counts', async () => {
    const { q, tap } = open();
    await tap('[data-fake-reader]');
    // The tap that opened the panel lifts over it: its click lands on the middle or a button there.
    await act(() => fireEvent.click(q('[data-read-set-middle]')!, { detail: 1 }));
    // No pointerdown came before this click, so the night button must not act: the panel stays and
    // the text keeps its day colour.
    await act(() => fireEvent.click(q('[data-read-set-button="夜间"]')!, { detail: 1 }));
    expect(q('[data-read-set]')).not.toBeNull();
    expect(session.engine.readStyle.textStyle.color).toBe(0xff1c1c1c);
    await act(() => {
      // A press that begins on the panel marks the following click as meant for it, so the same
      // click that was ignored above now closes the panel.
      fireEvent.pointerDown(q('[data-read-set-middle]')!);
      fireEvent.click(q('[data-read-set-middle]')!, { detail: 1 });
    });
    expect(q('[data-read-set]')).toBeNull();
  });

  it('opened again, shows the sub-panel and marks it was left with', async () => {
    const { q, tap } = open();
    await tap('[data-fake-reader]');
    await tap('[data-read-set-button="设置"]');
    await tap('[data-read-bg="4"]');
    await tap('[data-read-set-middle]');
    await tap('[data-fake-reader]');
    expect(q('[data-read-bg="4"]')!.getAttribute('data-selected')).toBe('true');
  });
});
