/*
 * Runs the account endpoints of the content host through real requests: tourist, phone and WeChat
 * logins, the bookshelf, sessions and account deletion. The whole suite repeats for each pairing
 * of store engine and response mode, and every test starts its own server. Two pieces of state tie
 * the steps of a test together: the token on the shared client, which decides whose account the
 * next call acts for, and a clock variable the server reads, which tests move forward to pass
 * limits and expiries. Login helpers replace that token, so the order of calls decides whose shelf
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawRequest } from './testing/api-client';
import { storeEngines } from './testing/store-engines';
import { startTestServer, type TestServer } from './testing/test-server';

/**
 * The account fields these tests read from a login answer. The tests expect login_type 1 for a
 * tourist, 2 for WeChat and 3 for a phone, and an empty mobile for a tourist.
 */
interface Login {
  id: number;
  token: string;
  login_type: number;
  nickname: string;
  mobile: string;
  is_bind_wechat: number;
  head_img_url: string;
  expire_time: string;
}
interface BookList {
  list: { id: number; is_bookcase: number }[];
}

/**
 * The expectations are the same in both modes, because the test client hands back a readable
 * envelope whichever way the body travelled.
 */
const modes = [
  { mode: 'AES text', plainResponses: false },
  { mode: 'plain JSON', plainResponses: true },
];
/**
 * The last four digits matter: the phone login test expects them in the nickname, 用户5678.
 */
const phone = '13812345678';
const wxAppId = 'wx0123456789abcdef';

