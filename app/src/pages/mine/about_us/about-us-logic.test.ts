/*
 * Checks how AboutUsLogic puts its version line together and which address each kind of link
 * opens. aboutScreen builds the logic with replaceable sources and waits for its reads; the links
 * are judged by the route and arguments that reach the shared navigator. The account fixture
 * supplies the fake platform and the stack with the main route at the bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigator';
import { AppRoutes } from '../../../routes/app-routes';
import { type AccountFixture, setUpAccounts } from '../../login/testing/account-fixture';
import { AboutUsLogic, type AboutUsSources } from './about-us-logic';

let fixture: AccountFixture;

async function aboutScreen(sources: AboutUsSources) {
  // The sources are spread last, so a test can replace the default icon path as well.
  const logic = new AboutUsLogic({ appIconPath: async () => 'mine/icon_app003', ...sources });
  logic.onInit();
  // onInit starts the reads without returning their promises. A zero timeout runs after the
  // pending promise callbacks, so reads that resolve or reject at once have finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return logic;
}

const webUrl = () => (appNavigator.arguments as { webUrl?: string } | undefined)?.webUrl;

beforeEach(async () => {
  fixture = await setUpAccounts();
});
afterEach(() => vi.restoreAllMocks());

describe('version line', () => {
  it('reads "v" + version + channel + SDK version', async () => {
    const logic = await aboutScreen({ versionName: async () => '1.2.0', sdkVersion: async () => '6.8.1.2' });
    expect(logic.versionLine()).toBe('v1.2.0 003 6.8.1.2');
    expect(logic.appIcon.value).toBe('mine/icon_app003');
  });

  it('a failed read leaves only its own part empty', async () => {
    const logic = await aboutScreen({
      versionName: async () => '1.2.0',
      sdkVersion: async () => {
        throw new Error('no bridge');
      },
    });
    // The separators are fixed parts of the line, so the space before the missing SDK version
    // stays.
    expect(logic.versionLine()).toBe('v1.2.0 003 ');
  });

  it('takes the version name from the platform when none is given', async () => {
    // Has to be set before aboutScreen, because onInit reads the version name straight away.
    fixture.basics.device.versionName = '3.4.5';
    const logic = await aboutScreen({ sdkVersion: async () => '' });
    expect(logic.versionLine()).toBe('v3.4.5 003 ');
  });
});

describe('links', () => {
  // The cut is at the first "#", so "#one#two" goes completely, while the query in front of it
  // stays and a link without "#" is unchanged.
  it.each([
    {
      link: 'http://policy.localhost/service?appId=1319#filing',
      opened: 'http://policy.localhost/service?appId=1319',
    },
    { link: 'http://a.localhost/x#one#two', opened: 'http://a.localhost/x' },
    { link: 'http://a.localhost/plain', opened: 'http://a.localhost/plain' },
  ])('a record link $link opens $opened', async ({ link, opened }) => {
    const logic = await aboutScreen({ versionName: async () => '', sdkVersion: async () => '' });
    logic.openRecordLink(link);
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.webView]);
    expect(webUrl()).toBe(opened);
  });

  // Both rows share the same query and differ only in the path, which is the page argument itself.
  it.each([
    { page: '/service' as const, opened: 'http://policy.localhost:8080/service?appId=1319&aliasCode=003' },
    { page: '/policy' as const, opened: 'http://policy.localhost:8080/policy?appId=1319&aliasCode=003' },
  ])('the $page row opens the policy page with the project query', async ({ page, opened }) => {
    const logic = await aboutScreen({ versionName: async () => '', sdkVersion: async () => '' });
    logic.openPolicy(page);
    expect(webUrl()).toBe(opened);
  });
});
