import { createHash, randomInt } from 'node:crypto';
import type { SqlEngine } from '../store/sql-engine';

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

interface CodeRow {
  code_hash: string;
  issued_at: number;
  wrong_entries: number;
  used: number;
}

const hourMs = 3_600_000;

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\u0000${code}`).digest('hex');
}

/**
 * Six-digit SMS codes, kept in the store so that any server process can check a code another one sent.
 * Only a hash of each code is stored. Nothing can send an SMS here, so the caller writes the code to the
 * server log in development; `last` remembers this process's own codes for tests.
 */
export class SmsCodes {
  private readonly issuedHere = new Map<string, string>();

  constructor(
    private readonly db: SqlEngine,
    private readonly rules: SmsCodeRules = defaultSmsCodeRules,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(phone: string): Promise<SmsSendOutcome> {
    const now = this.now();
    const outcome = await this.db.transaction(async (tx): Promise<SmsSendOutcome> => {
      await tx.lock(`sms:${phone}`);
      await tx.run('DELETE FROM sms_sends WHERE sent_at <= ?', [now - hourMs]);
      await tx.run('DELETE FROM sms_codes WHERE issued_at <= ?', [now - hourMs]);
      const last = await tx.get<{ issued_at: number }>('SELECT issued_at FROM sms_codes WHERE phone = ?', [
        phone,
      ]);
      if (last && now - last.issued_at < this.rules.resendAfterMs) return { ok: false, reason: 'too-soon' };
      const sent = await tx.get<{ total: number }>(
        'SELECT COUNT(*) AS total FROM sms_sends WHERE phone = ?',
        [phone],
      );
      if ((sent?.total ?? 0) >= this.rules.perHour) return { ok: false, reason: 'too-many' };
      const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
      await tx.run(
        `INSERT INTO sms_codes (phone, code_hash, issued_at, wrong_entries, used) VALUES (?, ?, ?, 0, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
           wrong_entries = 0, used = 0`,
        [phone, codeHash(phone, code), now],
      );
      await tx.run('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)', [phone, now]);
      return { ok: true, code };
    });
    if (outcome.ok) this.issuedHere.set(phone, outcome.code);
    return outcome;
  }

  /** Checks an entered code; a matching code is used up. */
  check(phone: string, code: string): Promise<SmsCheckOutcome> {
    return this.db.transaction(async (tx) => {
      await tx.lock(`sms:${phone}`);
      const row = await tx.get<CodeRow>(
        'SELECT code_hash, issued_at, wrong_entries, used FROM sms_codes WHERE phone = ?',
        [phone],
      );
      if (!row || row.used) return 'none';
      if (this.now() - row.issued_at >= this.rules.lifetimeMs || row.wrong_entries >= this.rules.attempts) {
        return 'expired';
      }
      if (codeHash(phone, code) !== row.code_hash) {
        await tx.run('UPDATE sms_codes SET wrong_entries = wrong_entries + 1 WHERE phone = ?', [phone]);
        return 'wrong';
      }
      await tx.run('UPDATE sms_codes SET used = 1 WHERE phone = ?', [phone]);
      return 'ok';
    });
  }

  /** The last code this process issued for a phone, for development and tests. */
  last(phone: string): string | undefined {
    return this.issuedHere.get(phone);
  }
}
