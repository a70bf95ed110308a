import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AdFeedView } from '../ad_business/feed_ad/ad-feed-view';
import type { EdgeInsets } from '../core/loading';
import type { Rx } from '../core/rx';
import { w } from '../core/screen-units';
import { feedAdSwitch } from './feed-ad-switch';

/** Height of the single feed-ad zone, in design units. */
export const SINGLE_ZONE_HEIGHT = 340;

const SingleZone = observer(function SingleZone({
  margin,
  adId,
  reserved,
  hidden,
}: {
  margin: Partial<EdgeInsets>;
  adId: string;
  reserved: boolean;
  hidden: Rx<boolean>;
}) {
  if (hidden.value) return null;
  return (
    <div
      data-single-zone={adId}
      style={{
        display: 'flex',
        justifyContent: 'center',
        marginTop: margin.top ?? 0,
        marginRight: margin.right ?? 0,
        marginBottom: margin.bottom ?? 0,
        marginLeft: margin.left ?? 0,
      }}
    >
      <AdFeedView adUUID={adId} height={w(SINGLE_ZONE_HEIGHT)} reserved={reserved} />
    </div>
  );
});

// biome-ignore lint/complexity/noStaticOnlyClass: the app's configuration holders are static classes by convention
export class PublicConfig {
  /**
   * The in-list feed-ad slot: a feed zone 340w high under `adId` (the calling controller's id)
   * inside `margin` (CSS pixels). Without a main shell it is an empty box; while the shell's
   * `hideFeedAds` is set it is hidden. `reserved`: the zone takes its height before the ad
   * arrives (for a slot amid content already in view, which must not move under the finger).
   */
  static getSingleZone(
    margin: Partial<EdgeInsets>,
    adId: string,
    { reserved = false }: { reserved?: boolean } = {},
  ): ReactNode {
    const hidden = feedAdSwitch.current();
    if (!hidden) return <div data-single-zone-empty="" style={{ width: 0, height: 0 }} />;
    return <SingleZone margin={margin} adId={adId} reserved={reserved} hidden={hidden} />;
  }
}
