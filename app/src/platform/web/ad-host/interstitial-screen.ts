import { adTag, closeButton, el, simulatedBadge } from './dom';
import { type Creative, creativeArt } from './simulated-creatives';

/** A centred interstitial card over a dimmed screen, closed by the round button below it. */
export function interstitialScreen(creative: Creative, onClose: () => void): HTMLElement {
  const art = creativeArt(creative, '');
  art.append(el('div', { className: 'vah-interstitial-marks' }, adTag(), simulatedBadge()));
  return el(
    'div',
    {
      className: 'vah-screen vah-interstitial',
      attrs: { 'data-ad': 'interstitial', role: 'dialog', 'aria-label': '插屏广告' },
    },
    el(
      'div',
      { className: 'vah-interstitial-box' },
      el(
        'div',
        { className: 'vah-interstitial-card' },
        art,
        el(
          'div',
          { className: 'vah-interstitial-body' },
          el('span', { className: 'vah-interstitial-title', text: creative.brand }),
          el('span', { className: 'vah-interstitial-desc', text: creative.description }),
          el('span', { className: 'vah-cta', text: creative.action }),
        ),
      ),
      closeButton('vah-interstitial-close', onClose),
    ),
  );
}
