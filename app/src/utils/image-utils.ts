/** Formats of the asset images: PNG for every one, WebP beside a few large pictures. */
export type ImageFormat = 'png' | 'webp';
export const ImageFormat = { png: 'png', webp: 'webp' } as const satisfies Record<string, ImageFormat>;

export const ImageFormatExtension = {
  /** The file extension of the format, without the dot. */
  value: (format: ImageFormat): string => format,
};

export const ImageUtils = {
  /** "mine/ic_arrow" → "assets/images/mine/ic_arrow.png". */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${ImageFormatExtension.value(format)}`;
  },

  /**
   * The address a view loads an asset path from. The app may be served below a base path, and
   * hash routes must not change where assets resolve, so paths hang off the build's base.
   */
  assetUrl(path: string): string {
    const base = import.meta.env?.BASE_URL ?? '/';
    return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
  },
};
