// Draws every image the app names and the consent-mark animations:
//   npm run assets            render all
//   npm run assets -- home/   render only names containing "home/"
// The PNGs are committed, so building the app never needs this step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, Image } from '@napi-rs/canvas';
import { Resvg } from '@resvg/resvg-js';
import { accountImages, webAppIcons } from '../app/assets/src/account-images';
import { checkAnimations } from '../app/assets/src/check-animation';
import { homeImages } from '../app/assets/src/home-images';
import { listenBookImages } from '../app/assets/src/listenbook-images';
import { type AssetDrawing, cjkFont, type Draw } from '../app/assets/src/svg-kit';
import { allAssetImageNames, webpAssetScales } from '../app/src/widgets/asset-gen-image';

/** Device scale the PNGs are drawn for; the app shows them at design size. */
export const renderScale = 3;

const assetsRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');
const publicIconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'icons');

/**
 * When two sets use the same name, the one spread later wins.
 */
export const drawings: Record<string, Draw> = { ...homeImages, ...listenBookImages, ...accountImages };

/**
 * The drawing is fitted by width and its height follows in proportion. A drawing 24 wide at the
 * default scale comes out 72 pixels wide; rounding keeps the target a whole number.
 */
export function renderPng(drawing: AssetDrawing, scale = renderScale): Buffer {
  const resvg = new Resvg(drawing.svg, {
    fitTo: { mode: 'width', value: Math.round(drawing.width * scale) },
    font: { loadSystemFonts: true, defaultFontFamily: cjkFont },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/** The drawing at `scale` as lossy WebP: a large soft picture at a fraction of its PNG's bytes. */
export function renderWebp(drawing: AssetDrawing, scale: number, quality = 82): Buffer {
  const image = new Image();
  image.src = renderPng(drawing, scale);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return canvas.encodeSync('webp', quality);
}

function main(filter: string | undefined): void {
  const known = new Set<string>(allAssetImageNames);
  const drawn = Object.keys(drawings);
  const undrawn = allAssetImageNames.filter((name) => !(name in drawings));
  const unknown = drawn.filter((name) => !known.has(name));
  if (undrawn.length > 0 || unknown.length > 0) {
    throw new Error(
      `drawings out of step with AssetGenImage: missing ${undrawn.join(', ') || '-'}; extra ${unknown.join(', ') || '-'}`,
    );
  }
  let count = 0;
  for (const name of allAssetImageNames) {
    const draw = drawings[name];
    if (!draw || (filter && !name.includes(filter))) continue;
    const file = join(assetsRoot, 'images', `${name}.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, renderPng(draw()));
    const webpScale = webpAssetScales.get(name);
    if (webpScale !== undefined)
      writeFileSync(file.replace(/\.png$/, '.webp'), renderWebp(draw(), webpScale));
    count++;
  }
  mkdirSync(publicIconsDir, { recursive: true });
  for (const icon of webAppIcons) {
    const drawing = icon.draw();
    writeFileSync(join(publicIconsDir, icon.file), renderPng(drawing, icon.sizePx / drawing.width));
  }
  mkdirSync(join(assetsRoot, 'json'), { recursive: true });
  for (const [fileName, animation] of Object.entries(checkAnimations())) {
    writeFileSync(join(assetsRoot, 'json', fileName), `${JSON.stringify(animation)}\n`);
  }
  console.log(
    `rendered ${count} images at ${renderScale}x and ${Object.keys(checkAnimations()).length} animations`,
  );
}

// Draws when started as a script; importing renderPng or drawings from elsewhere writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv[2]);
}
