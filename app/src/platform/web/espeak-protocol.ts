/** Messages between the page and a speech worker. */
export interface SpeechJobRequest {
  id: number;
  text: string;
  /** eSpeak NG voice name ("cmn"). */
  voice: string;
  wordsPerMinute: number;
  /** 0–200, 100 normal. */
  amplitude: number;
  /** 0–99, 50 normal. */
  pitch: number;
}

/** Compile the engine now, ahead of the first job; answered with `SpeechWarmResponse`. */
export interface SpeechWarmRequest {
  warm: true;
}

export interface SpeechWarmResponse {
  warmed: true;
}

export type SpeechJobResponse =
  { id: number; ok: true; wav: Uint8Array; synthesisMs: number } | { id: number; ok: false; message: string };
