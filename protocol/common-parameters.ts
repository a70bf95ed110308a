// What the app's request pipeline and the content server agree on about a request body and its answer.

/** Parameters the pipeline adds to every request, in the order it adds them; they travel in plain text. */
export const COMMON_PARAMETER_NAMES = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const;
export type CommonParameterName = (typeof COMMON_PARAMETER_NAMES)[number];

/** Caller parameters that are sent in plain text to every host, even when blank. */
export const PLAIN_TEXT_PARAMETER_NAMES = ['doublePointSecret'] as const;

/** Header carrying the login token. */
export const TOKEN_HEADER = 'token';

/** The pipeline's own headers that the app may send; servers must accept them across origins. */
export const PIPELINE_HEADERS = ['token', 'showLoading', 'showError'] as const;

/** Envelope code of a successful call; every other code (or none) is a failure. */
export const SUCCESS_CODE = 200;

/** The outer shape of every content-API answer. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function isCommonParameter(name: string): name is CommonParameterName {
  return (COMMON_PARAMETER_NAMES as readonly string[]).includes(name);
}

export function isPlainTextParameter(name: string): boolean {
  return (PLAIN_TEXT_PARAMETER_NAMES as readonly string[]).includes(name);
}
