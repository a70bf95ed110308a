/*
 * Renders FeedView into a DOM and follows the native view behind it: when it is created, moved to
 * another box, or disposed. FeedViewManage keeps its keys for the whole run, across tests, so each
 * test uses ids of its own to start without a leftover view.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdChannels } from '../platform/testing/fake-ad-channels';
import { FEED_VIEW_TYPE } from './ad-wire';
import { FeedView } from './feed-view';
import { FeedViewManage } from './feed-view-manage';

let native: FakeAdChannels;
beforeEach(() => {
  native = new FakeAdChannels().install().registerViewType(FEED_VIEW_TYPE);
});
afterEach(cleanup);

/**
 * An empty async act lets effects and queued microtasks finish. Disposal waits in a microtask
 * after release, so checking earlier could see a view that is about to go.
 */
const settle = () => act(async () => {});

describe('feed view', () => {
  // The unlimited width reaches the native side as Infinity, while the box turns it into 100%
  // because CSS has no such pixel value.
  it('creates the native view with its creation parameters in a full-width box', async () => {
    const { container } = render(<FeedView adUUID="zone-a" height={340} />);
    await settle();
    const box = container.querySelector<HTMLElement>('[data-feed-view="zone-a"]')!;
    expect(native.views.map((view) => [view.viewType, view.creationParams])).toEqual([
      [FEED_VIEW_TYPE, { width: Number.POSITIVE_INFINITY, height: 340, adUUID: 'zone-a' }],
    ]);
    expect(native.views[0].container).toBe(box);
    expect([box.style.width, box.style.height]).toEqual(['100%', '340px']);
  });

  // A new height leaves the key unchanged, so the mount effect does not run again; only the box
  // style follows.
  it('keeps the same native view when the box is resized', async () => {
    const { rerender, container } = render(<FeedView adUUID="zone-b" height={1} />);
    rerender(<FeedView adUUID="zone-b" height={0} />);
    await settle();
    expect(native.views).toHaveLength(1);
    expect(container.querySelector<HTMLElement>('[data-feed-view]')!.style.height).toBe('0px');
  });

  // Switching from section to article forces React to unmount one FeedView and mount another. The
  // old one releases the key, the new one takes it in the same turn, and the queued disposal then
  // finds a holder and leaves the view alone.
  it('moves the native view when a rebuilt list shows the same id elsewhere', async () => {
    const list = (first: boolean) => (
      <div>
        {first ? (
          <section key="a">
            <FeedView adUUID="zone-c" height={340} />
          </section>
        ) : (
          <article key="b">
            <FeedView adUUID="zone-c" height={340} />
          </article>
        )}
      </div>
    );
    const { rerender, container } = render(list(true));
    rerender(list(false));
    await settle();
    expect(native.views).toHaveLength(1);
    expect(native.views[0].disposed).toBe(false);
    expect(native.views[0].container).toBe(container.querySelector('article [data-feed-view]'));
  });

  it('disposes the native view once no list shows it', async () => {
    const { unmount } = render(<FeedView adUUID="zone-d" height={340} />);
    unmount();
    await settle();
    expect(native.views.map((view) => view.disposed)).toEqual([true]);
  });

  it('keeps one key per id, the first one made', () => {
    const manage = FeedViewManage.instance;
    const first = manage.keyFor('zone-e');
    expect(manage.keyFor('zone-e')).toBe(first);
    expect(manage.keyFor('zone-f')).not.toBe(first);
  });

  // This fake replaces the one from beforeEach and has no view type registered, so creation fails;
  // mount logs that and attaches nothing instead of throwing.
  it('shows an empty box when the host has no feed view type', async () => {
    native = new FakeAdChannels().install();
    const { container } = render(<FeedView adUUID="zone-g" height={340} />);
    await settle();
    expect(container.querySelector('[data-feed-view="zone-g"]')!.childElementCount).toBe(0);
  });
});
