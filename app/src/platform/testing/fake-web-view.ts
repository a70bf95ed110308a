import { type WebViewDelegate, type WebViewHost, webViewHost } from '../web-view';

export interface FakeWebPage {
  readonly url: string;
  readonly delegate: WebViewDelegate;
  removed: boolean;
}

/** Web views for unit tests: records each mounted page; a test drives its delegate to "load" it. */
export class FakeWebViewHost implements WebViewHost {
  readonly pages: FakeWebPage[] = [];

  install(): this {
    webViewHost.install(this);
    return this;
  }

  mount(_container: HTMLElement, url: string, delegate: WebViewDelegate): () => void {
    const page: FakeWebPage = { url, delegate, removed: false };
    this.pages.push(page);
    return () => {
      page.removed = true;
    };
  }
}
