import type { AccountStore } from '../store/account-store';
import type { CatalogueStore } from '../store/catalogue-store';
import type { PositionStore } from '../store/position-store';
import type { RateLimits, RateRule } from '../store/rate-limits';
import type { VirtualHosts } from '../virtual-hosts';
import type { ResponseCipher } from './envelope';
import type { SharedAnswers } from './shared-answers';
import type { SmsCodes } from './sms-codes';
import type { StoredChapterAnswers } from './stored-answers';
import type { WechatAuthorisations } from './wechat-authorisations';

/** What the content and report hosts' routes work with. */
export interface ApiContext {
  catalogue: CatalogueStore;
  accounts: AccountStore;
  positions: PositionStore;
  smsCodes: SmsCodes;
  wechat: WechatAuthorisations;
  rateLimits: RateLimits;
  /** Per client address: tourist registrations and SMS sends. */
  rateRules: { tourists: RateRule; smsSends: RateRule };
  /** Tourist accounts unused this long are removed. */
  touristIdleMs: number;
  hosts: VirtualHosts;
  cipher: ResponseCipher;
  /** Finished bodies of answers that are the same for every caller. */
  sharedAnswers: SharedAnswers;
  /** Chapters' finished bodies in this response mode, stored at start. */
  chapterAnswers: StoredChapterAnswers;
  /** Where an issued SMS code goes, since nothing can send one here; absent keeps codes out of the log. */
  logSmsCode?: (phone: string, code: string) => void;
}
