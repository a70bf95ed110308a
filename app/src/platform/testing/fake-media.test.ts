/*
 * Runs the fake speech host, file system and audio player together, as one chain: an engine
 * synthesises text into a WAV in the in-memory files, and the player then plays that path. Each
 * case starts with fresh fakes and an existing music directory, which synthesis needs in order to
 * write. The cases cover normal playback, failures at each stage, and synthesis that answers
 * before its file exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlayerState } from '../audio-player';
import { type FakeMedia, installFakeMedia } from './install-fake-media';

const music = '/storage/emulated/0/Music';

let media: FakeMedia;

beforeEach(async () => {
  media = installFakeMedia();
  await media.files.createDirectory(music);
});

async function speak(text: string, name: string) {
  const engine = media.tts.createEngine();
  // Without this the call would answer 1 before the file was written, and playing it straight away
  // could find nothing.
  await engine.awaitSynthCompletion(true);
  return engine.synthesizeToFile(text, `${music}/${name}`);
}

describe('a listening session on the fakes', () => {
  it('plays the synthesised file for a time that follows the text, then completes', async () => {
    // At the default 1 ms per character, 1000 characters become 22050 samples at 22050 Hz, the
    // 1000 ms expected as duration below.
    expect(await speak('字'.repeat(1000), '1_1.wav')).toBe(1);
    const player = media.player.createPlayer();
    const log: (PlayerState | number | 'end')[] = [];
    player.onStateChanged((state) => log.push(state));
    player.onPositionChanged((ms) => log.push(ms));
    player.onPlayerComplete(() => log.push(player.state === 'completed' ? 'end' : (player.state as never)));

    expect(await player.play(`${music}/1_1.wav`)).toEqual({ ok: true, value: undefined });
    expect(player.durationMs).toBe(1000);
    await player.setPlaybackRate(2);
    // At rate 2, 300 ms of real time moves the position to 600. The same step while paused logs
    // nothing, and after resuming it would reach 1200 but stops at the 1000 ms end.
    media.player.current!.advance(300);
    await player.pause();
    media.player.current!.advance(300);
    await player.resume();
    media.player.current!.advance(300);
    expect(log).toEqual(['playing', 600, 'paused', 'playing', 1000, 'completed', 'end']);
  });

  it('reports failures the way the real hosts do', async () => {
    // Queued on the host, so it hits whichever engine synthesises next and is used up there; the
    // later `speak` succeeds.
    media.tts.failNext('engine busy');
    const engine = media.tts.createEngine();
    const errors: string[] = [];
    engine.setErrorHandler((message) => errors.push(message));
    await engine.awaitSynthCompletion(true);
    expect(await engine.synthesizeToFile('一章', `${music}/2_2.wav`)).toBe(0);
    expect(errors).toEqual(['engine busy']);
    expect(await media.files.fileExists(`${music}/2_2.wav`)).toBe(false);

    // No such directory was created, so the WAV write fails and the synthesis answers 0.
    expect(await engine.synthesizeToFile('一章', '/nowhere/3_3.wav')).toBe(0);

    expect(await speak('一章', '4_4.wav')).toBe(1);
    const player = media.player.createPlayer();
    media.player.current!.failNextPlay('refused');
    expect(await player.play(`${music}/4_4.wav`)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    expect(player.state).toBe('stopped');
    expect(await player.play(`${music}/missing.wav`)).toMatchObject({
      ok: false,
      error: { kind: 'notFound' },
    });
  });

  it('answers 1 at once without waiting for completion, and the file follows', async () => {
    media.tts.hold();
    // Completion is not awaited on this engine, so the answer 1 only means the work was started.
    const engine = media.tts.createEngine();
    expect(await engine.synthesizeToFile('一章', `${music}/5_5.wav`)).toBe(1);
    await media.tts.whenHeld();
    expect({
      holding: media.tts.isHolding,
      written: await media.files.fileExists(`${music}/5_5.wav`),
    }).toEqual({
      holding: true,
      written: false,
    });
    // Releasing drops the gate at once, but the held synthesis continues in later microtasks,
    // hence the polling for the file.
    media.tts.release();
    expect(media.tts.isHolding).toBe(false);
    await expect.poll(() => media.files.fileExists(`${music}/5_5.wav`)).toBe(true);
  });
});
