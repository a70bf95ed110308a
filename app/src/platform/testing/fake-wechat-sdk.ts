/*
 * Plays the WeChat SDK for tests with plain arrays and a set of listeners. After `install()`, app
 * calls leave records in the arrays, and the answer methods push a response to every current
 * subscriber, echoing the `state` of the newest request. Nothing answers by itself: the test must
 * trigger the response after the request.
 */
import {
  type WechatAuthRequest,
  WechatErrCode,
  type WechatRegistration,
  type WechatResponse,
  type WechatSdk,
  wechatSdkHost,
} from '../wechat-sdk';

/**
 * WeChat for unit tests: records registrations and requests; `installed` switches the installed
 * check; `authorise(code)`, `refuse()` and `cancel()` answer the last request.
 */
export class FakeWechatSdk implements WechatSdk {
  readonly registrations: WechatRegistration[] = [];
  readonly requests: WechatAuthRequest[] = [];
  installed = true;
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  install(): this {
    wechatSdkHost.install(this);
    return this;
  }

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    // A refused request is not recorded, so a later answer still echoes the previous accepted
    // request's `state`.
    if (!this.installed || this.registrations.length === 0) return false;
    this.requests.push(request);
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    // The fresh wrapper makes each subscription distinct in the set: one function registered twice
    // is called twice, and each unsubscribe removes only its own entry.
    const subscription = (response: WechatResponse) => listener(response);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  authorise(code: string): void {
    this.respond({ kind: 'auth', errCode: WechatErrCode.ok, code, state: this.requests.at(-1)?.state });
  }

  refuse(): void {
    this.respond({ kind: 'auth', errCode: WechatErrCode.authDenied, state: this.requests.at(-1)?.state });
  }

  cancel(): void {
    this.respond({ kind: 'auth', errCode: WechatErrCode.userCancel, state: this.requests.at(-1)?.state });
  }

  private respond(response: WechatResponse): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who receives this response.
    for (const listener of [...this.listeners]) listener(response);
  }
}
