import { hostService } from './host';

/** How the app was opened. */
export interface LaunchOptions {
  /** The fragment of the address the app was opened with ("#/__gallery"), or "". */
  fragment(): string;
}

export const launchOptionsHost = hostService<LaunchOptions>('launchOptions');
