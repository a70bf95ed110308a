import type { WebViewDelegate, WebViewHost } from '../web-view';

/** The message a page sends its parent frame to tell its title (the stand-in policy pages do). */
export const TITLE_MESSAGE_TYPE = 'vellumo:title';

export function isLoadableAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * The web view as a sandboxed iframe: scripts run, but without "allow-same-origin" the page gets
 * an opaque origin and can reach neither the app's storage nor its document. Such a frame's
 * title cannot be read from outside, so a page tells it by posting a title message.
 */
export const webViewFrameHost: WebViewHost = {
  mount(container: HTMLElement, url: string, delegate: WebViewDelegate): () => void {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', 'web');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    let live = true;
    const onMessage = (event: MessageEvent) => {
      if (!live || event.source !== frame.contentWindow) return;
      const data = event.data as { type?: unknown; title?: unknown } | null;
      if (
        typeof data === 'object' &&
        data !== null &&
        data.type === TITLE_MESSAGE_TYPE &&
        typeof data.title === 'string'
      ) {
        delegate.onTitle(data.title);
      }
    };
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', () => {
      if (!live || !isLoadableAddress(url)) return;
      delegate.onProgress(100);
      delegate.onPageFinished();
    });
    if (isLoadableAddress(url)) {
      delegate.onProgress(10);
      frame.src = url;
    }
    container.append(frame);
    return () => {
      live = false;
      window.removeEventListener('message', onMessage);
      frame.remove();
    };
  },
};
