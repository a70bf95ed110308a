import { GlobalConfig } from '../config/global-config';

// biome-ignore lint/complexity/noStaticOnlyClass: the app's configuration holders are static classes by convention
export class Api {
  /** The content API host, an absolute address ending in "/"; request paths start with "/". */
  static get baseUrl(): string {
    return GlobalConfig.config.baseUrl;
  }
}
