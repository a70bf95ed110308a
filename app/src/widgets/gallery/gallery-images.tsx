/*
 * Draws the named images as tiles grouped by folder and shows where the list of names and the PNG
 * files of the build disagree. GalleryImages sorts the names into folders and passes each to an
 * ImageTile, which derives the path, loads the picture and keeps the measured size or the failure
 * in its own state. The set of shipped files is built once at module load and read in both
 * directions: a name without a file gets a red outline, and a file without a name lands in a
 * closing section.
 */
import { useState } from 'react';
import { ImageUtils } from '../../utils/image-utils';
import { allAssetImageNames } from '../asset-gen-image';

// Every PNG of the build, to flag a named image whose file is absent. Keys look like
// "/assets/images/home/ic_back.png"; outside the app's Vite root (unit tests) the list is empty.
const shippedFiles = new Set(
  Object.keys(import.meta.glob('/assets/images/**/*.png')).map((key) => key.replace(/^\//, '')),
);

/**
 * The second colour starts at 0%, which gives a hard edge, and the pattern repeats twice per 12 px
 * cell, so the squares are 6 px.
 */
const lightCheckerboard = 'repeating-conic-gradient(#e9e9ee 0% 25%, #f7f7fa 0% 50%) 0 0 / 12px 12px';
const darkCheckerboard = 'repeating-conic-gradient(#3a3a44 0% 25%, #4a4a55 0% 50%) 0 0 / 12px 12px';

/**
 * Whether the visible pixels of an image are mostly near white (white icons drawn for pink or
 * dark backgrounds), so the tile can put them on a dark ground.
 */
function isMostlyLight(img: HTMLImageElement): boolean {
  // Without canvas support the answer is false, and the tile keeps the light ground.
  if (typeof OffscreenCanvas === 'undefined') return false;
  const side = 24;
  const context = new OffscreenCanvas(side, side).getContext('2d');
  if (!context) return false;
  // Squeezing the picture into 24 × 24 distorts it, but only the share of light pixels matters,
  // and the loop stays at 576 pixels for a file of any size.
  context.drawImage(img, 0, 0, side, side);
  const { data } = context.getImageData(0, 0, side, side);
  let weight = 0;
  let light = 0;
  for (let i = 0; i + 3 < data.length; i += 4) {
    const [red = 0, green = 0, blue = 0, opacity = 0] = data.subarray(i, i + 4);
    const alpha = opacity / 255;
    // For a grey pixel the weights add up to 1, so 243 gives 0.953 and counts as light, while 240
    // gives 0.941 and does not.
    const luminance = (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
    // Pixels count by their opacity, so the transparent surroundings of an icon do not dilute the
    // result.
    weight += alpha;
    if (luminance > 0.95) light += alpha;
  }
  // The first test avoids 0 / 0 for a fully transparent image. With 400 opaque pixels, 300 of them
  // light, the share is 0.75 and the image counts as light.
  return weight > 0 && light / weight > 0.7;
}

/**
 * Natural pixel size and ground choice, set together once the picture has loaded.
 */
interface TileSize {
  width: number;
  height: number;
  light: boolean;
}

/** One image with its name and pixel size; large pictures take a whole row. */
function ImageTile({ name }: { name: string }) {
  const path = ImageUtils.getImgPath(name);
  const [size, setSize] = useState<TileSize | null>(null);
  const [failed, setFailed] = useState(false);
  // An empty set means the file list is unavailable, so nothing is flagged then.
  const declaredMissing = shippedFiles.size > 0 && !shippedFiles.has(path);
  // 300 × 100 has a ratio of 3 and takes a whole row; 200 × 100 has 2 and stays in one column.
  // Until the load event the size is null, so a tile starts narrow and may widen.
  const wide = size !== null && (size.width >= 450 || size.width / size.height > 2.2);
  return (
    <figure
      data-gallery-image={name}
      style={{
        gridColumn: wide ? '1 / -1' : undefined,
        margin: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        minWidth: 0,
      }}
    >
      <div
        style={{
          height: wide ? 150 : 84,
          borderRadius: 8,
          background: size?.light ? darkCheckerboard : lightCheckerboard,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          outline: failed || declaredMissing ? '2px solid #e53935' : undefined,
        }}
      >
        {failed ? (
          <span style={{ color: '#e53935', fontSize: 12 }}>缺失</span>
        ) : (
          <img
            src={ImageUtils.assetUrl(path)}
            alt={name}
            onLoad={(event) => {
              const img = event.currentTarget;
              setSize({ width: img.naturalWidth, height: img.naturalHeight, light: isMostlyLight(img) });
            }}
            onError={() => setFailed(true)}
            style={{
              // Drawn at a third of the file's pixels: the assets are rendered for device scale 3.
              width: size ? Math.min(size.width / 3, wide ? 343 : 96) : undefined,
              maxHeight: wide ? 150 : 76,
              objectFit: 'contain',
            }}
          />
        )}
      </div>
      <figcaption style={{ fontSize: 10, lineHeight: 1.25, color: '#333', wordBreak: 'break-all' }}>
        {name.split('/')[1]}
        {size && (
          <div style={{ color: '#999' }}>
            {size.width}×{size.height}
          </div>
        )}
      </figcaption>
    </figure>
  );
}

/** Every named image, grouped by folder. */
export function GalleryImages() {
  // A Map keeps insertion order, so folders appear in the order in which the names first mention
  // them.
  const folders = new Map<string, string[]>();
  for (const name of allAssetImageNames) {
    const folder = name.split('/')[0] ?? '';
    folders.set(folder, [...(folders.get(folder) ?? []), name]);
  }
  // Turns "assets/images/home/x.png" back into the short name "home/x", the form that both the
  // name list and ImageTile use.
  const unnamed = [...shippedFiles]
    .map((path) => path.replace(/^assets\/images\//, '').replace(/\.png$/, ''))
    .filter((name) => !(allAssetImageNames as readonly string[]).includes(name));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {[...folders].map(([folder, names]) => (
        <section key={folder}>
          <h3 style={{ margin: '0 0 8px', fontSize: 14, color: '#1c1c1c' }}>
            {folder} <span style={{ color: '#999', fontWeight: 400 }}>({names.length})</span>
          </h3>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gridAutoFlow: 'dense',
              gap: 10,
            }}
          >
            {names.map((name) => (
              <ImageTile key={name} name={name} />
            ))}
          </div>
        </section>
      ))}
      {unnamed.length > 0 && (
        <section>
          <h3 style={{ margin: '0 0 8px', fontSize: 14, color: '#e53935' }}>未登记的文件</h3>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
            {unnamed.map((name) => (
              <ImageTile key={name} name={name} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
