import { hostService } from './host';

/**
 * Where the app itself is served from. The default server addresses are derived from it, so a
 * build that runs at "http://localhost:8080" talks to "http://api.localhost:8080/" without settings.
 */
export interface AppOrigin {
  /** The page's origin: scheme, host and port, no trailing slash ("http://localhost:8080"). */
  origin(): string;
}

export const appOriginHost = hostService<AppOrigin>('appOrigin');
