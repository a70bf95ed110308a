import { Listeners } from '../../listeners';
import type { WechatAuthRequest, WechatRegistration, WechatResponse, WechatSdk } from '../../wechat-sdk';
import { WechatErrCode } from '../../wechat-sdk';
import type { WechatSheetChoice } from './wechat-auth-sheet';
import type { WechatHostSettings } from './wechat-host-settings';

export interface WebWechatSdkOptions {
  /** The stand-in server's content host, where single-use codes are issued ("http://api.localhost:8080"). */
  apiOrigin: string;
  /**
   * A function, not a value, so changed settings count from the next read without building a new
   * SDK.
   */
  settings: () => WechatHostSettings;
  /** Shows the simulated sheet and resolves with the user's choice. */
  askUser: (appId: string) => Promise<WechatSheetChoice>;
  fetch?: typeof fetch;
}

/**
 * The web stand-in for the WeChat SDK. A browser has no WeChat, so authorisation shows a
 * simulated sheet; on "允许" the stand-in server issues a single-use code for the simulated user,
 * exactly what a real WeChat would hand back, and the login endpoint redeems it.
 */
export class WebWechatSdk implements WechatSdk {
  private registeredAppId: string | undefined;
  private readonly listeners = new Listeners<[WechatResponse]>();
  private readonly fetch: typeof fetch;

  constructor(private readonly options: WebWechatSdkOptions) {
    // The arrow calls fetch on globalThis; the bare browser function stored in this field would be
    // called with the SDK as its receiver, which browsers reject.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get appId(): string | undefined {
    return this.registeredAppId;
  }

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    // A malformed id leaves an earlier registration in place.
    if (!/^wx[0-9a-f]{16}$/.test(registration.appId)) return false;
    this.registeredAppId = registration.appId;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.options.settings().installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const appId = this.registeredAppId;
    if (appId === undefined || !this.options.settings().installed) return false;
    void this.authorise(appId, request);
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  private async authorise(appId: string, request: WechatAuthRequest): Promise<void> {
    const choice = await this.options.askUser(appId);
    if (choice === 'cancel')
      return this.respond({ kind: 'auth', errCode: WechatErrCode.userCancel, state: request.state });
    if (choice === 'deny')
      return this.respond({ kind: 'auth', errCode: WechatErrCode.authDenied, state: request.state });
    const code = await this.issueCode(appId);
    if (code === undefined) {
      return this.respond({
        kind: 'auth',
        errCode: WechatErrCode.sentFail,
        state: request.state,
        errStr: '授权失败',
      });
    }
    this.respond({ kind: 'auth', errCode: WechatErrCode.ok, code, state: request.state });
  }

  private async issueCode(appId: string): Promise<string | undefined> {
    try {
      const answer = await this.fetch(`${this.options.apiOrigin}/wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId, user: this.options.settings().user }),
      });
      if (!answer.ok) return undefined;
      const body: unknown = await answer.json();
      const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
      // A missing, non-string or empty code ends up like a failed request: undefined, which
      // authorise reports as sentFail.
      return typeof code === 'string' && code !== '' ? code : undefined;
    } catch {
      return undefined;
    }
  }

  private respond(response: WechatResponse): void {
    this.listeners.emit(response);
  }
}
