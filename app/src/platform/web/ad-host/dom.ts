/** Small DOM builders for the host's overlays; the host is plain DOM, outside the app's React tree. */

type Child = Node | string | null | undefined | false;

/** Adds a style sheet of the host's to the page, once per `name`. */
export function addStyleOnce(name: string, css: string): void {
  if (document.head.querySelector(`style[data-ad-host="${name}"]`)) return;
  const style = document.createElement('style');
  style.dataset.adHost = name;
  style.textContent = css;
  document.head.append(style);
}

export interface ElementProps {
  className?: string;
  text?: string;
  attrs?: Record<string, string>;
  style?: Record<string, string>;
  onClick?: (event: MouseEvent) => void;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) node.setAttribute(name, value);
  for (const [name, value] of Object.entries(props.style ?? {})) node.style.setProperty(name, value);
  const onClick = props.onClick;
  if (onClick) node.addEventListener('click', (event) => onClick(event as MouseEvent));
  for (const child of children) {
    if (child) node.append(child);
  }
  return node;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

export function svg(markup: string, className: string, viewBox = '0 0 24 24'): SVGSVGElement {
  const node = document.createElementNS(SVG_NS, 'svg');
  node.setAttribute('viewBox', viewBox);
  node.setAttribute('class', className);
  node.setAttribute('aria-hidden', 'true');
  node.innerHTML = markup;
  return node;
}

const CROSS =
  '<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/>';

/** Every simulated ad's close control: a real button named "关闭" for people and for tests. */
export function closeButton(
  className: string,
  onClick: () => void,
  content?: Node | string,
): HTMLButtonElement {
  const button = el('button', {
    className: `vah-close ${className}`,
    attrs: { type: 'button', 'aria-label': '关闭' },
    onClick: (event) => {
      event.stopPropagation();
      onClick();
    },
  });
  button.append(content ?? svg(CROSS, 'vah-close-icon'));
  return button;
}

/** The mark that tells everyone this ad is a stand-in, not a real one. */
export function simulatedBadge(extraClass = ''): HTMLSpanElement {
  return el('span', { className: `vah-sim ${extraClass}`.trim(), text: '模拟广告' });
}

export function adTag(extraClass = ''): HTMLSpanElement {
  return el('span', { className: `vah-tag ${extraClass}`.trim(), text: '广告' });
}
