/*
 * Checks the asset names the app uses against the files under app/assets, reading the real source
 * tree and the real files rather than a build. The source scan runs as a chain: sourceFiles
 * collects the paths, assetMentions turns each text into full asset paths with line numbers, and
 * missing keeps those with no file. The second group starts from the exported lists instead, and
 * looks at file presence, stray images and file contents. The tests gather offenders into a list
 * and expect it empty, so one failure names them all.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AssetGenImage,
  AssetGenJson,
  allAssetImageNames,
  webpAssetScales,
} from '../app/src/widgets/asset-gen-image';
import { readLottieFile } from '../app/src/widgets/lottie-file';

// A screen that names an image the build does not ship shows the missing-image box,
// so every asset name written in the app's source must exist as a file.

const repo = resolve(import.meta.dirname, '..');
const sourceRoot = join(repo, 'app', 'src');
const assetsRoot = join(repo, 'app', 'assets');

/**
 * The folder part of each listed image, so 'home/ic_play' gives 'home'. It tells a short asset
 * name from other quoted text with one slash, such as 'text/plain'.
 */
const assetFolders = new Set(allAssetImageNames.map((name) => name.split('/')[0]));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Tests may name a missing asset on purpose, to show the missing-image box.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [full] : [];
  });
}

interface AssetMention {
  file: string;
  line: number;
  path: string;
}

// A view that shows the missing-image box on purpose (a gallery, say) marks the name with
// this phrase in a comment on the same line or the line above.
const onPurposeMarker = 'asset-check: missing on purpose';

/** Short names ("home/ic_play") in string literals and full asset paths anywhere in a file. */
function assetMentions(text: string): Array<{ line: number; path: string }> {
  const found: Array<{ line: number; path: string }> = [];
  const lines = text.split('\n');
  const lineOf = (index: number) => text.slice(0, index).split('\n').length;
  const onPurpose = (line: number) =>
    lines[line - 1].includes(onPurposeMarker) || (line > 1 && lines[line - 2].includes(onPurposeMarker));
  // The \1 demands the same quote at both ends, and only one slash fits between them, so '/home'
  // and './home/logic' do not match.
  for (const match of text.matchAll(/(['"`])([a-z]+)\/([A-Za-z0-9_]+)\1/g)) {
    if (assetFolders.has(match[2])) {
      found.push({ line: lineOf(match.index), path: `assets/images/${match[2]}/${match[3]}.png` });
    }
  }
  // No quotes are needed here, so a path inside a comment counts too.
  for (const match of text.matchAll(/assets\/(?:images\/[A-Za-z0-9_/]+\.png|json\/[A-Za-z0-9_]+\.json)/g)) {
    found.push({ line: lineOf(match.index), path: match[0] });
  }
  return found.filter((mention) => !onPurpose(mention.line));
}

/**
 * Paths must start with 'assets/', which is cut off because assetsRoot already ends there:
 * 'assets/images/home/a.png' is looked up as images/home/a.png.
 */
function missing(paths: string[]): string[] {
  return paths.filter((path) => !existsSync(join(assetsRoot, path.slice('assets/'.length))));
}

describe('asset names in the app source', () => {
  it('finds short names and full paths; ignores routes, relative imports and names marked missing on purpose', () => {
    const sample = [
      `const a = 'home/ic_play';`,
      `push("/home"); import x from './home/logic'; const r = "mine/icon_app003";`,
      'const p = `assets/images/listenbook/ic_wuxiao_bg.png`; // and assets/json/privice_check.json',
      `const notAsset = 'text/plain';`,
      `// ${onPurposeMarker}`,
      `show('home/ic_not_drawn');`,
      `show('home/ic_gone'); /* ${onPurposeMarker} */`,
    ].join('\n');
    expect(assetMentions(sample)).toEqual([
      { line: 1, path: 'assets/images/home/ic_play.png' },
      { line: 2, path: 'assets/images/mine/icon_app003.png' },
      { line: 3, path: 'assets/images/listenbook/ic_wuxiao_bg.png' },
      { line: 3, path: 'assets/json/privice_check.json' },
    ]);
  });

  it('every asset named in a source file exists', () => {
    const mentions: AssetMention[] = sourceFiles(sourceRoot).flatMap((file) =>
      assetMentions(readFileSync(file, 'utf8')).map((m) => ({ ...m, file: relative(repo, file) })),
    );
    // Without this floor, a pattern that stopped matching would leave the report empty and the
    // test would pass.
    expect(mentions.length).toBeGreaterThan(allAssetImageNames.length);
    const absent = new Set(missing(mentions.map((m) => m.path)));
    // Every mention of an absent path is reported, so a file named in three places gives three
    // lines.
    const report = mentions.filter((m) => absent.has(m.path)).map((m) => `${m.file}:${m.line} ${m.path}`);
    expect(report).toEqual([]);
  });
});

describe('the asset files', () => {
  it('every AssetGenImage and AssetGenJson entry has its file', () => {
    const paths = [
      ...Object.values(AssetGenImage).map((name) => `assets/images/${name}.png`),
      ...Object.values(AssetGenJson),
    ];
    expect(missing(paths)).toEqual([]);
  });

  it('every shipped image is listed in AssetGenImage, and only the listed large pictures have a WebP', () => {
    const listed = new Set<string>([
      ...allAssetImageNames.map((name) => `${name}.png`),
      ...[...webpAssetScales.keys()].map((name) => `${name}.webp`),
    ]);
    const onDisk = readdirSync(join(assetsRoot, 'images')).flatMap((folder) =>
      readdirSync(join(assetsRoot, 'images', folder)).map((file) => `${folder}/${file}`),
    );
    expect(onDisk.filter((name) => !listed.has(name))).toEqual([]);
    const notWebp = [...webpAssetScales.keys()].filter((name) => {
      const file = join(assetsRoot, 'images', `${name}.webp`);
      // A WebP file is a RIFF container with 'WEBP' in bytes 8 to 11, so a PNG merely renamed is
      // caught.
      return !existsSync(file) || readFileSync(file).subarray(8, 12).toString('latin1') !== 'WEBP';
    });
    expect(notWebp).toEqual([]);
  });

  it('images are PNGs drawn at three times a whole design size, animations are Lottie JSON the player can draw', () => {
    const bad: string[] = [];
    for (const name of allAssetImageNames) {
      const png = readFileSync(join(assetsRoot, 'images', `${name}.png`));
      const isPng = png.subarray(1, 4).toString('latin1') === 'PNG';
      // A PNG stores its width as a big-endian 32-bit number at byte 16. A width of 72 passes as
      // 24 design units, 100 fails on the remainder, and 45 is the smallest accepted, 15 units.
      const width = png.readUInt32BE(16);
      if (!isPng || width % 3 !== 0 || width < 45)
        bad.push(`${name}: ${isPng ? `${width}px wide` : 'not a PNG'}`);
    }
    for (const path of Object.values(AssetGenJson)) {
      try {
        // Only the throw matters: a missing file, broken JSON or a refused animation all end up in
        // the list.
        readLottieFile(JSON.parse(readFileSync(join(assetsRoot, path.slice('assets/'.length)), 'utf8')));
      } catch (error) {
        bad.push(`${path}: ${(error as Error).message}`);
      }
    }
    expect(bad).toEqual([]);
  });
});
