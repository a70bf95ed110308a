import { FEED_VIEW_TYPE } from '../../ad_bridge/ad-wire';
import { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { GroMoreUtils } from '../../utils/gromore-utils';
import { SpUtil } from '../../utils/sp-util';

/**
 * What a feed ad zone needs in a test: fake basics, fresh settings, the ad channels with the feed
 * view type, the ad SDK started, and an empty registry. Returns the channels.
 */
export async function installFeedAdBasics(): Promise<FakeAdChannels> {
  installFakeBasics();
  await SpUtil.getInstance();
  const native = new FakeAdChannels().install().registerViewType(FEED_VIEW_TYPE);
  await GroMoreUtils.getInstance().init();
  return native;
}
