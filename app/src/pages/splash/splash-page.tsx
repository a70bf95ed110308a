/*
 * Draws the full-screen splash in layers: a black ground, a covering background image, the centred
 * brand block, and a business id badge at the lower left. SplashPage looks up SplashLogic in the
 * registry and hands it to two plain helper functions. Since these are called rather than mounted
 * as components, the observer around SplashPage tracks the values they read, and a change to
 * either redraws the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../core/registry';
import { sp, w } from '../../core/screen-units';
import { useSystemBack } from '../../routes/route-stack-view';
import { ImageUtils } from '../../utils/image-utils';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { SplashLogic } from './splash-logic';

/**
 * A failed load swaps the image for an empty box of the same 48 by 48 size, so the name below it
 * does not jump. The failure lasts as long as the component stays mounted.
 */
const AppIcon = ({ name }: { name: string }) => {
  const [failed, setFailed] = useState(false);
  if (failed) return <div style={{ width: w(48), height: w(48) }} />;
  return (
    <img
      src={ImageUtils.assetUrl(ImageUtils.getImgPath(name))}
      alt=""
      data-app-icon={name}
      onError={() => setFailed(true)}
      style={{ width: w(48), height: w(48), borderRadius: w(8), objectFit: 'cover', display: 'block' }}
    />
  );
};

function brandZone(logic: SplashLogic) {
  // While this is undefined, a blank box of the icon's size holds its place.
  const icon = logic.appIconName.value;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: w(100),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {icon === undefined ? <div style={{ width: w(48), height: w(48) }} /> : <AppIcon name={icon} />}
      <div style={{ height: w(10) }} />
      <h1 style={{ margin: 0, color: '#fff', fontSize: sp(16), fontWeight: 700 }}>Vellumo</h1>
    </div>
  );
}

function businessIdZone(logic: SplashLogic) {
  const businessId = logic.businessId.value;
  // Without this return an empty id would still draw its padded, translucent badge.
  if (businessId === '') return null;
  return (
    <span
      data-business-id=""
      style={{
        position: 'absolute',
        left: w(16),
        bottom: w(24),
        padding: w(2),
        background: 'rgba(255, 255, 255, 0.1)',
        color: '#fff',
        fontSize: sp(14),
      }}
    >
      {businessId}
    </span>
  );
}

/** The splash: background, app icon and name; the business id once the ad bridge reports it. */
export const SplashPage = observer(() => {
  const [logic] = useState(() => registry.find(SplashLogic));
  // The start-up flow decides when the splash goes; back does nothing here.
  useSystemBack(() => true);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <LoadAssetImage
        name={AssetGenImage.splashBgSplash}
        width={undefined}
        height={undefined}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {brandZone(logic)}
      {businessIdZone(logic)}
    </div>
  );
});
