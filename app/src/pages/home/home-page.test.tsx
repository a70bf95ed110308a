/*
 * Renders HomePage with a controller and a playback service whose observables the tests set by
 * hand, then checks the DOM through its data attributes. Nothing is loaded: the lists hold what a
 * test assigns, and each assignment is wrapped in act so that the re-render is done before the
 * next check.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdBasics } from '../../ad_business/testing/install-ad-basics';
import { rx } from '../../core/rx';
import { NovelItem } from '../../model/novel-item';
import { HomeLogic, type MiniPlayerService } from './home-logic';
import { HomePage } from './home-page';

beforeEach(async () => {
  await installAdBasics({ time: '12:00' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function page() {
  // The request's promise stays pending for good, so no answer can overwrite a list that a test
  // has set.
  const logic = new HomeLogic(() => ({ getBookHomeList: () => new Promise(() => {}) }));
  // The page calls this from its first effect; the empty function on the instance hides the
  // class's method and keeps the start-up queue from running.
  logic.onFirstFrame = () => {};
  const service: MiniPlayerService = {
    hasPlayed: rx(false),
    isPlaying: rx(false),
    chapterList: rx([]),
    novelItem: rx(new NovelItem({ coverUrl: 'http://covers.localhost/1.png' })),
    pause: async () => {},
    playOrPause: () => {},
  };
  const view = render(<HomePage logic={logic} service={service} />);
  return { logic, service, view };
}

describe('home page', () => {
  it('draws the mini-player in its three looks as the service changes', () => {
    const { service, view } = page();
    // The icon selector matches both ic_play and ic_pause but not the cover image, which is also
    // inside the pill. The result is null while no pill is drawn.
    const look = () => {
      const pill = view.container.querySelector('[data-mini-player]');
      return (
        pill && {
          look: pill.getAttribute('data-mini-player'),
          icon: pill.querySelector('img[src*="home/ic_p"]')?.getAttribute('src'),
        }
      );
    };
    expect(look()).toBeNull();
    act(() => {
      service.hasPlayed.value = true;
    });
    expect(look()).toEqual({ look: 'paused', icon: expect.stringContaining('home/ic_play.png') });
    act(() => {
      service.isPlaying.value = true;
    });
    expect(look()).toEqual({ look: 'playing', icon: expect.stringContaining('home/ic_pause.png') });
  });

  it('draws the blank book at position 3 as the feed-ad slot, the others as hot tiles', () => {
    const { logic, view } = page();
    act(() => {
      logic.hotList.value = [1, 2, 3, 0, 4, 5, 6].map((id) => new NovelItem({ id, name: `书${id}` }));
    });
    // One query for both kinds of tile returns them in document order, so the comparison also
    // checks where the slot stands.
    const grid = [
      ...view.container
        .querySelector('[data-home-hot]')!
        .querySelectorAll('[data-hot-book-cell], [data-home-ad-slot]'),
    ];
    expect(grid.map((tile) => tile.getAttribute('data-hot-book-cell') ?? 'ad')).toEqual([
      '1',
      '2',
      '3',
      'ad',
      '4',
      '5',
      '6',
    ]);
    expect(view.getByText('精选好书')).toBeTruthy();
    expect(view.getByText('查看全部>>')).toBeTruthy();
  });
});
