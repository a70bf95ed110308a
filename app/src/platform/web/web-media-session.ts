import type {
  MediaMetadataInfo,
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionPlaybackState,
} from '../media-session';

/**
 * The cover as PNGs at its true size and at half of it: lock screens take PNG reliably (SVG
 * often not at all), and a declared size that is not the image's own makes them scale it wrongly.
 * Resolves empty when the cover does not load or cannot be read back (no CORS answer).
 */
async function pngArtwork(url: string): Promise<MediaImage[]> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  try {
    await image.decode();
  } catch {
    return [];
  }
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (width === 0 || height === 0) return [];
  const sizes = [1, 0.5].map((scale) => ({ w: Math.round(width * scale), h: Math.round(height * scale) }));
  const artwork: MediaImage[] = [];
  for (const size of sizes) {
    const canvas = document.createElement('canvas');
    canvas.width = size.w;
    canvas.height = size.h;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(image, 0, 0, size.w, size.h);
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob(resolve, 'image/png');
      } catch {
        resolve(null);
      }
    });
    if (!blob) return [];
    artwork.push({ src: URL.createObjectURL(blob), sizes: `${size.w}x${size.h}`, type: 'image/png' });
  }
  return artwork;
}

/** The Media Session API, where the browser has it. */
export class WebMediaSession implements MediaSession {
  private readonly session: globalThis.MediaSession | undefined =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

  get available(): boolean {
    // Metadata also needs the `MediaMetadata` constructor; playback state and handlers need just
    // the session, so they do not check this.
    return this.session !== undefined && typeof MediaMetadata !== 'undefined';
  }

  private shown: MediaMetadataInfo | null = null;
  private artwork: { url: string; images: Promise<MediaImage[]> } | undefined;

  setMetadata(metadata: MediaMetadataInfo | null): void {
    const session = this.session;
    if (!session || !this.available) return;
    this.shown = metadata;
    if (metadata === null) {
      session.metadata = null;
      return;
    }
    const { title, artist, album, artworkUrl } = metadata;
    session.metadata = new MediaMetadata({ title, artist, album });
    if (!artworkUrl) return;
    if (this.artwork?.url !== artworkUrl) {
      const old = this.artwork;
      if (old)
        void old.images.then((images) => {
          for (const image of images) URL.revokeObjectURL(image.src);
        });
      this.artwork = { url: artworkUrl, images: pngArtwork(artworkUrl) };
    }
    void this.artwork.images.then((artwork) => {
      // A later chapter or book may have taken the controls meanwhile.
      if (this.shown === metadata && artwork.length > 0)
        session.metadata = new MediaMetadata({ title, artist, album, artwork });
    });
  }

  setPositionState(state: MediaPositionState | null): void {
    if (!this.session || typeof this.session.setPositionState !== 'function') return;
    try {
      this.session.setPositionState(
        state === null
          ? undefined
          : {
              duration: state.durationSeconds,
              position: state.positionSeconds,
              playbackRate: state.playbackRate,
            },
      );
    } catch {
      // A position past the duration or a rate of 0 is refused; the next update is whole again.
    }
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void {
    if (!this.session) return;
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (details) =>
              handler({
                seekTimeSeconds: details.seekTime ?? undefined,
                seekOffsetSeconds: details.seekOffset ?? undefined,
              })
          : null,
      );
    } catch {
      // A browser that does not know this control throws; the others still work.
    }
  }
}
