import { FEED_VIEW_TYPE } from '../../ad_bridge/ad-wire';
import type { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { installAdBasics } from './install-ad-basics';

/** What a feed ad zone needs in a test: the ad basics with the feed view type. Returns the channels. */
export async function installFeedAdBasics(): Promise<FakeAdChannels> {
  const { native } = await installAdBasics({
    channels: (channels) => channels.registerViewType(FEED_VIEW_TYPE),
  });
  return native;
}
