// A small page that drives the real ad pieces (bridge, facade, ad base controller, reward gate,
// feed zone) over the web ad host, for the ad browser test.
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { AdBridge } from '../../../../app/src/ad_bridge/ad-bridge';
import { FlowType } from '../../../../app/src/ad_bridge/work-flow-event';
import { AdBaseManager } from '../../../../app/src/ad_business/ad-base-manager';
import { AdFeedView } from '../../../../app/src/ad_business/feed_ad/ad-feed-view';
import { AdBaseController } from '../../../../app/src/common/ad-base-controller';
import { registry } from '../../../../app/src/core/registry';
import { rx } from '../../../../app/src/core/rx';
import { w } from '../../../../app/src/core/screen-units';
import { deviceInfoHost } from '../../../../app/src/platform/device-info';
import { installWebHost } from '../../../../app/src/platform/web/install-web-host';
import { GroMoreUtils } from '../../../../app/src/utils/gromore-utils';
import { SpUtil } from '../../../../app/src/utils/sp-util';

class AdDemoLogic extends AdBaseController {
  /**
   * Drawn once per controller, so every render of DemoPage hands AdFeedView the same id.
   */
  readonly feedId = deviceInfoHost.get().randomUuid();
  readonly unlocked = rx(0);

  listen(): void {
    // The count goes up only inside the callback, so a tap alone unlocks nothing: after two
    // callbacks the page reads 2. The returned promise is not awaited.
    void AdBaseManager.managerPlayRewardVideo(this, () => {
      this.unlocked.value += 1;
    });
  }

  interstitial(): void {
    // Unlike feedId, a new id is drawn for each tap.
    void this.showInterstitialAction(deviceInfoHost.get().randomUuid());
  }
}

const DemoPage = observer(({ logic }: { logic: AdDemoLogic }) => (
  <div data-demo="" style={{ padding: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: w(12) }}>
    <div style={{ fontSize: w(20), fontWeight: 700 }}>广告演示</div>
    <div style={{ display: 'flex', gap: w(8) }}>
      <button type="button" style={buttonStyle} onClick={() => logic.listen()}>
        看视频听书
      </button>
      <button type="button" style={buttonStyle} onClick={() => logic.interstitial()}>
        插屏广告
      </button>
    </div>
    <div data-unlocked={logic.unlocked.value} style={{ fontSize: w(14), color: '#666' }}>
      已解锁 {logic.unlocked.value} 次
    </div>
    <AdFeedView adUUID={logic.feedId} height={w(340)} />
    <div style={{ fontSize: w(13), color: '#999' }}>列表的其余内容</div>
  </div>
));

/**
 * DemoPage reads this constant only when it renders, which start() brings about after its awaits,
 * so declaring it below the component is fine.
 */
const buttonStyle = {
  height: w(40),
  padding: `0 ${w(16)}px`,
  borderRadius: w(20),
  border: 0,
  background: '#f43576',
  color: '#fff',
  fontSize: w(14),
};

async function start(): Promise<void> {
  installWebHost();
  await SpUtil.getInstance();
  await GroMoreUtils.getInstance().init();
  const bridge = new AdBridge();
  const showHome = () => {
    // Built here and not at module load, because the feedId initialiser calls deviceInfoHost.get()
    // and must run after installWebHost().
    const logic = registry.put(AdDemoLogic, new AdDemoLogic());
    createRoot(document.getElementById('root')!).render(<DemoPage logic={logic} />);
  };
  // Waits 400 ms, then asks for two splash ads in a row. The second is requested only once the
  // first reports startHome, and the page is rendered only on the second's startHome; other event
  // types are ignored at both steps.
  const goOn = () =>
    setTimeout(() => {
      void bridge.showSplashAd((first) => {
        if (first.type !== FlowType.startHome) return;
        void bridge.showSplashAd((second) => {
          if (second.type === FlowType.startHome) showHome();
        });
      });
    }, 400);
  const initialised = await bridge.initAd(
    { appName: 'Vellumo', isAgreement: false, splashBackground: 'assets/images/splash/bg_splash.png' },
    () => {},
  );
  // Without a successful init no splash is requested and #root stays empty.
  if (!initialised) return;
  // Two events lead on to the splash ads: privacy, where consent is given before goOn(), and
  // startOver, which goes straight there.
  await bridge.initAdForSplash((event) => {
    if (event.type === FlowType.privacy) {
      bridge.agreePrivacy();
      goOn();
    }
    if (event.type === FlowType.startOver) goOn();
  });
}

void start();
