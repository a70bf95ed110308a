import { closeButton, el, simulatedBadge, svg } from './dom';
import { brandIcon, type Creative, creativeArt } from './simulated-creatives';

export interface RewardVideoCallbacks {
  /** The countdown reached its end: the reward is earned. */
  onReward(): void;
  /** The close button was tapped; `rewarded` tells whether the video had played to the end. */
  onClose(rewarded: boolean): void;
}

const PLAY = '<path d="M8 5v14l11-7z" fill="currentColor"/>';

/** A full-screen simulated reward video with its countdown, progress bar and close button. */
export function rewardVideoScreen(
  creative: Creative,
  seconds: number,
  callbacks: RewardVideoCallbacks,
): HTMLElement {
  const total = Math.max(1, Math.round(seconds));
  let remaining = total;
  let rewarded = false;

  const count = el('span', { className: 'vah-reward-count' });
  const barFill = el('div', { className: 'vah-reward-bar-fill' });
  const screen = el('div', {
    className: 'vah-screen vah-reward',
    attrs: { 'data-ad': 'reward', role: 'dialog', 'aria-label': '激励视频广告' },
  });

  const showCount = () => {
    count.replaceChildren();
    if (rewarded) {
      count.append(el('b', { text: '✓' }), '奖励已发放');
    } else {
      count.append(el('b', { text: `${remaining}s` }), '后可领取奖励');
    }
    barFill.style.width = `${((total - remaining) / total) * 100}%`;
  };

  const ticker = setInterval(() => {
    remaining -= 1;
    if (remaining <= 0) {
      remaining = 0;
      rewarded = true;
      clearInterval(ticker);
      screen.append(el('div', { className: 'vah-reward-toast', text: '恭喜获得奖励' }));
      callbacks.onReward();
    }
    showCount();
  }, 1000);

  const close = () => {
    clearInterval(ticker);
    callbacks.onClose(rewarded);
  };

  screen.append(
    el(
      'div',
      { className: 'vah-reward-video' },
      creativeArt(creative, '', creative.title),
      el('div', { className: 'vah-reward-play' }, svg(PLAY, '')),
    ),
    el(
      'div',
      { className: 'vah-reward-top' },
      count,
      simulatedBadge(),
      el('span', { className: 'vah-spacer' }),
      closeButton('vah-reward-close', close),
    ),
    el(
      'div',
      { className: 'vah-reward-card' },
      brandIcon(creative, ''),
      el(
        'div',
        { className: 'vah-reward-card-text' },
        el('span', { className: 'vah-reward-card-title', text: creative.brand }),
        el('span', { className: 'vah-reward-card-desc', text: creative.description }),
      ),
      el('span', { className: 'vah-cta', text: creative.action }),
    ),
    el('div', { className: 'vah-reward-bar' }, barFill),
  );
  showCount();
  return screen;
}
