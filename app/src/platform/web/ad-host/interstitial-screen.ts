/*
 * Builds one interstitial ad as a detached element tree: a dimmed full-screen dialog holding a
 * card with the creative's picture, texts and action label. It keeps no state and starts no timer,
 * so the screen stays until the close button calls onClose. Attaching the element and removing it
 * afterwards are left to the caller.
 */
import { t, u } from './ad-host-styles';
import { addStyleOnce, adTag, closeButton, el, simulatedBadge } from './dom';
import { type Creative, creativeArt } from './simulated-creatives';

// The interstitial's look: added to the page with the first one shown, so the start-up never carries it.
const INTERSTITIAL_CSS = `
.vah-interstitial { background: rgba(0, 0, 0, 0.62); display: flex; align-items: center; justify-content: center; }
.vah-interstitial-box { position: relative; width: ${u(300)}; animation: vah-pop 220ms cubic-bezier(0.2, 0.9, 0.3, 1.2); }
@keyframes vah-pop { from { transform: scale(0.86); opacity: 0; } to { transform: scale(1); opacity: 1; } }
.vah-interstitial-card { background: #fff; border-radius: ${u(14)}; overflow: hidden; box-shadow: 0 ${u(10)} ${u(30)} rgba(0, 0, 0, 0.3); }
.vah-interstitial-card .vah-art { height: ${u(300)}; }
.vah-interstitial-card .vah-art-headline { font-size: ${t(22)}; }
.vah-interstitial-marks { position: absolute; left: ${u(10)}; bottom: ${u(10)}; display: flex; gap: ${u(6)}; }
.vah-interstitial-marks .vah-tag { background: rgba(0, 0, 0, 0.3); color: #fff; border-color: rgba(255, 255, 255, 0.5); }
.vah-interstitial-body { padding: ${u(14)} ${u(16)} ${u(16)}; display: flex; flex-direction: column; gap: ${u(6)}; }
.vah-interstitial-title { font-size: ${t(16)}; font-weight: 600; }
.vah-interstitial-desc { font-size: ${t(13)}; color: #888; }
.vah-interstitial-body .vah-cta { height: ${u(40)}; border-radius: ${u(20)}; margin-top: ${u(6)}; font-size: ${t(15)}; }
.vah-interstitial-close {
  position: absolute; left: 50%; bottom: ${u(-56)}; margin-left: ${u(-16)}; width: ${u(32)}; height: ${u(32)};
  border-radius: 50%; background: rgba(255, 255, 255, 0.18); color: #fff; border: 1px solid rgba(255, 255, 255, 0.7) !important;
}
`;

/** A centred interstitial card over a dimmed screen, closed by the round button below it. */
export function interstitialScreen(creative: Creative, onClose: () => void): HTMLElement {
  // The style sheet goes in before the element is returned, so the card is already styled when the
  // caller attaches it.
  addStyleOnce('interstitial', INTERSTITIAL_CSS);
  // With no headline passed, the picture shows the creative's title, which is why the body below
  // carries only brand, description and action.
  const art = creativeArt(creative, '');
  art.append(el('div', { className: 'vah-interstitial-marks' }, adTag(), simulatedBadge()));
  // The close button is a child of the box and not of the card. It sits 56 design units below the
  // box's bottom edge, and the card's hidden overflow would clip it there. The box has position
  // relative, so it is the reference for that offset.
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
