import type { FastifyInstance } from 'fastify';
import { CATEGORY_NAMES, isThemeType } from '../../protocol/catalogue-terms';
import type { BookPage, Page } from '../store/catalogue-store';
import { onHost } from '../virtual-hosts';
import type { ApiContext } from './api-context';
import { type ApiCall, apiEndpoint, type SharedAnswerKey, sharedApiEndpoint } from './api-endpoint';
import { bookJson, chapterJson, chapterTextJson, listJson } from './book-json';
import { avatarSvg, coverSvg } from './covers';
import { badParameter, Rejection } from './rejection';
import { idRule, pageRule, pageSizeRule } from './request-params';

const maxSearchLength = 50;
const maxIdsPerCall = 200;

function readPage(call: ApiCall): Page {
  return { page: call.params.int('page', pageRule), pageSize: call.params.int('pageSize', pageSizeRule) };
}

/**
 * Takes the store's promise unawaited, so a handler can return the whole lookup in one expression;
 * a failed query still rejects through the handler.
 */
async function listOf(call: ApiCall, pending: Promise<BookPage>) {
  const page = await pending;
  return listJson(
    page.total,
    page.books.map((book) => bookJson(book, call.origin)),
  );
}

/** "12" or "12,57": the ids of addCollect, each within the bounds of a single id. */
function readIdList(text: string): number[] {
  const parts = text.split(',').map((part) => part.trim());
  const outOfRule = (part: string) =>
    !/^\d{1,10}$/.test(part) || Number(part) < idRule.min || Number(part) > idRule.max;
  if (parts.length > maxIdsPerCall || parts.some(outOfRule)) throw badParameter('id');
  return [...new Set(parts.map(Number))];
}

// Answers the same for every caller: lists and chapters carry no account's state (a list's books are
// never marked as on the caller's shelf), and books and chapters change only with the seed.

/** A list other than the random "hot" batch; covers link to the host that was asked, so it counts too. */
const bookHomeKey: SharedAnswerKey = (call) => {
  const type = call.params.requiredText('type', 20);
  if (type === 'hot') return undefined;
  const { page, pageSize } = readPage(call);
  return JSON.stringify([type, page, pageSize, call.origin]);
};

const chapterKey: SharedAnswerKey = (call) => String(call.params.int('chapter_id', idRule));

/** The book lists, book pages, chapters and bookshelf of the content host, plus the generated images. */
export function registerContentRoutes(app: FastifyInstance, context: ApiContext): void {
  const { catalogue, accounts } = context;

  sharedApiEndpoint(app, context, '/audiobook/bookHome', bookHomeKey, (call) => {
    const type = call.params.requiredText('type', 20);
    const page = readPage(call);
    if (type === 'hot') return listOf(call, catalogue.hot(page.pageSize));
    if (type === 'new') return listOf(call, catalogue.newest(page));
    if (type === 'tj') return listOf(call, catalogue.recommended(page));
    if (isThemeType(type)) return listOf(call, catalogue.theme(type, page));
    throw new Rejection(400, '未知的书单类型');
  });

  apiEndpoint(app, context, '/audiobook/categoryRank', (call) => {
    const categoryId = call.params.int('category_id', { min: 1, max: CATEGORY_NAMES.length });
    return listOf(call, catalogue.category(categoryId, readPage(call)));
  });

  apiEndpoint(app, context, '/audiobook/seachBook', (call) => {
    const page = readPage(call);
    // Control characters match nothing a reader typed, and a NUL would end SQLite's pattern early.
    const query = call.params
      .text('seach', maxSearchLength)
      ?.replace(/\p{Cc}/gu, '')
      .trim();
    // The pipeline drops a blank query, so "no query" finds nothing rather than everything.
    if (!query) return listJson(0, []);
    return listOf(call, catalogue.searchBooks(query, page));
  });

  apiEndpoint(app, context, '/audiobook/collectList', async (call) => {
    const user = await call.user();
    const page = readPage(call);
    const shelf = await accounts.collection(user.id, page);
    return listJson(
      shelf.total,
      shelf.books.map((book) => bookJson(book, call.origin, 1)),
    );
  });

  apiEndpoint(app, context, '/audiobook/addCollect', async (call) => {
    const user = await call.user();
    const collect = call.params.int('is_collect', { min: 0, max: 1 });
    const ids = readIdList(call.params.requiredText('id', 4000));
    // Check every id before changing anything, so a bad id in a list stores nothing.
    const existing = await catalogue.existingBooks(ids);
    if (ids.some((id) => !existing.has(id))) throw new Rejection(404, '书籍不存在');
    await accounts.setCollected(user.id, ids, collect === 1);
    return null;
  });

  apiEndpoint(app, context, '/audiobook/showBookInfo', async (call) => {
    const bookId = call.params.int('id', idRule);
    const [book, chapters, user] = await Promise.all([
      catalogue.book(bookId),
      catalogue.chapters(bookId),
      call.optionalUser(),
    ]);
    if (!book) throw new Rejection(404, '书籍不存在');
    const isBookcase = user && (await accounts.isCollected(user.id, bookId)) ? 1 : 0;
    return { ...bookJson(book, call.origin, isBookcase), chapter_id: chapters.map(chapterJson) };
  });

  sharedApiEndpoint(
    app,
    context,
    '/audiobook/showChapter',
    chapterKey,
    async (call) => {
      const chapter = await catalogue.chapter(call.params.int('chapter_id', idRule));
      if (!chapter) throw new Rejection(404, '章节不存在');
      return chapterTextJson(chapter);
    },
    (call) => context.chapterAnswers.body(call.params.int('chapter_id', idRule)),
  );

  app.get<{ Params: { file: string } }>('/covers/:file', onHost('api'), async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    const book = match ? await catalogue.book(Number(match[1])) : undefined;
    if (!book) return reply.code(404).type('text/plain; charset=utf-8').send('封面不存在');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(coverSvg(book.id, book.book_name, book.author));
  });

  app.get<{ Params: { file: string } }>('/avatars/:file', onHost('api'), async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('头像不存在');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarSvg(Number(match[1])));
  });
}
