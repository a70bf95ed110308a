import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';

type Rgb = readonly [number, number, number];

/** WCAG's relative luminance of an sRGB colour given in 0–255 channels. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * How a text drawn over a picture stands against what lies under it: the text is hidden (its
 * backing, if any, stays), the screen under its glyphs' line boxes is captured, and the text's
 * colour is compared with every pixel there. Returns the worst ratio and the pixel it was found at.
 * axe cannot tell this: it does not look at the pixels of a picture.
 */
export async function contrastOverPicture(
  page: Page,
  text: Locator,
): Promise<{ text: string; ratio: number; against: string }> {
  const measured = await text.evaluate((element) => {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        left = Math.min(left, rect.left);
        top = Math.min(top, rect.top);
        right = Math.max(right, rect.right);
        bottom = Math.max(bottom, rect.bottom);
      }
    }
    const colour = getComputedStyle(element)
      .color.match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
    const style = (element as HTMLElement).style;
    (element as HTMLElement).dataset.colourBeforeMeasure = style.getPropertyValue('color');
    style.setProperty('color', 'transparent', 'important');
    return { box: { x: left, y: top, width: right - left, height: bottom - top }, colour };
  });
  try {
    // Rounded in, so that no pixel of the backing's edge or beyond is counted.
    const clip = {
      x: Math.ceil(measured.box.x),
      y: Math.ceil(measured.box.y),
      width: Math.floor(measured.box.width) - 1,
      height: Math.floor(measured.box.height) - 1,
    };
    const picture = await loadImage(await page.screenshot({ clip, animations: 'disabled' }));
    const canvas = createCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, picture.width, picture.height).data;
    const colour = measured.colour as unknown as Rgb;
    let worst = { ratio: Number.POSITIVE_INFINITY, against: '' };
    for (let i = 0; i < pixels.length; i += 4) {
      const pixel: Rgb = [pixels[i], pixels[i + 1], pixels[i + 2]];
      const ratio = contrastRatio(colour, pixel);
      if (ratio < worst.ratio) worst = { ratio, against: `rgb(${pixel.join(', ')})` };
    }
    return { text: (await text.textContent())?.trim() ?? '', ...worst };
  } finally {
    await text.evaluate((element) => {
      const html = element as HTMLElement;
      html.style.setProperty('color', html.dataset.colourBeforeMeasure ?? '');
      delete html.dataset.colourBeforeMeasure;
    });
  }
}