// flatMap builds the cross product, so two engines with two modes would give four suites, each
// named after its mode and engine.
describe.each(storeEngines().flatMap((engine) => modes.map((mode) => ({ ...engine, ...mode }))))(
  'accounts answering $mode on $engine',
  ({ engine, plainResponses }) => {
    // Assigned before each test, so the helpers below can be called from inside a test but not
    // while the suites are being declared.
    let t: TestServer;
    let clockMs = 0;
    beforeEach(async () => {
      // Months count from zero in Date.UTC, so this is 1 June 2026. It is set again for each test
      // because tests move the clock.
      clockMs = Date.UTC(2026, 5, 1);
      // The server gets a function rather than a number, so a later change to clockMs shows at its
      // next look at the time. Passing the value would freeze its clock.
      t = await startTestServer({ engine, plainResponses, now: () => clockMs });
    });
    afterEach(() => t.close());

    // Registers a new tourist and makes the client act as that account. A second call switches the
    // client to the second tourist; the first token survives only in the returned value.
    async function tourist(): Promise<Login> {
      const answer = await t.client.post<Login>('/login/doRegisterTourist');
      expect(answer.envelope.code).toBe(200);
      t.client.token = answer.envelope.data!.token;
      return answer.envelope.data!;
    }

    // Goes through the whole SMS login, taking the code from the server's record in place of a
    // message. A second call for the same number needs the clock moved by over a minute first, or
    // the send is refused with 429; another number needs no wait.
    async function phoneLogin(mobile = phone): Promise<Login> {
      expect((await t.client.post('/login/sendMobileCode', { mobile })).envelope.code).toBe(200);
      const code = t.server.lastSmsCode(mobile)!;
      const answer = await t.client.post<Login>('/login/doMobileLogin', { mobile, code });
      // The second argument puts the server's own message into a failure, which tells an expired
      // code from a wrong one.
      expect(answer.envelope.code, answer.envelope.msg).toBe(200);
      t.client.token = answer.envelope.data!.token;
      return answer.envelope.data!;
    }

    async function wechatCode(user?: string): Promise<string> {
      const response = await rawRequest(
        t.server.port,
        'api',
        'POST',
        '/wechat/authorize',
        JSON.stringify({ appId: wxAppId, user }),
        { 'content-type': 'application/json' },
      );
      expect(response.status).toBe(200);
      return JSON.parse(response.text).code;
    }

    // Ids in the order the server lists them, deliberately unsorted so that tests can check the
    // order. It reads one page of 20, enough for the small shelves here.
    const shelfIds = async () =>
      (
        await t.client.post<BookList>('/audiobook/collectList', { pageSize: 20, page: 1 })
      ).envelope.data!.list.map((b) => b.id);

    describe('tourist registration', () => {
      it('issues a tourist account with a long random token', async () => {
        const first = await tourist();
        const second = await tourist();
        expect(first).toMatchObject({ login_type: 1, mobile: '', is_bind_wechat: 0 });
        // 64 hexadecimal digits are 32 bytes.
        expect(first.token).toMatch(/^[0-9a-f]{64}$/);
        expect(second.token).not.toBe(first.token);
        expect(second.id).not.toBe(first.id);
        expect(first.expire_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      });
    });

    describe('endpoints that act for a user', () => {
      // The unknown token has the shape of a real one and is well under the 256 characters a token
      // may have, so it is refused by the account lookup and not by the header check. That is why
      // the two messages differ.
      it.each([
        { name: 'no token', token: undefined, msg: '请先登录' },
        { name: 'an unknown token', token: 'f'.repeat(64), msg: '登录已失效，请重新登录' },
      ])('refuse $name with 401 and a Chinese message', async ({ token, msg }) => {
        t.client.token = token;
        // Each path gets parameters of the right form, so that the missing login is the one reason
        // for a refusal.
        for (const [path, params] of [
          ['/audiobook/collectList', { page: 1, pageSize: 20 }],
          ['/audiobook/addCollect', { is_collect: 1, id: '1' }],
          ['/login/doLoginOut', {}],
          ['/audiobook/uploadPosition', { positions: '[]' }],
          ['/audiobook/positionChanges', {}],
        ] as const) {
          expect((await t.client.post(path, params)).envelope).toEqual({ code: 401, msg, data: null });
        }
      });
    });

    describe('bookshelf', () => {
      it('adds one book, adds several, and removes two in one call, newest first', async () => {
        await tourist();
        expect((await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '3' })).envelope.code).toBe(
          200,
        );
        expect(
          (await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '5,7,9' })).envelope.code,
        ).toBe(200);
        // Within one call a later id counts as newer: 3 was added first, then 5,7,9 in that order,
        // which reads back as 9, 7, 5, 3.
        expect(await shelfIds()).toEqual([9, 7, 5, 3]);
        const info = await t.client.post<{ is_bookcase: number }>('/audiobook/showBookInfo', { id: 7 });
        expect(info.envelope.data!.is_bookcase).toBe(1);
        expect(
          (await t.client.post('/audiobook/addCollect', { is_collect: 0, id: '7,3' })).envelope.code,
        ).toBe(200);
        // Removing 7 and 3 together leaves the remaining books in their old order.
        expect(await shelfIds()).toEqual([9, 5]);
        expect(
          (await t.client.post<{ is_bookcase: number }>('/audiobook/showBookInfo', { id: 7 })).envelope.data!
            .is_bookcase,
        ).toBe(0);
      });

      it('pages the shelf with a short last page', async () => {
        await tourist();
        await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '1,2,3,4,5' });
        const pages = [];
        for (const page of [1, 2, 3]) {
          pages.push(
            (await t.client.post<BookList>('/audiobook/collectList', { pageSize: 2, page })).envelope.data!
              .list.length,
          );
        }
        // Five books in pages of two: two, two and the one left over.
        expect(pages).toEqual([2, 2, 1]);
      });

      it('keeps one shelf per account', async () => {
        await tourist();
        await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '2' });
        // The client now acts for a second tourist, so both checks below look at an account that
        // added nothing.
        await tourist();
        expect(await shelfIds()).toEqual([]);
        expect(
          (await t.client.post<{ is_bookcase: number }>('/audiobook/showBookInfo', { id: 2 })).envelope.data!
            .is_bookcase,
        ).toBe(0);
      });

      it('stores nothing when one id of a list is unknown', async () => {
        await tourist();
        // Book 1 exists and 999 does not. The endpoint looks up all ids before it stores any, so
        // the valid one must not reach the shelf either.
        const answer = await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '1,999' });
        expect(answer.envelope).toEqual({ code: 404, msg: '书籍不存在', data: null });
        expect(await shelfIds()).toEqual([]);
      });
    });

    describe('phone login', () => {
      it('logs in with the SMS code and finds the same account next time', async () => {
        await tourist();
        const first = await phoneLogin();
        expect(first).toMatchObject({ login_type: 3, mobile: phone, nickname: '用户5678' });
        await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '4' });
        // Moves past the one-minute limit on sending to the same number; without it the next login
        // would stop at its first step.
        clockMs += 61_000;
        const again = await phoneLogin();
        expect(again.id).toBe(first.id);
        expect(again.token).not.toBe(first.token);
        // The book was added under the first token and is read with the second, so the shelf
        // belongs to the account and not to the session.
        expect(await shelfIds()).toEqual([4]);
        expect((await phoneLogin('13900000000')).id).not.toBe(first.id);
      });

      it('refuses a code after five minutes', async () => {
        await t.client.post('/login/sendMobileCode', { mobile: phone });
        // Exactly five minutes, so this also fixes the boundary: a code is already dead at 300,000
        // ms, not one step later.
        clockMs += 5 * 60_000;
        const answer = await t.client.post('/login/doMobileLogin', {
          mobile: phone,
          code: t.server.lastSmsCode(phone),
        });
        expect(answer.envelope).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' });
      });

      it('sends six digits and refuses a second code within a minute', async () => {
        expect((await t.client.post('/login/sendMobileCode', { mobile: phone })).envelope.code).toBe(200);
        expect(t.server.lastSmsCode(phone)).toMatch(/^\d{6}$/);
        const again = await t.client.post('/login/sendMobileCode', { mobile: phone });
        expect(again.envelope).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' });
      });

      it.each([
        {
          name: 'a wrong code',
          // Picks a code that differs from the real one even when the real one happens to be
          // 000000, so the case cannot pass a correct code by chance.
          code: (real: string) => (real === '000000' ? '111111' : '000000'),
          msg: '验证码错误',
        },
        { name: 'a code for no request', code: () => '123456', msg: '请先获取验证码', skipSend: true },
      ])('refuses $name', async ({ code, msg, skipSend }) => {
        if (!skipSend) await t.client.post('/login/sendMobileCode', { mobile: phone });
        const answer = await t.client.post('/login/doMobileLogin', {
          mobile: phone,
          code: code(t.server.lastSmsCode(phone) ?? ''),
        });
        expect(answer.envelope).toMatchObject({ code: 400, msg });
      });

      it('uses a code only once', async () => {
        await t.client.post('/login/sendMobileCode', { mobile: phone });
        const code = t.server.lastSmsCode(phone)!;
        expect((await t.client.post('/login/doMobileLogin', { mobile: phone, code })).envelope.code).toBe(
          200,
        );
        // The clock has not moved since the first login, so the refusal comes from the code having
        // been used and not from its age.
        expect((await t.client.post('/login/doMobileLogin', { mobile: phone, code })).envelope.code).toBe(
          400,
        );
      });

      // In turn: ten digits, a first digit other than 1, a letter at the end, and a space inside.
      // The last three are eleven characters long, so checking the length alone would let them
      // through.
      it.each(['1381234567', '23812345678', '1381234567a', '138 1234567'])(
        'refuses the phone number %s',
        async (mobile) => {
          const answer = await t.client.post('/login/sendMobileCode', { mobile });
          expect(answer.envelope).toMatchObject({ code: 400, msg: '手机号格式不正确' });
          expect(t.server.lastSmsCode(mobile)).toBeUndefined();
        },
      );
    });

    describe('WeChat login', () => {
      it('exchanges a code from the WeChat stand-in once', async () => {
        const code = await wechatCode();
        const answer = await t.client.post<Login>('/login/doWechatLogin', { code, isCheckCode: 1 });
        expect(answer.envelope.data).toMatchObject({ login_type: 2, is_bind_wechat: 1 });
        // The link is built from the host that was asked, and the port differs between test
        // servers, so the pattern accepts any port.
        expect(answer.envelope.data!.head_img_url).toMatch(
          /^http:\/\/api\.localhost:\d+\/avatars\/\d+\.svg$/,
        );
        const reused = await t.client.post('/login/doWechatLogin', { code, isCheckCode: 1 });
        expect(reused.envelope).toMatchObject({ code: 400, msg: '微信授权已失效，请重新授权' });
      });

      it('gives the same WeChat user the same account and another user another one', async () => {
        // Fetches a fresh code on each call because a code can be exchanged once. It leaves the
        // client's token alone, as only the returned ids are compared.
        const login = async (user?: string) =>
          (
            await t.client.post<Login>('/login/doWechatLogin', {
              code: await wechatCode(user),
              isCheckCode: 1,
            })
          ).envelope.data!;
        const first = await login();
        expect((await login()).id).toBe(first.id);
        expect((await login('someone-else')).id).not.toBe(first.id);
      });

      it('refuses a code after five minutes', async () => {
        const code = await wechatCode();
        clockMs += 5 * 60_000;
        expect((await t.client.post('/login/doWechatLogin', { code, isCheckCode: 1 })).envelope.code).toBe(
          400,
        );
      });

      it('refuses codes it never issued', async () => {
        const answer = await t.client.post('/login/doWechatLogin', { code: 'made-up', isCheckCode: 1 });
        expect(answer.envelope.code).toBe(400);
      });

      // A short app id, one that is a number, a missing one, and a good one with a user that is
      // not text. The HTTP status is checked here, not an envelope code.
      it.each([{ appId: 'wx123' }, { appId: 42 }, {}, { appId: wxAppId, user: 7 }])(
        'the stand-in refuses the authorisation request %j',
        async (body) => {
          const response = await rawRequest(
            t.server.port,
            'api',
            'POST',
            '/wechat/authorize',
            JSON.stringify(body),
            {
              'content-type': 'application/json',
            },
          );
          expect(response.status).toBe(400);
        },
      );
    });

    describe('sessions', () => {
      it('expire after thirty days', async () => {
        await tourist();
        // Shows that the token works first, so the 401 after the jump can be put down to time
        // alone. The jump is exactly thirty days, at which point the session is already over.
        expect((await t.client.post('/audiobook/collectList', { page: 1, pageSize: 20 })).envelope.code).toBe(
          200,
        );
        clockMs += 30 * 86_400_000;
        expect((await t.client.post('/audiobook/collectList', { page: 1, pageSize: 20 })).envelope.code).toBe(
          401,
        );
      });
    });

    describe('log-out and account deletion', () => {
      it('ends the real session when the app asks for a tourist to log out', async () => {
        const user = await phoneLogin();
        // Posted directly and not through tourist(), which would replace the client's token. The
        // request goes out while the client still holds the phone account's token, and that
        // session is the one it must end.
        const next = await t.client.post<Login>('/login/doRegisterTourist');
        expect(next.envelope.data!.login_type).toBe(1);
        t.client.token = user.token;
        expect((await t.client.post('/audiobook/collectList', { page: 1, pageSize: 20 })).envelope.code).toBe(
          401,
        );
      });

      it('deletes the account with its shelf and answers a new tourist', async () => {
        const user = await phoneLogin();
        await t.client.post('/audiobook/addCollect', { is_collect: 1, id: '1,2' });
        const rowsBefore = await t.accountRows();
        const answer = await t.client.post<Login>(
          '/login/doLoginOut',
          {},
          { headers: { showError: 'true' } },
        );
        expect(answer.envelope.data).toMatchObject({ login_type: 1 });
        expect(answer.envelope.data!.id).not.toBe(user.id);
        // The totals of users and sessions stay equal because the deleted account's rows go and
        // the new tourist's arrive. The shelf rows drop from two to none.
        expect(await t.accountRows()).toEqual({
          users: rowsBefore.users,
          sessions: rowsBefore.sessions,
          collections: 0,
          positions: 0,
        });
        // The old token is dead; the new tourist's works and has an empty shelf.
        const tourist = answer.envelope.data!;
        t.client.token = user.token;
        expect((await t.client.post('/audiobook/collectList', { page: 1, pageSize: 20 })).envelope.code).toBe(
          401,
        );
        t.client.token = tourist.token;
        expect(await shelfIds()).toEqual([]);
      });

      it("forgets the deleted account's phone number and keeps other phones' codes", async () => {
        const otherPhone = '13900000000';
        await phoneLogin();
        // Lets the same number ask for another code; the login just before used up this minute's
        // send.
        clockMs += 61_000;
        // A code asked for after the login, not used, is on record too.
        expect((await t.client.post('/login/sendMobileCode', { mobile: phone })).envelope.code).toBe(200);
        expect((await t.client.post('/login/sendMobileCode', { mobile: otherPhone })).envelope.code).toBe(
          200,
        );
        // Counted before the deletion, so the comparison below needs no knowledge of how many rows
        // a request leaves.
        const otherRows = await t.phoneRows(otherPhone);
        // Without this the zero expected afterwards would prove nothing, as it would hold even if
        // no row had been stored.
        expect(await t.phoneRows(phone)).toBeGreaterThan(0);
        expect((await t.client.post('/login/doLoginOut', {})).envelope.code).toBe(200);
        expect({ deleted: await t.phoneRows(phone), other: await t.phoneRows(otherPhone) }).toEqual({
          deleted: 0,
          other: otherRows,
        });
      });
    });
  },
);
