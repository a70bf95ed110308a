import type {
  MediaMetadataInfo,
  MediaSession,
  MediaSessionAction,
  MediaSessionPlaybackState,
} from '../media-session';

/** Media controls for unit tests: what is shown, and `press(action)` as a headset would. */
export class FakeMediaSession implements MediaSession {
  readonly available = true;
  metadata: MediaMetadataInfo | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a control; false when the app offers none for it. */
  press(action: MediaSessionAction): boolean {
    const handler = this.handlers.get(action);
    handler?.();
    return handler !== undefined;
  }
}
