/*
 * Builds a modal login sheet from plain DOM nodes with inline styles and returns a promise for the
 * user's choice. Small helpers turn style records into style attributes and express lengths in the
 * app column's design and text units. The three buttons all end in one shared function that
 * removes the sheet and resolves the promise, which stays pending until one of them is pressed.
 */
import { appColumnWidthCss, designUnitCss, textUnitCss } from '../app-column';

/** What the user chose on the simulated authorisation sheet. */
export type WechatSheetChoice = 'allow' | 'deny' | 'cancel';

export const WECHAT_SHEET_ID = 'vellumo-wechat-stand-in';

/**
 * Keys must be CSS property names such as 'font-size', not camelCase, since the result is a style
 * attribute: { border: '0', padding: '0' } becomes "border:0;padding:0".
 */
const css = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/**
 * The browser does the multiplication: u(12) is 12 design units inside calc(). The function below
 * does the same with the text unit for font sizes.
 */
const u = (units: number) => `calc(${designUnitCss} * ${units})`;
const t = (units: number) => `calc(${textUnitCss} * ${units})`;

function node(tag: string, style: Record<string, string>, text?: string): HTMLElement {
  const element = document.createElement(tag);
  element.setAttribute('style', css(style));
  // Set as textContent, so markup characters in a text, such as the app id shown below, are not
  // parsed as HTML.
  if (text !== undefined) element.textContent = text;
  return element;
}

function button(label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const element = node(
    'button',
    {
      flex: '1',
      height: u(44),
      'border-radius': u(8),
      border: '0',
      'font-size': t(16),
      'font-weight': '500',
      cursor: 'pointer',
      background: primary ? '#07c160' : '#f2f2f2',
      color: primary ? '#fff' : '#07c160',
    },
    label,
  ) as HTMLButtonElement;
  // A button's default type is submit, which would send a form if the sheet were placed inside
  // one.
  element.type = 'button';
  element.addEventListener('click', onClick);
  return element;
}

/**
 * The simulated WeChat authorisation sheet over the whole page: which app asks, what it gets,
 * "拒绝" and "允许", and a close mark. It is plain DOM outside the app's tree, as the real sheet
 * belongs to another app. Resolves with the choice and removes itself.
 */
export function showWechatAuthSheet(parent: HTMLElement, appId: string): Promise<WechatSheetChoice> {
  return new Promise((resolve) => {
    // The 50% offset and the shift back by half its own width centre the column, and flex-end
    // pushes the sheet to the bottom. The z-index is below the 2147483647 of the screen dimming
    // layer, so dimming covers the sheet too.
    const root = node('div', {
      position: 'fixed',
      top: '0',
      bottom: '0',
      left: '50%',
      width: appColumnWidthCss,
      transform: 'translateX(-50%)',
      'z-index': '2147483100',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      'flex-direction': 'column',
      'justify-content': 'flex-end',
      'font-family': '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
    });
    root.id = WECHAT_SHEET_ID;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '微信授权');
    // The sheet is out of the document before the awaiting caller continues.
    const finish = (choice: WechatSheetChoice) => {
      root.remove();
      resolve(choice);
    };

    const sheet = node('div', {
      background: '#fff',
      'border-radius': `${u(12)} ${u(12)} 0 0`,
      padding: `${u(16)} ${u(20)} ${u(28)}`,
      display: 'flex',
      'flex-direction': 'column',
      gap: u(14),
    });
    const head = node('div', { display: 'flex', 'align-items': 'center', gap: u(8) });
    const close = node(
      'button',
      {
        border: '0',
        background: 'none',
        'font-size': t(22),
        color: '#666',
        padding: '0',
        cursor: 'pointer',
        width: u(28),
      },
      '×',
    ) as HTMLButtonElement;
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    // Closing counts as 'cancel', not 'deny'; the SDK answers the two with different error codes.
    close.addEventListener('click', () => finish('cancel'));
    head.append(
      close,
      node('span', { 'font-size': t(15), 'font-weight': '600', color: '#1c1c1c' }, '微信'),
      node(
        'span',
        {
          'margin-left': 'auto',
          'font-size': t(10),
          color: '#fff',
          background: 'rgba(0,0,0,0.45)',
          padding: `${u(2)} ${u(6)}`,
          'border-radius': u(4),
        },
        '模拟微信',
      ),
    );
    const body = node('div', { display: 'flex', 'flex-direction': 'column', gap: u(6) });
    body.append(
      node('span', { 'font-size': t(17), 'font-weight': '600', color: '#1c1c1c' }, '申请获得以下权限'),
      node('span', { 'font-size': t(14), color: '#666' }, '获得你的公开信息（昵称、头像等）'),
      node('span', { 'font-size': t(11), color: '#aaa' }, `AppID ${appId}`),
    );
    const actions = node('div', { display: 'flex', gap: u(12), 'margin-top': u(8) });
    actions.append(
      button('拒绝', false, () => finish('deny')),
      button('允许', true, () => finish('allow')),
    );
    sheet.append(head, body, actions);
    root.append(sheet);
    // Attached last, so the sheet enters the page complete with its listeners.
    parent.append(root);
  });
}
