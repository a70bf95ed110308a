import { createRoot } from 'react-dom/client';
import { AdBridge } from '../../../../app/src/ad_bridge/ad-bridge';
import { FeedView } from '../../../../app/src/ad_bridge/feed-view';
import { FlowType } from '../../../../app/src/ad_bridge/work-flow-event';
import { installWebAdHost } from '../../../../app/src/platform/web/ad-host/install';

installWebAdHost();
const bridge = new AdBridge();
const w = window as unknown as { __page: Record<string, unknown> };
w.__page = { stage: 'splash', rewarded: [] as string[] };

function App() {
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>ads page</h1>
      <button type="button" id="reward" onClick={() => bridge.showRewardVideoAd(`r-${Date.now()}`)}>
        reward
      </button>
      <button type="button" id="interstitial" onClick={() => bridge.showInterstitialAd(`i-${Date.now()}`)}>
        interstitial
      </button>
      <div style={{ height: 340, marginTop: 16 }}>
        <FeedView adUUID="feed-1" height={340} />
      </div>
    </div>
  );
}

async function start() {
  const ok = await bridge.initAd({ isAgreement: true }, () => {});
  if (!ok) return;
  await bridge.initAdForSplash((event) => {
    if (event.type === FlowType.startOver || event.type === FlowType.privacy) {
      if (event.type === FlowType.privacy) bridge.agreePrivacy();
      setTimeout(() => {
        void bridge.showSplashAd((first) => {
          if (first.type !== FlowType.startHome) return;
          void bridge.showSplashAd((second) => {
            if (second.type === FlowType.startHome) {
              w.__page.stage = 'home';
              createRoot(document.getElementById('root')!).render(<App />);
            }
          });
        });
      }, 400);
    }
  });
}
void start();
