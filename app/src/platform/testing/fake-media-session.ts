/*
 * Records the latest metadata, playback state and position the app hands over, for a test to read
 * back. Handlers the app registers are kept by action, and a simulated press runs the matching one
 * synchronously.
 */
import type {
  MediaMetadataInfo,
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionPlaybackState,
} from '../media-session';

/** Media controls for unit tests: what is shown, and `press(action)` as a headset would. */
export class FakeMediaSession implements MediaSession {
  readonly available = true;
  metadata: MediaMetadataInfo | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    this.positionState = state;
  }

  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void {
    // One handler per action: setting another replaces it, and null withdraws the control, after
    // which `press` returns false.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a control; false when the app offers none for it. */
  press(action: MediaSessionAction, details: MediaSessionActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    // Reports whether a handler was registered before the call, even if that handler removed
    // itself while running.
    return handler !== undefined;
  }
}
