import type { TtsEngine } from '../../platform/tts-engine';
import { LogUtil } from '../../utils/log-util';
import { ReadingCorrectionStore } from './reading-correction-store';

/**
 * The engine settings of every synthesis. The engine's rate is fixed at its normal speaking
 * speed; the listener's speech rate is the audio player's playback rate instead.
 */
export const speechEngineSettings = {
  speechRate: 0.5,
  volume: 1.0,
  pitch: 1.0,
  language: 'zh-CN',
} as const;

/** Applies rate, volume, pitch and language, in that order, each awaited. */
export async function applyVoiceSettings(engine: TtsEngine): Promise<void> {
  await engine.setSpeechRate(speechEngineSettings.speechRate);
  await engine.setVolume(speechEngineSettings.volume);
  await engine.setPitch(speechEngineSettings.pitch);
  await engine.setLanguage(speechEngineSettings.language);
}

/**
 * Applies the voice settings (`applyVoiceSettings`); then the listener's
 * reading corrections, which follow every later change. Corrections that cannot be read leave
 * the engine without them: the chapter is still spoken.
 */
export async function applySpeechEngineSettings(engine: TtsEngine): Promise<void> {
  await applyVoiceSettings(engine);
  await ReadingCorrectionStore.instance
    .follow(engine)
    .catch((error: unknown) => LogUtil.d(`读音纠正读取失败：${error}`));
}
