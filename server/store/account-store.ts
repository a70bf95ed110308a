import { createHash, randomBytes } from 'node:crypto';
import { BOOK_COLUMNS, type BookPage, countedPage, type Page } from './catalogue-store';
import type { SqlEngine, SqlTransaction } from './sql-engine';

export const LoginType = { tourist: 1, wechat: 2, phone: 3 } as const;
export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType];

export interface UserRow {
  id: number;
  login_type: LoginTypeValue;
  nickname: string;
  mobile: string | null;
  wechat_openid: string | null;
  head_img_url: string;
}

export interface Session {
  /** The token as the client holds it; only its hash is stored. */
  token: string;
  expiresAtMs: number;
}

export const SESSION_LIFETIME_MS = 30 * 86_400_000;

// How stale an account's last-seen time may get before a request refreshes it: a write per hour, not per
// request.
const lastSeenResolutionMs = 3_600_000;

const userColumns = 'u.id, u.login_type, u.nickname, u.mobile, u.wechat_openid, u.head_img_url';

/** Tokens are stored as SHA-256 hashes, so a copied database holds no usable login. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Accounts, their sessions and their bookshelves. */
export class AccountStore {
  // Ties within one millisecond keep the order the books were shelved in.
  private readonly shelfOrder: string;

  constructor(
    private readonly db: SqlEngine,
    private readonly now: () => number = Date.now,
  ) {
    this.shelfOrder =
      db.dialect === 'postgres' ? 'c.added_at DESC, c.seq DESC' : 'c.added_at DESC, c.rowid DESC';
  }

  private async createUser(
    tx: SqlTransaction,
    loginType: LoginTypeValue,
    nickname: (id: number) => string,
    identity: { mobile?: string; wechatOpenId?: string; headImgUrl?: (id: number) => string },
  ): Promise<number> {
    const now = this.now();
    const inserted = await tx.get<{ id: number }>(
      `INSERT INTO users (login_type, nickname, mobile, wechat_openid, head_img_url, created_at, last_seen_at)
       VALUES (?, '', ?, ?, '', ?, ?) RETURNING id`,
      [loginType, identity.mobile ?? null, identity.wechatOpenId ?? null, now, now],
    );
    const id = inserted!.id;
    await tx.run('UPDATE users SET nickname = ?, head_img_url = ? WHERE id = ?', [
      nickname(id),
      identity.headImgUrl?.(id) ?? '',
      id,
    ]);
    return id;
  }

  user(userId: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(`SELECT ${userColumns} FROM users u WHERE u.id = ?`, [userId]);
  }

  async createTourist(): Promise<UserRow> {
    const id = await this.db.transaction((tx) =>
      this.createUser(tx, LoginType.tourist, (id) => `游客${id}`, {}),
    );
    return (await this.user(id))!;
  }

  /** The account of an identity, made on its first login; two processes logging it in at once make one. */
  private async userOf(
    column: 'mobile' | 'wechat_openid',
    value: string,
    make: (tx: SqlTransaction) => Promise<number>,
  ): Promise<UserRow> {
    const id = await this.db.transaction(async (tx) => {
      await tx.lock(`user:${column}:${value}`);
      const existing = await tx.get<{ id: number }>(`SELECT id FROM users WHERE ${column} = ?`, [value]);
      return existing?.id ?? make(tx);
    });
    return (await this.user(id))!;
  }

  phoneUser(mobile: string): Promise<UserRow> {
    return this.userOf('mobile', mobile, (tx) =>
      this.createUser(tx, LoginType.phone, () => `用户${mobile.slice(-4)}`, { mobile }),
    );
  }

  wechatUser(openId: string, avatarPath: (id: number) => string): Promise<UserRow> {
    return this.userOf('wechat_openid', openId, (tx) =>
      this.createUser(tx, LoginType.wechat, (id) => `微信用户${id}`, {
        wechatOpenId: openId,
        headImgUrl: avatarPath,
      }),
    );
  }

  /** Starts a session with a fresh 256-bit random token. */
  async startSession(userId: number): Promise<Session> {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    const expiresAtMs = now + SESSION_LIFETIME_MS;
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    await this.db.run('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
      tokenHash(token),
      userId,
      expiresAtMs,
    ]);
    return { token, expiresAtMs };
  }

  /** The user a live token belongs to; marks the account as in use. */
  async userForToken(token: string): Promise<UserRow | undefined> {
    const now = this.now();
    const row = await this.db.get<UserRow & { last_seen_at: number }>(
      `SELECT ${userColumns}, u.last_seen_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash(token), now],
    );
    if (!row) return undefined;
    const { last_seen_at: lastSeenAt, ...user } = row;
    if (lastSeenAt < now - lastSeenResolutionMs)
      await this.db.run('UPDATE users SET last_seen_at = ? WHERE id = ?', [now, user.id]);
    return user;
  }

  async endSession(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash(token)]);
  }

  /**
   * Removes the account with its sessions, bookshelf and positions, and the SMS codes and send times
   * of its phone, so no row names the number any more.
   */
  async deleteUser(userId: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const mobile = (
        await tx.get<{ mobile: string | null }>('SELECT mobile FROM users WHERE id = ?', [userId])
      )?.mobile;
      await tx.run('DELETE FROM users WHERE id = ?', [userId]);
      if (!mobile) return;
      // The same lock as issuing and checking a code, so a code sent meanwhile is not left behind.
      await tx.lock(`sms:${mobile}`);
      await tx.run('DELETE FROM sms_codes WHERE phone = ?', [mobile]);
      await tx.run('DELETE FROM sms_sends WHERE phone = ?', [mobile]);
    });
  }

  /** Removes tourist accounts (with their sessions and shelves) not used for `idleMs`; the count removed. */
  removeIdleTourists(idleMs: number): Promise<number> {
    return this.db.run('DELETE FROM users WHERE login_type = ? AND last_seen_at < ?', [
      LoginType.tourist,
      this.now() - idleMs,
    ]);
  }

  /** Adds or removes books in one transaction; the caller has checked that the books exist. */
  async setCollected(userId: number, bookIds: readonly number[], collected: boolean): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const bookId of bookIds) {
        if (collected)
          await tx.run(
            'INSERT INTO collections (user_id, book_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
            [userId, bookId, this.now()],
          );
        else await tx.run('DELETE FROM collections WHERE user_id = ? AND book_id = ?', [userId, bookId]);
      }
    });
  }

  async isCollected(userId: number, bookId: number): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS found FROM collections WHERE user_id = ? AND book_id = ?', [
        userId,
        bookId,
      ])) !== undefined
    );
  }

  /** The bookshelf, most recently added first. */
  collection(userId: number, page: Page): Promise<BookPage> {
    return countedPage(
      this.db,
      `SELECT ${BOOK_COLUMNS}, COUNT(*) OVER () AS total FROM collections c JOIN books b ON b.id = c.book_id
       WHERE c.user_id = ? ORDER BY ${this.shelfOrder} LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS total FROM collections WHERE user_id = ?',
      [userId],
      page,
    );
  }
}
