import { AdBaseController } from '../../common/ad-base-controller';
import { rx } from '../../core/rx';
import { deviceInfoHost } from '../../platform/device-info';
import type { WebViewDelegate } from '../../platform/web-view';
import { logger } from '../../utils/log-util';

/** The arguments of "/webView"; every one may be absent. */
export interface WebViewArguments {
  webUrl?: string;
  title?: string;
  params?: Record<string, unknown>;
  showAd?: boolean;
}

/** What the page's web view loads and how it reports back; made by the logic, shown by the page. */
export class WebViewController {
  constructor(
    /** The address to load; "" when the argument was not an http or https address. */
    readonly url: string,
    readonly delegate: WebViewDelegate,
  ) {}
}

/** Only web addresses load: a "javascript:" or "data:" address would run in the app's frame. */
export function loadableAddress(url: string): string {
  if (!URL.canParse(url)) return '';
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? url : '';
}

function readArguments(raw: unknown): Required<WebViewArguments> {
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const params = source.params;
  return {
    webUrl: typeof source.webUrl === 'string' ? source.webUrl : '',
    title: typeof source.title === 'string' ? source.title : '',
    params:
      typeof params === 'object' && params !== null && !Array.isArray(params)
        ? (params as Record<string, unknown>)
        : {},
    showAd: source.showAd === true,
  };
}

/**
 * One in-app web page. The title starts as the "title" argument and follows the loaded page
 * once the page tells it; `progress` runs from 0 to 1.
 */
export class WebViewLogic extends AdBaseController {
  readonly progress = rx(0);
  readonly pageTitle = rx('');
  webUrl = '';
  showAd = false;
  /** Accepted and not used. */
  params: Record<string, unknown> = {};
  webController: WebViewController | undefined;
  private firstFrameSeen = false;

  constructor(private readonly routeArguments: unknown) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = readArguments(this.routeArguments);
    this.webUrl = args.webUrl;
    this.showAd = args.showAd;
    this.params = args.params;
    this.pageTitle.value = args.title;
    this.webController = new WebViewController(loadableAddress(this.webUrl), {
      onProgress: (percent) => {
        this.progress.value = Math.min(100, Math.max(0, percent)) / 100;
      },
      onPageFinished: () => {
        this.progress.value = 1;
      },
      onTitle: (title) => {
        this.pageTitle.value = title;
      },
    });
  }

  /** The page was drawn: the interstitial, when one was asked for. */
  onFirstFrame(): void {
    if (this.firstFrameSeen || this.isClosed) return;
    this.firstFrameSeen = true;
    if (!this.showAd) return;
    void this.showInterstitialAction(deviceInfoHost.get().randomUuid()).catch((error: unknown) =>
      logger.e(`web page: interstitial failed: ${String(error)}`),
    );
  }
}
