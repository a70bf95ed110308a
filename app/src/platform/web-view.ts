import { hostService } from './host';

/** What a shown web page reports back to its controller. */
export interface WebViewDelegate {
  /** Loading progress, 0 to 100. */
  onProgress(percent: number): void;
  /** The page finished loading. */
  onPageFinished(): void;
  /** The page's title, when the host can read it (a cross-origin page has to tell it). */
  onTitle(title: string): void;
}

/** The in-app browser: shows one address inside an element of the app's page. */
export interface WebViewHost {
  /**
   * Shows `url` filling `container`, scripts allowed but kept away from the app's own origin.
   * Only http and https addresses load; anything else leaves the view blank. Returns the
   * function that removes the view; nothing is reported after it.
   */
  mount(container: HTMLElement, url: string, delegate: WebViewDelegate): () => void;
}

export const webViewHost = hostService<WebViewHost>('webView');
