import { reaction } from 'mobx';
import { chapterHeading } from '../../../model/chapter-heading';
import {
  type MediaSessionAction,
  type MediaSessionActionDetails,
  mediaSessionActions,
  mediaSessionHost,
} from '../../../platform/media-session';
import type { PlayConfigsService } from '../play-configs-service';

/** The player's own skip, for a system that names none. */
const defaultSkipSeconds = 15;

/** The system's skip length where it gives one (a headset may skip 10 s, a lock screen 30 s). */
const skipSeconds = ({ seekOffsetSeconds }: MediaSessionActionDetails): number =>
  seekOffsetSeconds !== undefined && Number.isFinite(seekOffsetSeconds) && seekOffsetSeconds > 0
    ? seekOffsetSeconds
    : defaultSkipSeconds;

/**
 * Publishes the current book and chapter to the system's media controls and lets the lock
 * screen and a headset drive the service. Returns the disposer; without a media-session host
 * (unit tests of other parts) it does nothing. A host installed lazily must be loaded first.
 */
export function bindMediaSession(service: PlayConfigsService): () => void {
  if (!mediaSessionHost.isInstalled()) return () => undefined;
  const session = mediaSessionHost.get();
  if (!session.available) return () => undefined;

  // Pause and resume go straight to the player: the on-screen guard keeps taps from starting a
  // second load, and neither loads anything; a headset press must not be lost to a toast.
  const actions: Record<MediaSessionAction, (details: MediaSessionActionDetails) => void> = {
    play: () => {
      if (service.audioPlayer?.state === 'paused') void service.work.track(service.resume());
      else if (!service.isPlaying.peek()) service.playOrPause();
    },
    pause: () => void service.work.track(service.pause()),
    seekbackward: (details) => void service.work.track(service.skipBy(-skipSeconds(details))),
    seekforward: (details) => void service.work.track(service.skipBy(skipSeconds(details))),
    seekto: ({ seekTimeSeconds }) => {
      if (seekTimeSeconds !== undefined && Number.isFinite(seekTimeSeconds))
        void service.work.track(service.seekTo(seekTimeSeconds));
    },
    previoustrack: () => void service.previousChapter(),
    nexttrack: () => void service.nextChapter(),
  };
  for (const action of mediaSessionActions) session.setActionHandler(action, actions[action]);

  const stopMetadata = reaction(
    () => ({
      book: service.novelItem.value,
      chapter: service.currentChapter.value,
      played: service.hasPlayed.value,
    }),
    ({ book, chapter, played }) =>
      session.setMetadata(
        played
          ? {
              title: chapterHeading(chapter),
              artist: book.author,
              album: book.name,
              artworkUrl: book.coverUrl,
            }
          : null,
      ),
    { fireImmediately: true },
  );
  const stopState = reaction(
    () => ({ playing: service.isPlaying.value, played: service.hasPlayed.value }),
    ({ playing, played }) => session.setPlaybackState(playing ? 'playing' : played ? 'paused' : 'none'),
    { fireImmediately: true },
  );
  // The lock screen's progress bar: set while a chapter of known length plays, cleared otherwise.
  const stopPosition = reaction(
    () => ({
      playing: service.isPlaying.value,
      durationSeconds: service.durationSeconds.value,
      positionSeconds: service.positionSeconds.value,
      playbackRate: service.speechRate.value,
    }),
    ({ playing, durationSeconds, positionSeconds, playbackRate }) =>
      session.setPositionState(
        playing && durationSeconds !== undefined && durationSeconds > 0
          ? { durationSeconds, positionSeconds: Math.min(positionSeconds, durationSeconds), playbackRate }
          : null,
      ),
    { fireImmediately: true },
  );
  return () => {
    stopMetadata();
    stopState();
    stopPosition();
    session.setPositionState(null);
    for (const action of mediaSessionActions) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPlaybackState('none');
  };
}
