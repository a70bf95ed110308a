import { createHash, randomBytes } from 'node:crypto';
import type { SqlEngine } from '../store/sql-engine';

const lifetimeMs = 5 * 60_000;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * The WeChat stand-in's side of an authorisation: the web stand-in asks for a code for a simulated
 * user, and the login endpoint redeems it exactly once, in whichever server process. Codes are stored
 * as hashes.
 */
export class WechatAuthorisations {
  constructor(
    private readonly db: SqlEngine,
    private readonly now: () => number = Date.now,
  ) {}

  /** A fresh single-use code; the same appId and user always map to the same WeChat identity. */
  async authorize(appId: string, user: string): Promise<string> {
    const now = this.now();
    await this.db.run('DELETE FROM wechat_codes WHERE issued_at <= ?', [now - lifetimeMs]);
    const code = randomBytes(16).toString('hex');
    const openId = `o${createHash('sha256').update(`${appId}\u0000${user}`).digest('base64url').slice(0, 27)}`;
    await this.db.run('INSERT INTO wechat_codes (code_hash, open_id, issued_at) VALUES (?, ?, ?)', [
      sha256(code),
      openId,
      now,
    ]);
    return code;
  }

  /** The WeChat identity of a live code, which is used up; undefined for unknown, used or expired codes. */
  async redeem(code: string): Promise<string | undefined> {
    const row = await this.db.get<{ open_id: string; issued_at: number }>(
      'DELETE FROM wechat_codes WHERE code_hash = ? RETURNING open_id, issued_at',
      [sha256(code)],
    );
    return row && this.now() - row.issued_at < lifetimeMs ? row.open_id : undefined;
  }
}
