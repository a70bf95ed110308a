/*
 * Renders the whole gallery page on fake platform services and reads back the image names from its
 * tiles. The names are compared with the app's own list of images, so an image added there without
 * a tile in the gallery fails here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetBundleHost } from '../../platform/asset-bundle';
import { createFakeAssetBundle } from '../../platform/testing/fake-asset-bundle';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { allAssetImageNames } from '../asset-gen-image';
import { GalleryPage } from './gallery-page';

// The countdown dialog on show sets its timer on the clock; the animations load from the bundle.
beforeEach(() => {
  installFakeBasics();
  assetBundleHost.install(createFakeAssetBundle());
});
afterEach(cleanup);

describe('development gallery', () => {
  it('shows every named image with its name, and the shared pieces', () => {
    const { container } = render(<GalleryPage />);
    const shown = [...container.querySelectorAll<HTMLElement>('[data-gallery-image]')].map(
      (tile) => tile.dataset.galleryImage,
    );
    // Order and extra tiles do not matter; only a name without a tile fails.
    expect(shown).toEqual(expect.arrayContaining([...allAssetImageNames]));
    // The text may occur more often than three times, so the test sets a lower bound only.
    expect(screen.getAllByText('温馨提示').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('存储权限使用说明')).toBeTruthy();
  });
});
