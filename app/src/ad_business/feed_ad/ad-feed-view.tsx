import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { FeedView } from '../../ad_bridge/feed-view';
import { registry } from '../../core/registry';
import { w } from '../../core/screen-units';
import { useRouteEntry } from '../../routes/route-stack-view';
import { AdFeedLogic } from './ad-feed-logic';

export interface AdFeedViewProps {
  adUUID: string;
  /** The zone's height once its ad has loaded, in CSS pixels. */
  height: number;
  width?: number;
  /**
   * The zone holds its full height while the ad is on its way, so what stands below it does not
   * move when the ad arrives; it collapses only once the ad is finished.
   */
  reserved?: boolean;
}

/**
 * A feed-ad zone: the native feed view for `adUUID` in a container 1w high until the ad has
 * loaded (or the zone's height when `reserved`), the zone's height while it shows, and 1w again
 * once it is finished.
 */
export const AdFeedView = observer(function AdFeedView({
  adUUID,
  height,
  width = Number.POSITIVE_INFINITY,
  reserved = false,
}: AdFeedViewProps) {
  const entry = useRouteEntry();
  const logic = useMemo(() => {
    // Registered under the id; a logic already there stays and this one is never made. It
    // belongs to the route the zone first showed on, so leaving that route closes it.
    const register = () => registry.lazyPut(AdFeedLogic, () => new AdFeedLogic(adUUID, height), adUUID);
    if (entry) registry.withOwner(entry.key, register);
    else register();
    return registry.find(AdFeedLogic, adUUID);
  }, [adUUID, height, entry]);

  return (
    <div
      data-feed-zone={adUUID}
      data-loaded={logic.isOpen}
      style={{
        width: Number.isFinite(width) ? width : '100%',
        height: logic.isOpen || (reserved && !logic.finished.value) ? height : w(1),
        overflow: 'hidden',
      }}
    >
      <FeedView adUUID={adUUID} height={logic.height.value} width={width} />
    </div>
  );
});
