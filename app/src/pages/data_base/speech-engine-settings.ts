import type { TtsEngine } from '../../platform/tts-engine';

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
export async function applySpeechEngineSettings(engine: TtsEngine): Promise<void> {
  await engine.setSpeechRate(speechEngineSettings.speechRate);
  await engine.setVolume(speechEngineSettings.volume);
  await engine.setPitch(speechEngineSettings.pitch);
  await engine.setLanguage(speechEngineSettings.language);
}
