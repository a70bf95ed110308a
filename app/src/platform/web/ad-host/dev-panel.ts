import type { AdHostSettings } from './ad-host-settings';
import { el } from './dom';
import type { WebAdHost } from './web-ad-host';

type Flag = 'failNextReward' | 'interstitialsNeverLoad' | 'feedsNeverLoad' | 'off';
type Amount = 'splashSeconds' | 'rewardSeconds';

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

/**
 * The developer panel: a small corner button that opens the host's switches, a hot-start
 * trigger and the latest calls and events.
 */
export function devPanel(host: WebAdHost): HTMLElement {
  const wrapper = el('div', { attrs: { 'data-ad-dev': '' } });
  const panel = el('div', { className: 'vah-dev', attrs: { role: 'region', 'aria-label': '广告调试面板' } });
  panel.hidden = true;
  const toggle = el('button', {
    className: 'vah-close vah-dev-toggle',
    text: 'AD',
    attrs: { type: 'button', 'aria-label': '广告调试面板', 'aria-expanded': 'false' },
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
    input.addEventListener('change', () =>
      host.set({ [amount]: Number(input.value) } as Partial<AdHostSettings>),
    );
    numbers.set(amount, input);
    panel.append(el('label', {}, label, input));
  }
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

  function render(): void {
    if (panel.hidden) return;
    for (const [flag, input] of checkboxes) input.checked = host.settings[flag];
    for (const [amount, input] of numbers) {
      if (document.activeElement !== input) input.value = String(host.settings[amount]);
    }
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
