import { createHash, randomBytes } from 'node:crypto';

const lifetimeMs = 5 * 60_000;
// Bounds memory when someone asks for codes and never redeems them.
const maxPending = 10_000;

interface Pending {
  openId: string;
  issuedAtMs: number;
}

/**
 * The WeChat stand-in's side of an authorisation: the web stand-in asks for a code for a simulated
 * user, and the login endpoint redeems it exactly once.
 */
export class WechatAuthorisations {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A fresh single-use code; the same appId and user always map to the same WeChat identity. */
  authorize(appId: string, user: string): string {
    const now = this.now();
    for (const [code, entry] of this.pending) {
      if (now - entry.issuedAtMs >= lifetimeMs || this.pending.size >= maxPending) this.pending.delete(code);
      else break;
    }
    const code = randomBytes(16).toString('hex');
    const openId = `o${createHash('sha256').update(`${appId}\u0000${user}`).digest('base64url').slice(0, 27)}`;
    this.pending.set(code, { openId, issuedAtMs: now });
    return code;
  }

  /** The WeChat identity of a live code, which is used up; undefined for unknown, used or expired codes. */
  redeem(code: string): string | undefined {
    const entry = this.pending.get(code);
    if (!entry) return undefined;
    this.pending.delete(code);
    return this.now() - entry.issuedAtMs < lifetimeMs ? entry.openId : undefined;
  }
}
