/*
 * Plays a simulated reward video: an animated picture with a one-second countdown that earns the
 * reward at zero. The remaining seconds and the rewarded flag live in the closure of one call,
 * shared by the ticker, the counter display and the close handler. The ticker reports the reward
 * through onReward, and the close button stops the ticker and passes the flag to onClose. The
 * screen does not remove itself, so that is left to the caller.
 */
import { t, u } from './ad-host-styles';
import { addStyleOnce, closeButton, el, simulatedBadge, svg } from './dom';
import { brandIcon, type Creative, creativeArt } from './simulated-creatives';

// The reward video's look: added to the page with the first one shown, so the start-up never carries it.
const REWARD_VIDEO_CSS = `
.vah-reward { background: #000; color: #fff; }
.vah-reward-video { position: absolute; inset: 0; }
.vah-reward-video .vah-art { position: absolute; inset: 0; animation: vah-pan 6s ease-in-out infinite alternate; }
.vah-reward-video .vah-art-headline { bottom: 34%; font-size: ${t(28)}; }
.vah-reward-video .vah-art-brand { top: 18%; font-size: ${t(14)}; }
@keyframes vah-pan { from { transform: scale(1.02); filter: saturate(1); } to { transform: scale(1.12) translateY(-2%); filter: saturate(1.25); } }
.vah-reward-play {
  position: absolute; left: 50%; top: 42%; width: ${u(64)}; height: ${u(64)}; margin-left: ${u(-32)};
  border-radius: 50%; background: rgba(0, 0, 0, 0.22); display: flex; align-items: center; justify-content: center;
  animation: vah-pulse 1.6s ease-in-out infinite;
}
.vah-reward-play svg { width: ${u(28)}; height: ${u(28)}; }
@keyframes vah-pulse { 50% { transform: scale(1.08); opacity: 0.8; } }
.vah-reward-top {
  position: absolute; left: ${u(16)}; right: ${u(16)}; top: calc(${u(16)} + env(safe-area-inset-top, 0px));
  display: flex; align-items: center; gap: ${u(8)};
}
.vah-reward-count {
  height: ${u(28)}; padding: 0 ${u(12)}; border-radius: ${u(14)}; background: rgba(0, 0, 0, 0.45);
  display: inline-flex; align-items: center; font-size: ${t(13)}; white-space: nowrap;
}
.vah-reward-count b { color: #ffd54f; font-weight: 600; margin-right: ${u(4)}; }
.vah-reward-close { width: ${u(28)}; height: ${u(28)}; border-radius: 50%; background: rgba(0, 0, 0, 0.45); color: #fff; }
.vah-reward-bar { position: absolute; left: 0; right: 0; bottom: 0; height: ${u(3)}; background: rgba(255, 255, 255, 0.25); }
.vah-reward-bar-fill { height: 100%; width: 0; background: #f43576; transition: width 250ms linear; }
.vah-reward-card {
  position: absolute; left: ${u(16)}; right: ${u(16)}; bottom: calc(${u(28)} + env(safe-area-inset-bottom, 0px));
  background: #fff; color: #1c1c1c; border-radius: ${u(12)}; padding: ${u(12)};
  display: flex; align-items: center; gap: ${u(10)}; box-shadow: 0 ${u(6)} ${u(24)} rgba(0, 0, 0, 0.25);
}
.vah-reward-card .vah-brand-icon { width: ${u(48)}; height: ${u(48)}; border-radius: ${u(10)}; font-size: ${t(20)}; }
.vah-reward-card-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: ${u(3)}; }
.vah-reward-card-title { font-size: ${t(15)}; font-weight: 600; }
.vah-reward-card-desc { font-size: ${t(12)}; color: #888; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vah-reward-toast {
  position: absolute; left: 50%; top: 30%; transform: translateX(-50%); padding: ${u(10)} ${u(18)};
  border-radius: ${u(8)}; background: rgba(0, 0, 0, 0.7); font-size: ${t(14)}; white-space: nowrap;
  animation: vah-fade-in 200ms ease-out;
}
`;

/**
 * On a full watch onReward comes first and onClose(true) follows when the user closes; closing
 * early gives only onClose(false).
 */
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
  addStyleOnce('reward', REWARD_VIDEO_CSS);
  // Whole seconds, at least one, so the progress division below never divides by zero: 0.4 becomes
  // 1 and 2.5 becomes 3.
  const total = Math.max(1, Math.round(seconds));
  let remaining = total;
  let rewarded = false;

  const count = el('span', { className: 'vah-reward-count' });
  const barFill = el('div', { className: 'vah-reward-bar-fill' });
  const screen = el('div', {
    className: 'vah-screen vah-reward',
    attrs: { 'data-ad': 'reward', role: 'dialog', 'aria-label': '激励视频广告' },
  });

  // Redraws the counter and the bar from remaining and rewarded, so it must run after either of
  // them changes.
  const showCount = () => {
    count.replaceChildren();
    if (rewarded) {
      count.append(el('b', { text: '✓' }), '奖励已发放');
    } else {
      count.append(el('b', { text: `${remaining}s` }), '后可领取奖励');
    }
    // The share already played: with a total of 3 and 2 remaining, (3 - 2) / 3 gives about 33%. At
    // 0 remaining the bar is full.
    barFill.style.width = `${((total - remaining) / total) * 100}%`;
  };

  // The countdown starts when this function is called, not when the element is attached, so the
  // caller should attach the screen right away. It runs until the reward or the close handler
  // clears it.
  const ticker = setInterval(() => {
    remaining -= 1;
    if (remaining <= 0) {
      remaining = 0;
      // The flag is set and the ticker cleared before onReward is called. The reward is therefore
      // reported once, and a close made from inside that callback already counts as rewarded.
      rewarded = true;
      clearInterval(ticker);
      screen.append(el('div', { className: 'vah-reward-toast', text: '恭喜获得奖励' }));
      callbacks.onReward();
    }
    // Runs on the last tick too, switching the counter to its reward text and filling the bar.
    showCount();
  }, 1000);

  // Stopping the ticker first means no reward can arrive after an early close. Later clicks find
  // it already cleared, which is harmless. A caller that drops the screen without this handler
  // leaves the countdown running.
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
  // The first tick is a second away, so the full count and the empty bar are drawn here.
  showCount();
  return screen;
}
