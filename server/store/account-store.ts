import { createHash, randomBytes } from 'node:crypto';
import type { BookRow, Page } from './catalogue-store';
import type { ServerDatabase } from './database';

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

/** Tokens are stored as SHA-256 hashes, so a copied database file holds no usable login. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Accounts, their sessions and their bookshelves. */
export class AccountStore {
  private readonly statements;

  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      insertUser: db.prepare(
        'INSERT INTO users (login_type, nickname, mobile, wechat_openid, head_img_url, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      rename: db.prepare('UPDATE users SET nickname = ?, head_img_url = ? WHERE id = ?'),
      user: db.prepare(
        'SELECT id, login_type, nickname, mobile, wechat_openid, head_img_url FROM users WHERE id = ?',
      ),
      userByMobile: db.prepare('SELECT id FROM users WHERE mobile = ?').pluck(),
      userByWechat: db.prepare('SELECT id FROM users WHERE wechat_openid = ?').pluck(),
      insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
      session: db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').pluck(),
      touch: db.prepare('UPDATE users SET last_seen_at = ? WHERE id = ? AND last_seen_at < ?'),
      deleteIdle: db.prepare('DELETE FROM users WHERE login_type = ? AND last_seen_at < ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteExpired: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
      collect: db.prepare('INSERT OR IGNORE INTO collections (user_id, book_id, added_at) VALUES (?, ?, ?)'),
      uncollect: db.prepare('DELETE FROM collections WHERE user_id = ? AND book_id = ?'),
      isCollected: db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND book_id = ?').pluck(),
      collectionCount: db.prepare('SELECT COUNT(*) FROM collections WHERE user_id = ?').pluck(),
      collectionPage: db.prepare(
        `SELECT b.id, b.book_name, b.author, b.brief, b.category_id, b.tags, b.word_count, b.read_count,
           b.chapter_count, b.is_end, b.status
         FROM collections c JOIN books b ON b.id = c.book_id
         WHERE c.user_id = ? ORDER BY c.added_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
      ),
    };
  }

  private createUser(
    loginType: LoginTypeValue,
    nickname: (id: number) => string,
    identity: { mobile?: string; wechatOpenId?: string; headImgUrl?: (id: number) => string },
  ): number {
    return this.db.transaction(() => {
      const id = Number(
        this.statements.insertUser.run(
          loginType,
          '',
          identity.mobile ?? null,
          identity.wechatOpenId ?? null,
          '',
          this.now(),
          this.now(),
        ).lastInsertRowid,
      );
      this.statements.rename.run(nickname(id), identity.headImgUrl?.(id) ?? '', id);
      return id;
    })();
  }

  user(userId: number): UserRow | undefined {
    return this.statements.user.get(userId) as UserRow | undefined;
  }

  createTourist(): UserRow {
    return this.user(this.createUser(LoginType.tourist, (id) => `游客${id}`, {}))!;
  }

  /** The account of a phone number, made on its first login. */
  phoneUser(mobile: string): UserRow {
    const existing = this.statements.userByMobile.get(mobile) as number | undefined;
    return this.user(
      existing ?? this.createUser(LoginType.phone, () => `用户${mobile.slice(-4)}`, { mobile }),
    )!;
  }

  /** The account of a WeChat identity, made on its first login. */
  wechatUser(openId: string, avatarPath: (id: number) => string): UserRow {
    const existing = this.statements.userByWechat.get(openId) as number | undefined;
    return this.user(
      existing ??
        this.createUser(LoginType.wechat, (id) => `微信用户${id}`, {
          wechatOpenId: openId,
          headImgUrl: avatarPath,
        }),
    )!;
  }

  /** Starts a session with a fresh 256-bit random token. */
  startSession(userId: number): Session {
    const token = randomBytes(32).toString('hex');
    const expiresAtMs = this.now() + SESSION_LIFETIME_MS;
    this.statements.deleteExpired.run(this.now());
    this.statements.insertSession.run(tokenHash(token), userId, expiresAtMs);
    return { token, expiresAtMs };
  }

  /** The user a live token belongs to. */
  userForToken(token: string): UserRow | undefined {
    const now = this.now();
    const userId = this.statements.session.get(tokenHash(token), now) as number | undefined;
    if (userId === undefined) return undefined;
    this.statements.touch.run(now, userId, now - lastSeenResolutionMs);
    return this.user(userId);
  }

  endSession(token: string): void {
    this.statements.deleteSession.run(tokenHash(token));
  }

  /** Removes the account with its sessions and bookshelf. */
  deleteUser(userId: number): void {
    this.statements.deleteUser.run(userId);
  }

  /** Removes tourist accounts (with their sessions and shelves) not used for `idleMs`; the count removed. */
  removeIdleTourists(idleMs: number): number {
    return this.statements.deleteIdle.run(LoginType.tourist, this.now() - idleMs).changes;
  }

  /** Adds or removes books in one transaction; the caller has checked that the books exist. */
  setCollected(userId: number, bookIds: number[], collected: boolean): void {
    this.db.transaction(() => {
      for (const bookId of bookIds) {
        if (collected) this.statements.collect.run(userId, bookId, this.now());
        else this.statements.uncollect.run(userId, bookId);
      }
    })();
  }

  isCollected(userId: number, bookId: number): boolean {
    return this.statements.isCollected.get(userId, bookId) !== undefined;
  }

  /** The bookshelf, most recently added first. */
  collection(userId: number, page: Page): { total: number; books: BookRow[] } {
    return {
      total: this.statements.collectionCount.get(userId) as number,
      books: this.statements.collectionPage.all(
        userId,
        page.pageSize,
        (page.page - 1) * page.pageSize,
      ) as BookRow[],
    };
  }
}
