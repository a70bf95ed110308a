/*
 * Passes metadata, playback state and control handlers to the browser's media session, and does
 * nothing where there is none. The session is looked up once at construction, and each setter
 * checks it.
 */
import type {
  MediaMetadataInfo,
  MediaSession,
  MediaSessionAction,
  MediaSessionPlaybackState,
} from '../media-session';

/** The Media Session API, where the browser has it. */
export class WebMediaSession implements MediaSession {
  private readonly session: globalThis.MediaSession | undefined =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

  get available(): boolean {
    // Metadata also needs the `MediaMetadata` constructor; playback state and handlers need just
    // the session, so they do not check this.
    return this.session !== undefined && typeof MediaMetadata !== 'undefined';
  }

  setMetadata(metadata: MediaMetadataInfo | null): void {
    if (!this.session || !this.available) return;
    this.session.metadata =
      metadata === null
        ? null
        : new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl, sizes: '212x272' }] : [],
          });
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    if (!this.session) return;
    try {
      // Null removes the handler. The wrapper drops the details argument the browser passes.
      this.session.setActionHandler(action, handler ? () => handler() : null);
    } catch {
      // A browser that does not know this control throws; the others still work.
    }
  }
}
