import type { PlatformView } from '../../ad-channels';
import { adTag, closeButton, el, simulatedBadge } from './dom';
import { brandIcon, type Creative, creativeArt } from './simulated-creatives';

/** The native-looking feed card, filling the slot it is shown in. */
export function feedAdCard(creative: Creative, onClose: () => void): HTMLElement {
  const art = creativeArt(creative, '', creative.description);
  art.append(simulatedBadge());
  return el(
    'div',
    { className: 'vah-feed-card' },
    el('span', { className: 'vah-feed-title', text: creative.title }),
    art,
    el(
      'div',
      { className: 'vah-feed-foot' },
      adTag(),
      brandIcon(creative, ''),
      el('span', { className: 'vah-feed-brand', text: creative.brand }),
      el('span', { className: 'vah-spacer' }),
      el('span', { className: 'vah-cta', text: creative.action }),
      closeButton('vah-feed-close', onClose),
    ),
  );
}

/**
 * One embedded feed ad: an element the app's slot holds, which fills in its card when the
 * simulated ad "loads" and empties again when the card is closed.
 */
export class FeedAdView implements PlatformView {
  readonly element: HTMLElement;
  private disposed = false;

  constructor(
    readonly viewId: number,
    readonly adUUID: string,
  ) {
    this.element = el('div', {
      className: 'vah-feed',
      attrs: { 'data-ad': 'feed', 'data-ad-uuid': adUUID, 'data-view-id': String(viewId) },
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  showCard(creative: Creative, onClose: () => void): void {
    if (this.disposed) return;
    this.element.replaceChildren(
      feedAdCard(creative, () => {
        this.element.replaceChildren();
        onClose();
      }),
    );
  }

  attach(container: HTMLElement): void {
    if (!this.disposed) container.append(this.element);
  }

  dispose(): void {
    this.disposed = true;
    this.element.remove();
  }
}
