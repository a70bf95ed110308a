/*
 * Builds the ad host's debugging controls as plain DOM and keeps them in step with the host. Data
 * runs in a loop: a control's change handler writes to the host through set, and render,
 * registered with onChange, reads the host's settings and log back into the controls. The panel
 * holds no settings of its own, so the host stays the single source of what is shown. Nothing is
 * drawn while the panel is closed; opening it draws the current state.
 */
import type { AdHostSettings } from './ad-host-settings';
import { t, u } from './ad-host-styles';
import { addStyleOnce, el } from './dom';
import type { WebAdHost } from './web-ad-host';

/**
 * Each flag and amount must also be a key of AdHostSettings, because the same string reads
 * host.settings and names the key passed to host.set.
 */
type Flag = 'failNextReward' | 'interstitialsNeverLoad' | 'feedsNeverLoad' | 'off';
type Amount = 'splashSeconds' | 'rewardSeconds';

/**
 * Array order is row order. A flag added to the type but not listed here still compiles and simply
 * gets no checkbox.
 */
const FLAGS: [Flag, string][] = [
  ['failNextReward', '下一个激励视频失败'],
  ['interstitialsNeverLoad', '插屏广告不加载'],
  ['feedsNeverLoad', '信息流广告不加载'],
  ['off', '关闭广告 SDK（不应答）'],
];
const AMOUNTS: [Amount, string][] = [
  ['splashSeconds', '开屏倒计时（秒）'],
  ['rewardSeconds', '激励视频时长（秒）'],
];

// The panel's look: added to the page with the first one shown, so the start-up never carries it.
const DEV_PANEL_CSS = `
.vah-dev-toggle {
  position: absolute; right: ${u(8)}; bottom: calc(${u(72)} + env(safe-area-inset-bottom, 0px)); width: ${u(30)}; height: ${u(30)};
  border-radius: 50%; border: 1px solid rgba(255, 255, 255, 0.6) !important; background: rgba(28, 28, 28, 0.55); color: #fff;
  font-size: ${t(10)}; font-weight: 700; letter-spacing: 0.02em; opacity: 0.7;
}
.vah-dev-toggle:hover { opacity: 1; }
.vah-dev {
  position: absolute; right: ${u(8)}; bottom: calc(${u(110)} + env(safe-area-inset-bottom, 0px)); width: ${u(250)};
  max-height: 70vh; overflow: auto; background: rgba(28, 28, 28, 0.94); color: #eee; border-radius: ${u(10)};
  padding: ${u(10)} ${u(12)}; font-size: ${t(12)}; box-shadow: 0 ${u(6)} ${u(20)} rgba(0, 0, 0, 0.35);
}
.vah-dev h2 { margin: 0 0 ${u(6)}; font-size: ${t(13)}; font-weight: 600; color: #fff; }
.vah-dev label { display: flex; align-items: center; gap: ${u(6)}; padding: ${u(3)} 0; }
.vah-dev input[type="number"] { width: ${u(52)}; margin-left: auto; background: #333; color: #fff; border: 1px solid #555; border-radius: ${u(4)}; padding: ${u(2)} ${u(4)}; font: inherit; }
.vah-dev-actions { display: flex; gap: ${u(6)}; margin: ${u(8)} 0 ${u(4)}; flex-wrap: wrap; }
.vah-dev-actions button { background: #3a3a3a; color: #fff; border: 1px solid #555; border-radius: ${u(4)}; padding: ${u(3)} ${u(8)}; font-size: ${t(11)}; }
.vah-dev-log { margin: ${u(6)} 0 0; padding: 0; list-style: none; font-family: ui-monospace, monospace; font-size: ${t(10)}; color: #bbb; }
.vah-dev-log li { padding: ${u(1)} 0; border-top: 1px solid #333; word-break: break-all; }
`;

/**
 * The developer panel: a small corner button that opens the host's switches, a hot-start
 * trigger and the latest calls and events.
 */
export function devPanel(host: WebAdHost): HTMLElement {
  addStyleOnce('dev-panel', DEV_PANEL_CSS);
  const wrapper = el('div', { attrs: { 'data-ad-dev': '' } });
  const panel = el('div', { className: 'vah-dev', attrs: { role: 'region', 'aria-label': '广告调试面板' } });
  panel.hidden = true;
  const toggle = el('button', {
    className: 'vah-close vah-dev-toggle',
    text: 'AD',
    attrs: { type: 'button', 'aria-label': '广告调试面板', 'aria-expanded': 'false' },
    // The hidden state flips before render runs, because render returns early on a hidden panel.
    // In the opposite order, the panel would open with stale values.
    onClick: () => {
      panel.hidden = !panel.hidden;
      toggle.setAttribute('aria-expanded', String(!panel.hidden));
      render();
    },
  });

  const checkboxes = new Map<Flag, HTMLInputElement>();
  const numbers = new Map<Amount, HTMLInputElement>();
  const log = el('ul', { className: 'vah-dev-log' });

  for (const [flag, label] of FLAGS) {
    const input = el('input', { attrs: { type: 'checkbox' } });
    input.addEventListener('change', () => host.set({ [flag]: input.checked } as Partial<AdHostSettings>));
    checkboxes.set(flag, input);
    panel.append(el('label', {}, input, label));
  }
  for (const [amount, label] of AMOUNTS) {
    const input = el('input', { attrs: { type: 'number', min: '1', max: '60' } });
    // A change event comes when the edit is committed, not on each keystroke, so a half-typed
    // number does not reach the host.
    input.addEventListener('change', () =>
      host.set({ [amount]: Number(input.value) } as Partial<AdHostSettings>),
    );
    numbers.set(amount, input);
    panel.append(el('label', {}, label, input));
  }
  // The rows are already in the panel by now, so the heading is prepended to stand above them.
  panel.prepend(el('h2', { text: '模拟广告 SDK' }));
  panel.append(
    el(
      'div',
      { className: 'vah-dev-actions' },
      el('button', { text: '热启动开屏', attrs: { type: 'button' }, onClick: () => host.requestHotSplash() }),
      el('button', { text: '恢复默认', attrs: { type: 'button' }, onClick: () => host.reset() }),
    ),
    log,
  );

  // Copies host state into the controls. Assigning checked or value from script fires no change
  // event, so this cannot loop back into host.set.
  function render(): void {
    if (panel.hidden) return;
    for (const [flag, input] of checkboxes) input.checked = host.settings[flag];
    for (const [amount, input] of numbers) {
      // The focused field is left alone, since a host update in the middle of typing would
      // otherwise overwrite the user's text.
      if (document.activeElement !== input) input.value = String(host.settings[amount]);
    }
    // Shows the last ten entries, newest first: with 12 in the log, the 12th down to the 3rd. The
    // slice is a copy, so reversing it leaves the host's own log in order.
    log.replaceChildren(
      ...host.log
        .slice(-10)
        .reverse()
        .map((entry) => el('li', { text: `${entry.kind} · ${entry.text}` })),
    );
  }

  host.onChange(render);
  wrapper.append(panel, toggle);
  return wrapper;
}
