import { hostService } from './host';

/** Registration of the app with WeChat: the app id and where registration applies. */
export interface WechatRegistration {
  /** "wx" and 16 lower-case hexadecimal digits. */
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The iOS universal link; "" when the app has none. */
  universalLink: string;
}

/** An authorisation request ("snsapi_userinfo" scope); `state` comes back unchanged in the response. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/**
 * WeChat's answer to an authorisation request. `errCode` 0 is success with a single-use `code`
 * the server exchanges for the user; -2 the user cancelled; -4 the user refused; other codes are
 * failures, with `errStr` when WeChat gave one.
 */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly code?: string;
  readonly state?: string;
  readonly errStr?: string;
}

export type WechatResponse = WechatAuthResponse;

export const WechatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
} as const;

/** The WeChat SDK as the app uses it: registration, the installed check, authorisation. */
export interface WechatSdk {
  /** Registers the app; true when WeChat accepted the registration. */
  registerApi(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /**
   * Asks WeChat to authorise the app. True when the request was handed to WeChat; the outcome
   * arrives later on `onResponse`. False when the app is not registered or WeChat is missing.
   */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every later response, in order; the returned function cancels this subscription only. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

export const wechatSdkHost = hostService<WechatSdk>('wechatSdk');
