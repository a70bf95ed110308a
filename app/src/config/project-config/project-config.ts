import { DEV_AES_IV, DEV_AES_KEY } from '../../../../protocol/dev-keys';
import { appOriginHost } from '../../platform/app-origin';
import type { AbsProjectConfig } from './abs-project-config';

/** The parts of the configuration a build may override; everything else is fixed for this project. */
export interface ProjectSettings {
  baseUrl: string;
  reportHost: string;
  businessHost: string;
  policyHost: string;
  aesKey: string;
  aesIv: string;
  fallbackServiceNumber: string;
}

const DEFAULT_SERVICE_NUMBER = '400-618-0273';

/**
 * Addresses of the local stand-in hosts next to an app served from `origin`: the app at
 * "http://localhost:8080" finds the content API at "http://api.localhost:8080/", the report host at
 * "http://report.localhost:8080" and so on. Sub-domains of an IP address do not exist, so a page opened
 * by IP (the dev server on 127.0.0.1) is mapped to "localhost"; an "app." prefix is dropped.
 */
export function standInHostsFor(
  origin: string,
): Pick<ProjectSettings, 'baseUrl' | 'reportHost' | 'businessHost' | 'policyHost'> {
  const page = new URL(origin);
  let host = page.hostname.replace(/^app\./, '');
  if (/^\d+(\.\d+){3}$/.test(host) || host.startsWith('[')) host = 'localhost';
  const port = page.port ? `:${page.port}` : '';
  const at = (name: string) => `${page.protocol}//${name}.${host}${port}`;
  return {
    baseUrl: `${at('api')}/`,
    reportHost: at('report'),
    businessHost: at('biz'),
    policyHost: at('policy'),
  };
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Settings from the build environment over the stand-in defaults. The AES pair is read through the
 * exact `import.meta.env.VELLUMO_AES_*` expressions so that a build's `define` of them applies.
 */
export function buildProjectSettings(): ProjectSettings {
  const hosts = standInHostsFor(appOriginHost.get().origin());
  return {
    baseUrl: setting(import.meta.env.VITE_API_BASE_URL) ?? hosts.baseUrl,
    reportHost: setting(import.meta.env.VITE_REPORT_HOST) ?? hosts.reportHost,
    businessHost: setting(import.meta.env.VITE_BUSINESS_HOST) ?? hosts.businessHost,
    policyHost: setting(import.meta.env.VITE_POLICY_HOST) ?? hosts.policyHost,
    aesKey: setting(import.meta.env.VELLUMO_AES_KEY) ?? DEV_AES_KEY,
    aesIv: setting(import.meta.env.VELLUMO_AES_IV) ?? DEV_AES_IV,
    fallbackServiceNumber: setting(import.meta.env.VITE_SERVICE_NUMBER) ?? DEFAULT_SERVICE_NUMBER,
  };
}

const withTrailingSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`);
const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

function requireAddress(name: string, address: string): string {
  if (!URL.canParse(address))
    throw new Error(`project configuration: ${name} "${address}" is not an absolute address`);
  return address;
}

function requireCipherText(name: string, value: string): string {
  // A wrong-length key would make the codec pass every parameter through in plain text.
  if (new TextEncoder().encode(value).length !== 16) {
    throw new Error(`project configuration: ${name} must be 16 bytes of UTF-8`);
  }
  return value;
}

export class ProjectConfig implements AbsProjectConfig {
  readonly appName = 'Vellumo';
  readonly appClient = '100004';
  readonly projectId = '73';
  readonly channel = '003';
  readonly policyAppId = '1319';
  readonly aliasCode = '003';
  readonly wxAppId = 'wx5c1e8a7f04d93b26';
  readonly pangleAppId = '5412873';
  readonly splashAdId = '889310452';
  readonly rewardAdId = '889310467';
  readonly interactionAdId = '889310481';
  readonly feedAdId = '889310495';
  readonly umKey = '6f2a9c41d07e5b83a1c4e96d';
  readonly accessPem = 'com.vellumo.listen.cert.pem';
  readonly baseUrl: string;
  readonly reportHost: string;
  readonly businessHost: string;
  readonly policyHost: string;
  readonly aesKey: string;
  readonly aesIv: string;
  readonly fallbackServiceNumber: string;

  /** @throws Error when a host is not an absolute address or the AES key or IV is not 16 bytes (a build mistake). */
  constructor(settings: ProjectSettings = buildProjectSettings()) {
    this.baseUrl = withTrailingSlash(requireAddress('baseUrl', settings.baseUrl));
    this.reportHost = withoutTrailingSlash(requireAddress('reportHost', settings.reportHost));
    this.businessHost = withoutTrailingSlash(requireAddress('businessHost', settings.businessHost));
    this.policyHost = withoutTrailingSlash(requireAddress('policyHost', settings.policyHost));
    this.aesKey = requireCipherText('aesKey', settings.aesKey);
    this.aesIv = requireCipherText('aesIv', settings.aesIv);
    this.fallbackServiceNumber = settings.fallbackServiceNumber;
    Object.freeze(this);
  }
}
