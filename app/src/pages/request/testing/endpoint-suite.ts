/*
 * Registers an end-to-end suite that drives MineRepository through the app's HTTP pipeline into a
 * running server, for one response mode per call. The shared client's transport is swapped for a
 * recorder that forwards each request and keeps the raw answer, so a test can compare what crossed
 * the wire with what the repository returned. One server and one data directory serve all the
 * tests, while the sign-in before each test sets the token that later calls act under. Setup order
 * matters: the server must be listening before its origin is installed, and the origin installed
 * before the configuration is initialised.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_AES_IV, DEV_AES_KEY } from '../../../../../protocol/dev-keys';
import { type RunningServer, startServer } from '../../../../../server/app';
import { GlobalConfig } from '../../../config/global-config';
import type { LoginResult } from '../../../model/login-result';
import type { NovelItem } from '../../../model/novel-item';
import { HttpClient } from '../../../network/http-client';
import { HttpManager } from '../../../network/http-manager';
import { appOriginHost } from '../../../platform/app-origin';
import { createFakeAppOrigin } from '../../../platform/testing/fake-app-origin';
import { installFakeBasics } from '../../../platform/testing/install-fake-basics';
import { LogUtil } from '../../../utils/log-util';
import { SpUtil } from '../../../utils/sp-util';
import { UserUtil } from '../../../utils/user-util';
import { MineRepository } from '../mine-repository';
import { loopbackFetch } from './loopback-fetch';

/** How the server answered the last call on the wire, before the pipeline decoded it. */
interface WireAnswer {
  url: string;
  /**
   * Empty when the response carries no such header.
   */
  contentType: string;
  /**
   * The text as received, so still encrypted in aes mode.
   */
  body: string;
}

/**
 * The app's own pipeline (HttpManager, interceptors, MineRepository) against the real stand-in server
 * on a random loopback port, the configuration derived from an app page served by that server.
 */
