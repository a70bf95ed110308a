import { type HostResult, hostService } from './host';

export type AssetLoadFailure = 'missing' | 'unreadable';

/** The app's own bundled files (the asset manifest, images), addressed from the app's root. */
export interface AssetBundle {
  /**
   * The text of the file at `path` (relative to the app's root, "AssetManifest.json").
   * Fails with "missing" when there is no such file and "unreadable" when it cannot be fetched or read.
   */
  loadString(path: string): Promise<HostResult<string, AssetLoadFailure>>;
}

export const assetBundleHost = hostService<AssetBundle>('assetBundle');
