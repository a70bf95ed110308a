import { randomInt } from 'node:crypto';

export interface SmsCodeRules {
  lifetimeMs: number;
  /** Least time between two codes for one phone. */
  resendAfterMs: number;
  /** Most codes for one phone within an hour. */
  perHour: number;
  /** Wrong entries that void a code, so six digits cannot be walked through. */
  attempts: number;
}

export const defaultSmsCodeRules: SmsCodeRules = {
  lifetimeMs: 5 * 60_000,
  resendAfterMs: 60_000,
  perHour: 10,
  attempts: 5,
};

export type SmsSendOutcome = { ok: true; code: string } | { ok: false; reason: 'too-soon' | 'too-many' };
export type SmsCheckOutcome = 'ok' | 'wrong' | 'expired' | 'none';

interface PhoneState {
  code: string;
  issuedAtMs: number;
  wrongEntries: number;
  used: boolean;
  /** Issue times within the last hour. */
  sentAtMs: number[];
}

const hourMs = 3_600_000;

/**
 * Six-digit SMS codes kept in memory: nothing can send an SMS here, so the caller writes the code to
 * the server log in development and tests read it back with `last`.
 */
export class SmsCodes {
  private readonly phones = new Map<string, PhoneState>();

  constructor(
    private readonly rules: SmsCodeRules = defaultSmsCodeRules,
    private readonly now: () => number = Date.now,
  ) {}

  issue(phone: string): SmsSendOutcome {
    const now = this.now();
    this.forgetStale(now);
    const state = this.phones.get(phone);
    const recent = (state?.sentAtMs ?? []).filter((at) => now - at < hourMs);
    if (state && now - state.issuedAtMs < this.rules.resendAfterMs) return { ok: false, reason: 'too-soon' };
    if (recent.length >= this.rules.perHour) return { ok: false, reason: 'too-many' };
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.phones.set(phone, {
      code,
      issuedAtMs: now,
      wrongEntries: 0,
      used: false,
      sentAtMs: [...recent, now],
    });
    return { ok: true, code };
  }

  /** Checks an entered code; a matching code is used up. */
  check(phone: string, code: string): SmsCheckOutcome {
    const state = this.phones.get(phone);
    if (!state || state.used) return 'none';
    if (this.now() - state.issuedAtMs >= this.rules.lifetimeMs || state.wrongEntries >= this.rules.attempts) {
      return 'expired';
    }
    if (code !== state.code) {
      state.wrongEntries++;
      return 'wrong';
    }
    state.used = true;
    return 'ok';
  }

  /** The last code issued for a phone, for development and tests. */
  last(phone: string): string | undefined {
    return this.phones.get(phone)?.code;
  }

  private forgetStale(now: number): void {
    for (const [phone, state] of this.phones) {
      if (now - state.issuedAtMs >= hourMs) this.phones.delete(phone);
    }
  }
}
