import { onTestFinished, vi } from 'vitest';
import { FakeAdChannels } from '../../platform/testing/fake-ad-channels';
import {
  type FakeBasics,
  type FakeBasicsOptions,
  installFakeBasics,
} from '../../platform/testing/install-fake-basics';
import { GroMoreUtils } from '../../utils/gromore-utils';
import { SpUtil } from '../../utils/sp-util';

export interface AdBasicsOptions extends FakeBasicsOptions {
  /** Sets the channels' answers and view types before the ad SDK starts. */
  channels?: (native: FakeAdChannels) => unknown;
}

export interface AdBasics extends FakeBasics {
  native: FakeAdChannels;
}

/**
 * What a screen with ads needs in a test: fresh fake basics, the settings loaded, the ad channels
 * and the ad SDK started on them. The ad SDK's debug lines stay out of the test output.
 */
export async function installAdBasics(options: AdBasicsOptions = {}): Promise<AdBasics> {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  onTestFinished(() => debug.mockRestore());
  const basics = installFakeBasics(options);
  await SpUtil.getInstance();
  const native = new FakeAdChannels().install();
  options.channels?.(native);
  await GroMoreUtils.getInstance().init();
  return { ...basics, native };
}
