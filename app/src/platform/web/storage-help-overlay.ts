/**
 * The web host's stand-in for the system's app settings page: an overlay explaining how to
 * let the app store data. Opening it again while it is shown does nothing.
 */
import { appColumnBoxCss } from './app-column';

/**
 * Besides naming the element, this id is how a later call finds out that the overlay is already on
 * the page.
 */
const overlayId = 'storage-help-overlay';

const helpLines = [
  '本应用需要浏览器的存储空间来缓存小说内容和音频文件。',
  '1. 请不要在无痕（隐私）窗口中使用本应用；',
  '2. 在浏览器的“设置 → 隐私和安全 → 网站设置”中允许本网站存储数据（Cookie 和网站数据）；',
  '3. 存储空间不足时，请清理设备或浏览器中其他网站的数据后重试。',
];

export function showStorageHelp(): void {
  // The page itself holds the state: once the button removes the element, the next call builds a
  // new overlay.
  if (document.getElementById(overlayId)) return;
  const overlay = document.createElement('div');
  overlay.id = overlayId;
  overlay.setAttribute('role', 'dialog');
  // The shared box CSS is joined on directly, so it has to end with a semicolon or the z-index
  // declaration is lost.
  overlay.style.cssText = `${appColumnBoxCss}z-index:2147483000;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center;`;
  const card = document.createElement('div');
  // The width is 86% of the overlay up to 340px: 360px gives about 310px, while 480px would give
  // 413px and is capped. With border-box the side padding counts inside that width.
  card.style.cssText =
    'box-sizing:border-box;width:86%;max-width:340px;background:#fff;border-radius:12px;padding:20px 18px;color:#333;font-size:14px;line-height:1.6;';
  const title = document.createElement('div');
  title.textContent = '存储设置';
  title.style.cssText = 'font-size:17px;font-weight:600;text-align:center;margin-bottom:10px;';
  card.append(title);
  for (const line of helpLines) {
    const paragraph = document.createElement('p');
    paragraph.textContent = line;
    paragraph.style.margin = '4px 0';
    card.append(paragraph);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '我知道了';
  close.style.cssText =
    'display:block;width:100%;margin-top:14px;height:40px;border:0;border-radius:20px;background:#F43576;color:#fff;font-size:15px;';
  close.addEventListener('click', () => overlay.remove());
  card.append(close);
  overlay.append(card);
  document.body.append(overlay);
}