export function describeEndpointsAgainstServer(mode: 'aes' | 'plain'): void {
  let server: RunningServer;
  let dataDir: string;
  // Collects every line the server logs, not only those about SMS codes.
  const smsLog: string[] = [];
  // Grows for the whole run and is not cleared between tests, so only its end says anything about
  // the latest call.
  const wire: WireAnswer[] = [];
  // The default client is the shared one, so even a repository built on the spot goes through the
  // recording transport installed below.
  const repository = () => new MineRepository();
  // Read it straight after the awaited call it is about, since any further request replaces the
  // last entry. The sign-in before each test means there is at least one.
  const lastWire = () => wire[wire.length - 1]!;

  // Saving the token is the point of this helper: it switches the account that the following calls
  // act for. It takes the pending call itself, so tourist, phone and WeChat logins and account
  // deletion can all share it.
  const signIn = async (login: Promise<{ code?: number; data?: LoginResult }>): Promise<LoginResult> => {
    const result = await login;
    expect(result.code).toBe(200);
    await UserUtil.saveToken(result.data!.token);
    return result.data!;
  };

  const booksOf = async (
    call: Promise<{ code?: number; msg?: string; data?: { list?: readonly NovelItem[] } }>,
  ) => {
    const result = await call;
    // Comparing the message along with the code makes a failed assertion print what the server
    // said, although only the code is required to match.
    expect({ code: result.code, msg: result.msg }).toMatchObject({ code: 200 });
    return result.data!.list!;
  };

  beforeAll(async () => {
    // A new directory per run, so the two modes do not share stored data.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-pipeline-'));
    // Port 0 lets the system choose a free port; the real address is therefore known only once
    // this resolves.
    server = await startServer({
      port: 0,
      dataDir,
      aesKey: DEV_AES_KEY,
      aesIv: DEV_AES_IV,
      plainResponses: mode === 'plain',
      logSmsCodes: true,
      log: (line) => smsLog.push(line),
    });
    LogUtil.setEnabled(false);
    appOriginHost.install(createFakeAppOrigin(server.origin('app')));
    GlobalConfig.initProjectConfig();
    // Sits beneath the interceptors, so it sees answers before they are decoded. Building a
    // Request first gives one absolute URL to record, whatever form the input had.
    HttpManager.sharedInstance.client.transport = async (input, init) => {
      const request = new Request(input, init);
      const response = await loopbackFetch(request);
      // A body can be read only once, so the recorder reads a clone and leaves the original for
      // the pipeline.
      wire.push({
        url: request.url,
        contentType: response.headers.get('content-type') ?? '',
        body: await response.clone().text(),
      });
      return response;
    };
  });

  afterAll(async () => {
    // The optional call covers a server that never started, so the directory is still removed.
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Signing in again for each test is needed because some tests overwrite the saved token, one of
  // them with an empty string and another with that of a deleted account.
  beforeEach(async () => {
    installFakeBasics();
    await SpUtil.getInstance();
    await signIn(repository().touristLogin());
  });

  describe(`every endpoint through the app's pipeline (${mode} responses)`, () => {
    it('answers on the wire in the server’s mode, and the pipeline decodes it', async () => {
      const books = await booksOf(repository().getBookHomeList({ type: 'new', page: 1, pageSize: 10 }));
      expect(books.length).toBeGreaterThan(0);
      const answer = lastWire();
      expect(answer.url).toBe(`${server.origin('api')}/audiobook/bookHome`);
      // The aes pattern accepts only Base64 characters with up to two padding signs, so a JSON
      // body would fail at its first brace. That the same answer decodes is already shown by the
      // books read above.
      if (mode === 'aes') {
        expect(answer.contentType).toMatch(/^text\/plain/);
        expect(answer.body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      } else {
        expect(answer.contentType).toMatch(/^application\/json/);
        expect(JSON.parse(answer.body)).toMatchObject({ code: 200 });
      }
    });

    const lists = [
      { type: 'hot', pageSize: 6 },
      { type: 'new', pageSize: 10 },
      { type: 'tj', pageSize: 6 },
      { type: 'tags_1', pageSize: 20 },
      { type: 'tags_2', pageSize: 20 },
      { type: 'tags_3', pageSize: 20 },
    ];
    // Each row becomes its own test, with its values filled into the title. Fewer books than the
    // page size is fine, none is not.
    it.each(lists)('getBookHomeList "$type" answers at most $pageSize books', async ({ type, pageSize }) => {
      const books = await booksOf(repository().getBookHomeList({ type, page: 1, pageSize }));
      expect(books.length).toBeGreaterThan(0);
      expect(books.length).toBeLessThanOrEqual(pageSize);
      expect(books.every((book) => book.id > 0 && book.name !== '')).toBe(true);
    });

    it('getBookHomeList pages the newest books without overlap', async () => {
      const first = await booksOf(repository().getBookHomeList({ type: 'new', page: 1, pageSize: 2 }));
      const second = await booksOf(repository().getBookHomeList({ type: 'new', page: 2, pageSize: 2 }));
      expect(first).toHaveLength(2);
      // Keeps the ids of page two that also occur on page one: pages [9, 8] and [8, 7] would leave
      // [8], while disjoint pages leave nothing.
      expect(second.map((book) => book.id).filter((id) => first.some((book) => book.id === id))).toEqual([]);
    });

    it('getCategoryRankList answers books for each of the twelve categories', async () => {
      const counts = [];
      for (let category = 1; category <= 12; category++) {
        const books = await booksOf(
          repository().getCategoryRankList({ category_id: category, page: 1, pageSize: 6 }),
        );
        counts.push(books.length);
      }
      expect(counts.every((count) => count > 0 && count <= 6)).toBe(true);
    });

    it('searchBook finds a book by title and by author; a blank query is dropped and finds nothing', async () => {
      // The search terms come from a listed book, so the test does not depend on particular
      // titles.
      const book = (await booksOf(repository().getBookHomeList({ type: 'new', page: 1, pageSize: 1 })))[0]!;
      const byTitle = await booksOf(repository().searchBook({ pageSize: 20, page: 1, seach: book.name }));
      const byAuthor = await booksOf(repository().searchBook({ pageSize: 20, page: 1, seach: book.author }));
      expect(byTitle.map((found) => found.id)).toContain(book.id);
      expect(byAuthor.map((found) => found.id)).toContain(book.id);
      expect(await booksOf(repository().searchBook({ pageSize: 20, page: 1, seach: '   ' }))).toEqual([]);
      // The text must be matched literally. Were it pasted into an SQL condition, the quote would
      // end the string and the OR would match every book.
      expect(
        await booksOf(repository().searchBook({ pageSize: 20, page: 1, seach: "%' OR 1=1 --" })),
      ).toEqual([]);
    });

    it('getBookInfo answers the whole catalogue in reading order, and getChapterInfo its text', async () => {
      const listed = (await booksOf(repository().getBookHomeList({ type: 'tj', page: 1, pageSize: 1 })))[0]!;
      const info = await repository().getBookInfo({ id: listed.id });
      expect(info.code).toBe(200);
      const book = info.data!;
      expect({ id: book.id, isBookcase: book.isBookcase }).toEqual({ id: listed.id, isBookcase: 0 });
      const order = book.chapterList.map((chapter) => chapter.chapterIndex);
      expect(order.length).toBeGreaterThan(0);
      // Sorts a copy because sort works in place; sorting the array itself would compare it with
      // itself and pass in any order.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      const chapterId = book.chapterList[0]!.chapterId;
      const chapter = await repository().getChapterInfo({ chapter_id: chapterId });
      expect(chapter.code).toBe(200);
      expect(chapter.data!.chapterId).toBe(chapterId);
      expect(chapter.data!.content.length).toBeGreaterThan(0);
    });

    it('unknown ids answer a failure envelope with a message', async () => {
      const book = await repository().getBookInfo({ id: 987654 });
      const chapter = await repository().getChapterInfo({ chapter_id: 987654 });
      // A refusal by the server resolves with a code other than 200 instead of rejecting, so no
      // try/catch is needed here.
      expect([book.code, chapter.code]).not.toContain(200);
      expect(book.msg).toMatch(/\p{Script=Han}/u);
    });

    it('addCollect adds and removes two books in one call, as getCollectList and getBookInfo show', async () => {
      const [first, second] = (await booksOf(
        repository().getBookHomeList({ type: 'new', page: 1, pageSize: 2 }),
      )) as [NovelItem, NovelItem];
      const ids = `${first.id},${second.id}`;
      expect((await repository().addCollect({ is_collect: 1, id: ids })).code).toBe(200);
      const shelf = await booksOf(repository().getCollectList({ pageSize: 20, page: 1 }));
      // Both sides are sorted because the shelf's order is not under test. The default sort
      // compares ids as text, placing 10 before 9, which does no harm when both sides use it.
      expect(shelf.map((book) => book.id).sort()).toEqual([first.id, second.id].sort());
      expect((await repository().getBookInfo({ id: first.id })).data!.isBookcase).toBe(1);
      expect((await repository().addCollect({ is_collect: 0, id: ids })).code).toBe(200);
      expect(await booksOf(repository().getCollectList({ pageSize: 20, page: 1 }))).toEqual([]);
    });

    it('acting for a user without a token answers a failure envelope', async () => {
      // Replaces the token saved by the sign-in before this test.
      await UserUtil.saveToken('');
      const result = await repository().getCollectList({ pageSize: 20, page: 1 });
      expect(result.code).not.toBe(200);
      expect(result.msg).toMatch(/\p{Script=Han}/u);
    });

    it('phone login: the SMS code from the server log signs in; a wrong code is refused', async () => {
      const mobile = mode === 'aes' ? '13800138001' : '13800138002';
      expect((await repository().sendMobileCode({ mobile })).code).toBe(200);
      const code = server.lastSmsCode(mobile)!;
      expect(code).toMatch(/^\d{6}$/);
      expect(smsLog.some((line) => line.includes(mobile) && line.includes(code))).toBe(true);
      // Picks a code that is sure to differ: 000000, or 111111 when the real code happens to be
      // 000000.
      const wrong = await repository().doMobileLogin({
        mobile,
        code: code === '000000' ? '111111' : '000000',
      });
      expect(wrong.code).not.toBe(200);
      // The right code must still work after the failed attempt, so a wrong guess may not use it
      // up.
      const user = await signIn(repository().doMobileLogin({ mobile, code }));
      expect({ loginType: user.loginType, mobile: user.mobile }).toEqual({ loginType: 3, mobile });
      expect(user.token.length).toBeGreaterThanOrEqual(22);
    });

    it('WeChat login redeems a code from the WeChat stand-in once', async () => {
      // The WeChat stand-in's own channel is plain JSON outside the app's pipeline.
      const wechat = new HttpClient();
      // This client bypasses the recorder, so the authorize call leaves no entry in the wire list.
      wechat.transport = loopbackFetch;
      const authorize = await wechat.post(`${server.origin('api')}/wechat/authorize`, {
        appId: GlobalConfig.config.wxAppId,
        user: `tester-${mode}`,
      });
      const code = (authorize.data as { code: string }).code;
      const user = await signIn(repository().doWechatLogin({ code, isCheckCode: 1 }));
      expect(user.loginType).toBe(2);
      // Same code, second use: the first login must have consumed it.
      const again = await repository().doWechatLogin({ code, isCheckCode: 1 });
      expect(again.code).not.toBe(200);
      expect(again.msg).toMatch(/\p{Script=Han}/u);
    });

    it('doLoginOut deletes the account and answers a new tourist; the old token stops working', async () => {
      const mobile = mode === 'aes' ? '13900139001' : '13900139002';
      await repository().sendMobileCode({ mobile });
      const user = await signIn(repository().doMobileLogin({ mobile, code: server.lastSmsCode(mobile)! }));
      const book = (await booksOf(repository().getBookHomeList({ type: 'new', page: 1, pageSize: 1 })))[0]!;
      // Puts a book on the old account's shelf, so the empty shelf checked later shows that the
      // new tourist did not inherit it.
      await repository().addCollect({ is_collect: 1, id: String(book.id) });
      // The deletion answers with a login result, so signIn stores the new tourist's token over
      // the old one.
      const tourist = await signIn(repository().doLoginOut());
      expect(tourist.loginType).toBe(1);
      expect(tourist.token).not.toBe(user.token);
      expect(await booksOf(repository().getCollectList({ pageSize: 20, page: 1 }))).toEqual([]);
      // Puts the deleted account's token back to show that the server now refuses it.
      await UserUtil.saveToken(user.token);
      expect((await repository().getCollectList({ pageSize: 20, page: 1 })).code).not.toBe(200);
    });

    it('appConfig reads the configuration dictionary from the report host', async () => {
      const result = await repository().appConfig();
      // The recorded address proves that the call went to the report origin and not to the API
      // origin used by the other endpoints.
      expect(lastWire().url).toBe(`${server.origin('report')}/tools/getDictionary`);
      expect(result.code).toBe(200);
      expect(result.data!.info.serviceNumber).not.toBe('');
      expect(typeof result.data!.info.inReview).toBe('boolean');
    });
  });
}
