/**
 * The identifiers one build of the app family carries: what the servers tell the app apart by, the
 * distribution channel, the ad, analytics and WeChat identifiers, the server hosts and the cipher
 * settings. Every value is a constant of the build; nothing changes it at run time.
 */
export interface AbsProjectConfig {
  readonly appName: string;
  /** Client id: common request parameter "appClient", configuration-dictionary and extra-information requests. */
  readonly appClient: string;
  readonly projectId: string;
  /** Distribution channel: common request parameter "channel". */
  readonly channel: string;
  /** Content API host with the root path, ending in "/". */
  readonly baseUrl: string;
  /** Report host (configuration dictionary), without a trailing slash; the pipeline knows it by its host name. */
  readonly reportHost: string;
  /** Business host (extra-information list), without a trailing slash. */
  readonly businessHost: string;
  /** Policy web pages host, without a trailing slash. */
  readonly policyHost: string;
  readonly policyAppId: string;
  readonly aliasCode: string;
  /** "wx" and 16 lower-case hexadecimal digits. */
  readonly wxAppId: string;
  /** Seven decimal digits. */
  readonly pangleAppId: string;
  /** Ad slot ids, nine decimal digits each. */
  readonly splashAdId: string;
  readonly rewardAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;
  /** Analytics app key: 24 lower-case hexadecimal characters. */
  readonly umKey: string;
  /** Certificate file of the device-identifier SDK: the Android application id and ".cert.pem". */
  readonly accessPem: string;
  /** AES-128 key and IV of the request pipeline: 16 characters each, shared with the content server. */
  readonly aesKey: string;
  readonly aesIv: string;
  /** Customer-service number dialled when no configuration dictionary has been loaded. */
  readonly fallbackServiceNumber: string;
}

/** The pages of the policy host; each is opened with the query "appId=…&aliasCode=…". */
export type PolicyPage = '/policy' | '/service' | '/collect_user_info' | '/third_party_info';
