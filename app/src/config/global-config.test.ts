/*
 * Checks how the host addresses, the validated project configuration and the asset look-ups are
 * derived from what the platform provides. Fakes stand in for the page origin and the asset
 * bundle: one origin serves all the tests, while each asset test gets its own bundle. The
 * configuration made by `initProjectConfig` lives in module state, so each test that reads it
 * through `GlobalConfig` creates it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appOriginHost } from '../platform/app-origin';
import { assetBundleHost } from '../platform/asset-bundle';
import { createFakeAppOrigin } from '../platform/testing/fake-app-origin';
import { createFakeAssetBundle, type FakeAssetBundle } from '../platform/testing/fake-asset-bundle';
import { ASSET_MANIFEST, GlobalConfig } from './global-config';
import { ProjectConfig, type ProjectSettings, standInHostsFor } from './project-config/project-config';

const origin = createFakeAppOrigin();
appOriginHost.install(origin);

describe('stand-in hosts derived from the page origin', () => {
  const cases = [
    {
      origin: 'http://localhost:8080',
      hosts: {
        baseUrl: 'http://api.localhost:8080/',
        reportHost: 'http://report.localhost:8080',
        businessHost: 'http://biz.localhost:8080',
        policyHost: 'http://policy.localhost:8080',
      },
    },
    { origin: 'http://app.localhost:8080', hosts: { baseUrl: 'http://api.localhost:8080/' } },
    { origin: 'http://127.0.0.1:5173', hosts: { baseUrl: 'http://api.localhost:5173/' } },
    { origin: 'https://vellumo.example', hosts: { reportHost: 'https://report.vellumo.example' } },
  ];
  it.each(cases)('an app at $origin', ({ origin: page, hosts }) => {
    // A partial match, so a row may list only the hosts that matter to it.
    expect(standInHostsFor(page)).toMatchObject(hosts);
  });
});

describe('the project configuration', () => {
  // The default settings read the origin when a `ProjectConfig` is constructed, so it has to be
  // set beforehand.
  beforeEach(() => origin.set('http://localhost:8080'));

  // The derived hosts appear only while the build environment leaves the matching `VITE_*`
  // variables unset or blank; a set value takes precedence.
  it('points at the stand-in hosts next to the app by default, with the development cipher', () => {
    const config = GlobalConfig.initProjectConfig();
    expect(GlobalConfig.config).toBe(config);
    expect(config).toMatchObject({
      appName: 'Vellumo',
      appClient: '100004',
      projectId: '73',
      channel: '003',
      baseUrl: 'http://api.localhost:8080/',
      reportHost: 'http://report.localhost:8080',
      policyAppId: '1319',
      aliasCode: '003',
    });
    // Only the length is asserted, so the test does not depend on the key itself.
    expect(config.aesKey).toHaveLength(16);
    expect(GlobalConfig.aseStatus).toBe(true);
  });

  it('has identifiers of the forms the SDKs expect', () => {
    const config = new ProjectConfig();
    // Collecting the results in one object makes a failure show which identifier has the wrong
    // form.
    expect({
      wxAppId: /^wx[0-9a-f]{16}$/.test(config.wxAppId),
      pangleAppId: /^\d{7}$/.test(config.pangleAppId),
      adIds: [config.splashAdId, config.rewardAdId, config.interactionAdId, config.feedAdId].every((id) =>
        /^\d{9}$/.test(id),
      ),
      umKey: /^[0-9a-f]{24}$/.test(config.umKey),
      accessPem: /^[a-z]+(\.[a-z]+)+\.cert\.pem$/.test(config.accessPem),
    }).toEqual({ wxAppId: true, pangleAppId: true, adIds: true, umKey: true, accessPem: true });
  });

  // `baseUrl` lacks the final slash and `reportHost` has one, so both normalisers have something
  // to change. The key and IV are 16 ASCII characters, hence exactly 16 bytes.
  const settings: ProjectSettings = {
    baseUrl: 'https://content.example/api',
    reportHost: 'https://report.example/',
    businessHost: 'https://biz.example',
    policyHost: 'http://policy.example',
    aesKey: 'k'.repeat(16),
    aesIv: 'v'.repeat(16),
    fallbackServiceNumber: '400',
  };

  it('takes a build’s settings, with the base address ending in "/" and hosts without', () => {
    const config = new ProjectConfig(settings);
    expect([config.baseUrl, config.reportHost]).toEqual([
      'https://content.example/api/',
      'https://report.example',
    ]);
  });

  // Length is counted in UTF-8 bytes, not characters: "密" takes three, so 16 of them make 48
  // bytes, although the string's `length` is 16. "report" has no scheme and so does not parse as
  // an absolute address.
  const broken = [
    { name: 'a 15-character key', patch: { aesKey: 'k'.repeat(15) } },
    { name: 'an IV of 16 characters but more bytes', patch: { aesIv: '密'.repeat(16) } },
    { name: 'a host that is not an address', patch: { reportHost: 'report' } },
  ];
  it.each(broken)('refuses $name', ({ patch }) => {
    // Address and cipher errors share this message prefix, so one pattern covers every row.
    expect(() => new ProjectConfig({ ...settings, ...patch })).toThrow(/project configuration/);
  });

  it('builds policy page addresses with the project query', () => {
    GlobalConfig.initProjectConfig(new ProjectConfig(settings));
    // The host is stored without a trailing slash and the page starts with one, so they join with
    // a single slash. The query keeps the order in which its parameters were given.
    expect(GlobalConfig.policyPageUrl('/collect_user_info')).toBe(
      'http://policy.example/collect_user_info?appId=1319&aliasCode=003',
    );
  });
});

describe('asset look-ups', () => {
  let bundle: FakeAssetBundle;
  // A new bundle per test keeps the recorded loads and a forced failure from reaching the next
  // one.
  beforeEach(() => {
    bundle = createFakeAssetBundle();
    assetBundleHost.install(bundle);
  });

  // The variant is chosen only when its full path is a key of a JSON object. The list row contains
  // the right path as an element, yet still falls back to the default icon.
  const iconCases = [
    {
      name: 'the build ships the variant',
      manifest: '{"assets/images/mine/icon_app003.png":["assets/images/mine/icon_app003.png"]}',
      icon: 'mine/icon_app003',
    },
    {
      name: 'the build has no variant',
      manifest: '{"assets/images/mine/icon_app.png":[]}',
      icon: 'mine/icon_app',
    },
    {
      name: 'the manifest is not JSON',
      manifest: '{"assets/images/mine/icon_app003.png":',
      icon: 'mine/icon_app',
    },
    {
      name: 'the manifest is a list',
      manifest: '["assets/images/mine/icon_app003.png"]',
      icon: 'mine/icon_app',
    },
    { name: 'there is no manifest', manifest: undefined, icon: 'mine/icon_app' },
  ];
  it.each(iconCases)('the app icon when $name is $icon', async ({ manifest, icon }) => {
    if (manifest !== undefined) bundle.put(ASSET_MANIFEST, manifest);
    expect(await GlobalConfig.appIconPath()).toBe(icon);
    // The manifest is read exactly once and the icon file itself is never loaded, even when the
    // look-up fails.
    expect(bundle.loads).toEqual([ASSET_MANIFEST]);
  });

  it('answers false when the manifest cannot be read', async () => {
    bundle.put(ASSET_MANIFEST, '{"a.png":[]}');
    bundle.failAll('unreadable');
    expect(await GlobalConfig.assetExists('a.png')).toBe(false);
    // The same path now answers true, which shows that a failed read is not remembered.
    bundle.failNothing();
    expect(await GlobalConfig.assetExists('a.png')).toBe(true);
    // `toString` is inherited by every parsed object; only own keys count as listed assets.
    expect(await GlobalConfig.assetExists('toString')).toBe(false);
  });
});
