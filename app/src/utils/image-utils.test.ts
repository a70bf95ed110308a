/*
 * Checks how a short image name becomes a path below `assets/images`, and how that path is
 * attached to the build's base address.
 */
import { describe, expect, it } from 'vitest';
import { ImageFormat, ImageUtils } from './image-utils';

describe('asset image paths', () => {
  it.each([
    { name: 'mine/ic_arrow', path: 'assets/images/mine/ic_arrow.png' },
    { name: 'main/icon_home_default', path: 'assets/images/main/icon_home_default.png' },
    { name: 'listenbook/ic_shnagzhan_bg', path: 'assets/images/listenbook/ic_shnagzhan_bg.png' },
  ])('$name → $path', ({ name, path }) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
    expect(ImageUtils.getImgPath(name, ImageFormat.png)).toBe(path);
  });

  it('resolves against the build base, not the page address', () => {
    // Expects a base of `/`; with a base of `/app` the same call would give
    // `/app/assets/images/home/ic_back.png`.
    expect(ImageUtils.assetUrl('assets/images/home/ic_back.png')).toBe('/assets/images/home/ic_back.png');
  });
});
