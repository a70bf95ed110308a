/*
 * Checks how the record classes and the response envelope turn parsed JSON into typed fields,
 * write it back, print themselves and compare. A table drives the field conversions: one key is
 * added to a minimal object, the object is parsed, and either the resulting field or a
 * `ConversionError` is expected. The later groups take the records one by one and end with the
 * envelope, which receives a record's `fromJson` as its payload converter. Tests build their own
 * records, and the empty chapter list that blank books have in common is frozen, so one test
 * cannot alter what another sees.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseListData } from '../network/api-response-list-data';
import { ApiResponseResult } from '../network/api-response-result';
import { AppConfigInfo, AppConfiguration } from './app-configuration';
import { ChapterItem, emptyChapterList } from './chapter-item';
import { ConversionError } from './json-conversion';
import { LoginResult } from './login-result';
import { formatWordNum, NovelItem, NovelItemExtension } from './novel-item';

/**
 * Fixes the element converter, which leaves the one-argument function that
 * `ApiResponseResult.fromJson` takes for its payload. Parsing then nests three deep: envelope,
 * list page, book.
 */
const bookList = (json: unknown) => ApiResponseListData.fromJson(json, NovelItem.fromJson);

/** Marks a table row whose JSON value must fail the whole record. */
const fails = Symbol('fails');

describe('field conversion', () => {
  // One row per (record, key, JSON value): the value of the field it lands in, or `fails`.
  const cases: {
    name: string;
    /**
     * Passed around detached from its class, so a `fromJson` must name its class, as in `new
     * NovelItem(...)`, and not rely on `this`.
     */
    parse: (json: unknown) => object;
    /**
     * The key as it stands in the JSON, which can differ from `field`: `brief` lands in `profile`,
     * for example.
     */
    key: string;
    value: unknown;
    field: string;
    /**
     * Either the field's value or the `fails` symbol. JSON cannot hold a symbol, so the marker
     * cannot be confused with a real result.
     */
    expected: unknown;
  }[] = [
    {
      name: 'integer from a whole number',
      parse: NovelItem.fromJson,
      key: 'word_count',
      value: 12345,
      field: 'wordNum',
      expected: 12345,
    },
    {
      name: 'integer from a real truncates',
      parse: NovelItem.fromJson,
      key: 'word_count',
      value: 12345.9,
      field: 'wordNum',
      expected: 12345,
    },
    {
      name: 'negative real truncates toward zero',
      parse: ChapterItem.fromJson,
      key: 'chapter',
      value: -3.7,
      field: 'chapterIndex',
      expected: -3,
    },
    {
      name: 'small negative real gives plain zero',
      parse: ChapterItem.fromJson,
      key: 'chapter',
      value: -0.5,
      field: 'chapterIndex',
      expected: 0,
    },
    {
      name: 'integer null gives the default',
      parse: AppConfiguration.fromJson,
      key: 'project_id',
      value: null,
      field: 'projectId',
      expected: -1,
    },
    {
      name: 'integer written as text fails',
      parse: NovelItem.fromJson,
      key: 'word_count',
      value: '12345.9',
      field: 'wordNum',
      expected: fails,
    },
    {
      name: 'integer as boolean fails',
      parse: LoginResult.fromJson,
      key: 'login_type',
      value: true,
      field: 'loginType',
      expected: fails,
    },
    {
      name: 'text taken as text',
      parse: LoginResult.fromJson,
      key: 'expire_time',
      value: '2027-01-01',
      field: 'expireTime',
      expected: '2027-01-01',
    },
    {
      name: 'text as a number fails',
      parse: LoginResult.fromJson,
      key: 'expire_time',
      value: 1735689600,
      field: 'expireTime',
      expected: fails,
    },
    {
      name: 'text null gives ""',
      parse: NovelItem.fromJson,
      key: 'book_name',
      value: null,
      field: 'name',
      expected: '',
    },
    {
      name: 'boolean true',
      parse: LoginResult.fromJson,
      key: 'is_vip',
      value: true,
      field: 'isVip',
      expected: true,
    },
    {
      name: 'boolean as text fails',
      parse: LoginResult.fromJson,
      key: 'is_vip',
      value: 'true',
      field: 'isVip',
      expected: fails,
    },
    {
      name: 'boolean as 1 fails',
      parse: AppConfigInfo.fromJson,
      key: 'isVideo',
      value: 1,
      field: 'isVideo',
      expected: fails,
    },
    {
      name: 'boolean null gives its default',
      parse: AppConfigInfo.fromJson,
      key: 'isVideo',
      value: null,
      field: 'isVideo',
      expected: true,
    },
    {
      name: 'category id as text is kept',
      parse: NovelItem.fromJson,
      key: 'category_id',
      value: '7',
      field: 'categoryId',
      expected: '7',
    },
    {
      name: 'category id as number is kept',
      parse: NovelItem.fromJson,
      key: 'category_id',
      value: 7.5,
      field: 'categoryId',
      expected: 7.5,
    },
    {
      name: 'category id as object is kept',
      parse: NovelItem.fromJson,
      key: 'category_id',
      value: { a: [1] },
      field: 'categoryId',
      expected: { a: [1] },
    },
    {
      name: 'chapter list as a number fails',
      parse: NovelItem.fromJson,
      key: 'chapter_id',
      value: 3,
      field: 'chapterList',
      expected: fails,
    },
    {
      name: 'chapter list holding a number fails',
      parse: NovelItem.fromJson,
      key: 'chapter_id',
      value: [3],
      field: 'chapterList',
      expected: fails,
    },
    {
      name: 'chapter list holding a wrong field fails',
      parse: NovelItem.fromJson,
      key: 'chapter_id',
      value: [{ chapter: '1' }],
      field: 'chapterList',
      expected: fails,
    },
    {
      name: 'nested info that is not an object fails',
      parse: AppConfiguration.fromJson,
      key: 'info',
      value: [],
      field: 'info',
      expected: fails,
    },
    {
      name: 'nested info with a wrong field fails',
      parse: AppConfiguration.fromJson,
      key: 'info',
      value: { service_number: 110 },
      field: 'info',
      expected: fails,
    },
  ];

  // `id` is a valid integer in this object, so when a row fails, the key under test is the cause.
  it.each(cases)('$name', ({ parse, key, value, field, expected }) => {
    const json = { id: 1, [key]: value };
    if (expected === fails) {
      expect(() => parse(json)).toThrow(ConversionError);
    } else {
      // `toEqual` compares objects by structure, which the category id row `{ a: [1] }` needs. It
      // also tells 0 from −0: `Math.trunc(-0.5)` is −0, so the small negative row holds only if
      // the converter drops the sign.
      expect((parse(json) as Record<string, unknown>)[field]).toEqual(expected);
    }
  });

  // `null` and `[]` are the telling rows, because `typeof` reports "object" for both and a check
  // by `typeof` alone would let them through. The failure matters because an empty object, by
  // contrast, parses into a record full of defaults.
  it.each([null, 5, 'text', [], true])('a record from %j (not an object) fails', (json) => {
    for (const parse of [
      NovelItem.fromJson,
      ChapterItem.fromJson,
      LoginResult.fromJson,
      AppConfiguration.fromJson,
    ]) {
      expect(() => parse(json)).toThrow(ConversionError);
    }
  });

  // `fromJson` picks out the keys it knows, so a new server field breaks nothing. It is also lost
  // on the way back: `toJson` writes only the declared keys.
  it('ignores keys a record does not know', () => {
    const user = LoginResult.fromJson({ token: 't', surprise: { deep: true }, login_type: 2 });
    expect(user.toJson()).not.toHaveProperty('surprise');
    expect([user.token, user.loginType]).toEqual(['t', 2]);
  });
});

describe('NovelItem', () => {
  it('from an object with only "id" has every other field at its default', () => {
    const book = NovelItem.fromJson({ id: 5 });
    // The spread turns both records into plain objects, so the blank book's `id` can be overridden
    // with 5 before the comparison.
    expect({ ...book }).toEqual({ ...NovelItem.blank(), id: 5 });
    // Needs its own check, since `toEqual` treats a key that is undefined and a key that is
    // missing as the same.
    expect(book.categoryId).toBeUndefined();
    // `toBe` asks for the very same array: a book without a catalogue gets the shared constant,
    // not a new empty list.
    expect(book.chapterList).toBe(emptyChapterList);
    // The comparison with `blank()` would still pass if a default changed, as both sides take it
    // from the same initialisers. The literals here and below pin the actual values.
    expect([book.name, book.author, book.profile, book.coverUrl, book.tag]).toEqual(['', '', '', '', '']);
    expect([
      book.wordNum,
      book.readCount,
      book.chapterCount,
      book.isEnd,
      book.status,
      book.isBookcase,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(book.isSelected).toBe(false);
  });

  it('reads the chapter catalogue from "chapter_id"', () => {
    // The key `chapter_id` has two meanings: on a book it holds the list of chapters, on a chapter
    // it is a number.
    const book = NovelItem.fromJson({ id: 1, chapter_id: [{ chapter: 1, chapter_name: '第一章 起' }] });
    expect(book.chapterList).toHaveLength(1);
    expect(book.chapterList[0]).toBeInstanceOf(ChapterItem);
    expect([book.chapterList[0].chapterIndex, book.chapterList[0].title]).toEqual([1, '第一章 起']);
  });

  it('shares one frozen empty chapter list among blank books', () => {
    const [a, b] = [NovelItem.blank(), NovelItem.fromJson({})];
    expect(a.chapterList).toBe(b.chapterList);
    // The cast removes only the compile-time `readonly`; the frozen array itself throws. Without
    // the freeze, a chapter pushed into one blank book would show up in the others that hold the
    // same list.
    expect(() => (a.chapterList as ChapterItem[]).push(ChapterItem.blank())).toThrow(TypeError);
    expect(b.chapterList).toHaveLength(0);
  });

  it('writes every key in declaration order, none as null, and reads back the same fields', () => {
    const book = new NovelItem({
      id: 9,
      name: '书',
      wordNum: 20000,
      isBookcase: 1,
      chapterList: [new ChapterItem({ keyId: 3, chapterId: 77, title: '章' })],
      isSelected: true,
    });
    const json = book.toJson();
    // Arrays are compared in order, so this fixes the sequence of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'category_id',
      'book_name',
      'author',
      'brief',
      'image',
      'tags',
      'word_count',
      'read_count',
      'chapter_count',
      'is_end',
      'status',
      'is_bookcase',
      'chapter_id',
      'isSelected',
    ]);
    // An undefined category is written as null because `JSON.stringify` drops keys whose value is
    // undefined. On reading, `?? undefined` turns the null back into undefined.
    expect(json.category_id).toBeNull();
    const back = NovelItem.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.chapterList[0].toJson()).toEqual(book.chapterList[0].toJson());
  });

  // Two blank books have equal fields and are still different. `NovelItem` has no `equals`, which
  // also decides how lists of books compare further down.
  it('is compared by identity', () => {
    expect(NovelItem.blank()).not.toBe(NovelItem.blank());
  });

  it('prints its name and fields in declaration order', () => {
    const text = new NovelItem({ id: 5, name: '书', chapterList: [new ChapterItem({ id: 2 })] }).toString();
    // An undefined field prints as null, while an empty text prints as nothing, hence `author: ,
    // `.
    expect(text).toMatch(/^NovelItem\{id: 5, categoryId: null, name: 书, author: , /);
    expect(text).toContain('chapterList: [ChapterItem{keyId: null, id: 2, ');
    expect(text).toMatch(/isSelected: false\}$/);
  });
});

// The rows sit around the change of form: 10000 is still a plain integer, while 10001 becomes
// 1.0001 and shows as "1.00万". Rounding can also reach the next whole unit: 19999 is 1.9999 and
// gives "2.00万".
describe('wordNumFormat', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.00万'],
    [10050, '1.00万'], // the quotient is just below 1.005 as a double
    [11250, '1.13万'], // an exact tie rounds up
    [12345, '1.23万'],
    [15000, '1.50万'],
    [19999, '2.00万'],
    [1234567, '123.46万'],
  ])('%i words → %s', (wordNum, text) => {
    expect(NovelItemExtension.wordNumFormat(new NovelItem({ wordNum }))).toBe(text);
    expect(formatWordNum(wordNum)).toBe(text);
  });
});

describe('ChapterItem', () => {
  // A missing `keyId` stays distinct from 0, and it is written as null so that the key remains in
  // the JSON.
  it('without "keyId" has none and writes "keyId": null', () => {
    const chapter = ChapterItem.fromJson({ id: 4, chapter_id: 40 });
    expect(chapter.keyId).toBeUndefined();
    expect(chapter.toJson()).toMatchObject({ keyId: null, id: 4, chapter_id: 40 });
  });

  it('writes the column names in declaration order and reads them back', () => {
    // Neighbouring numbers differ, so swapped columns would show: `id` is 2 and `chapterId` is 5.
    // `isSelected` is a number here, whereas on a book it is a boolean.
    const row = new ChapterItem({
      keyId: 1,
      id: 2,
      novelId: 3,
      chapterIndex: 4,
      chapterId: 5,
      chapterUrl: 'u',
      title: 't',
      content: 'c',
      sentence: 's',
      currentPage: 6,
      totalPage: 7,
      lastIndex: 8,
      ttsPath: '/Music/1_2.wav',
      isSelected: 1,
    });
    const json = row.toJson();
    expect(Object.keys(json)).toEqual([
      'keyId',
      'id',
      'book_id',
      'chapter',
      'chapter_id',
      'chapterUrl',
      'chapter_name',
      'content',
      'sentence',
      'currentPage',
      'totalPage',
      'lastIndex',
      'ttsPath',
      'isSelected',
    ]);
    expect({ ...ChapterItem.fromJson(json) }).toEqual({ ...row });
  });
});

describe('LoginResult', () => {
  // These keys are the stored form of the account. Renaming one makes an account saved earlier
  // read the default for it, for instance an empty `token`, without an error.
  it('round-trips through its JSON text with the stored keys', () => {
    const user = new LoginResult({
      id: 8,
      nickname: '游客',
      loginType: 1,
      token: 'tk',
      expireTime: '2027',
      isVip: true,
    });
    const json = JSON.parse(JSON.stringify(user.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'head_img_url',
      'nickname',
      'mobile',
      'is_bind_wechat',
      'login_type',
      'token',
      'expire_time',
      'usable_count',
      'score_count',
      'is_vip',
    ]);
    expect({ ...LoginResult.fromJson(json) }).toEqual({ ...user });
  });
});

describe('AppConfiguration', () => {
  // Missing ids become −1 here, not 0 as in the book and login records. `info` is filled in as
  // well, and its `isVideo` defaults to true.
  it('from an empty object has ids −1, empty texts and the default info', () => {
    const config = AppConfiguration.fromJson({});
    expect([config.id, config.projectId, config.appClient]).toEqual([-1, -1, -1]);
    expect([config.channel, config.model, config.type]).toEqual(['', '', '']);
    expect({ ...config.info }).toEqual({ inReview: false, isVideo: true, serviceNumber: '' });
  });

  it('is immutable and compared by value, info included', () => {
    const json = { id: 3, channel: 'c', info: { service_number: '400-1' } };
    // Parsing twice gives two separate instances, so equality can only come from their values.
    const [a, b] = [AppConfiguration.fromJson(json), AppConfiguration.fromJson(json)];
    expect(a.equals(b)).toBe(true);
    expect(a.equals(AppConfiguration.fromJson({ ...json, info: { service_number: '400-2' } }))).toBe(false);
    expect(() => {
      // The cast gets past the compiler's `readonly`. Modules run in strict mode, where assigning
      // to a frozen property throws instead of being ignored.
      (a as { id: number }).id = 4;
    }).toThrow(TypeError);
    expect(AppConfiguration.fromJson(a.toJson()).equals(a)).toBe(true);
  });
});

describe('response envelope', () => {
  // Success depends on the code alone, so a caller must still handle undefined `data` after
  // checking `isSuccess`.
  it('with only "code" 200 is a success without data', () => {
    const result = ApiResponseResult.fromJson({ code: 200 }, bookList);
    expect([result.code, result.msg, result.data, result.isSuccess]).toEqual([
      200,
      undefined,
      undefined,
      true,
    ]);
  });

  it('without "code" has none, which is failure', () => {
    const result = ApiResponseResult.fromJson({ msg: '出错了' }, (json) => json);
    expect([result.code, result.msg, result.isSuccess]).toEqual([undefined, '出错了', false]);
  });

  // One bad part discards the whole answer: in `[{ id: 1 }, 2]` the first book is valid, yet no
  // shortened list comes back. A failure code does not excuse a malformed "msg" either.
  it.each([
    ['"code" as text', { code: '200' }],
    ['"msg" as a number', { code: 500, msg: 1 }],
    ['"data" that is not an object', { code: 200, data: [] }],
    ['a list element that is not an object', { code: 200, data: { list: [{ id: 1 }, 2] } }],
    ['a list element with a wrong field', { code: 200, data: { list: [{ id: '1' }] } }],
    ['"list" that is not an array', { code: 200, data: { list: { id: 1 } } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => ApiResponseResult.fromJson(json, bookList)).toThrow(ConversionError);
  });

  it('reads a list payload in server order', () => {
    const result = ApiResponseResult.fromJson(
      { code: 200.0, msg: 'ok', data: { total: 2, list: [{ id: 2, book_name: 'B' }, { id: 1 }] } },
      bookList,
    );
    expect(result.data?.total).toBe(2);
    // The ids come back as 2, 1, so nothing sorts the page.
    expect(result.data?.list?.map((book) => book.id)).toEqual([2, 1]);
    // The constructor freezes its own copy of the list, so an array passed in by a caller stays
    // changeable and later edits to it do not reach the page.
    expect(Object.isFrozen(result.data?.list)).toBe(true);
  });

  // An undefined list means the answer had no "list", which differs from an empty page. The
  // constructor tests for it first, since spreading undefined into an array would throw.
  it('list data with "total" and no "list" has list none', () => {
    const page = bookList({ total: 30 });
    expect([page.total, page.list]).toEqual([30, undefined]);
  });

  // The throwing converter proves it is not called. If null did reach a record's `fromJson`, an
  // answer without a payload would fail as a whole.
  it('passes a null "data" to no converter', () => {
    const result = ApiResponseResult.fromJson({ code: 200, data: null }, () => {
      throw new Error('converter called');
    });
    expect(result.data).toBeUndefined();
  });

  describe('value equality', () => {
    // The converter returns its input untouched, so `equals` compares plain maps and lists here,
    // not records.
    const raw = (data: unknown) => ApiResponseResult.fromJson({ code: 200, msg: 'm', data }, (json) => json);
    // An extra key counts even when its value is undefined, so equality is stricter here than with
    // `toEqual`. A null payload equals a missing one because both are undefined by the time the
    // envelope is built.
    it.each([
      ['equal maps and lists', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
      ['a map with a different value', { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, false],
      ['a map with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
      ['lists in a different order', [1, 2], [2, 1], false],
      ['none and none', undefined, undefined, true],
      ['none and null payload', undefined, null, true],
    ])('%s', (_name, a, b, equal) => {
      expect(raw(a).equals(raw(b))).toBe(equal);
    });

    it('compares the books of a list by identity, as the books themselves are', () => {
      const book = NovelItem.fromJson({ id: 1 });
      // Both pages copy their list, so the arrays differ and equality rests on the shared `book`.
      // A second book parsed from the same JSON makes the pages unequal.
      const same = new ApiResponseListData({ total: 1, list: [book] });
      expect(same.equals(new ApiResponseListData({ total: 1, list: [book] }))).toBe(true);
      expect(same.equals(new ApiResponseListData({ total: 1, list: [NovelItem.fromJson({ id: 1 })] }))).toBe(
        false,
      );
    });

    it('compares nested envelopes and configurations by value', () => {
      // Builds a fresh envelope on every call, so the two sides share no configuration instance.
      const wrap = () =>
        ApiResponseResult.fromJson({ code: 200, data: { id: 1, info: {} } }, AppConfiguration.fromJson);
      expect(wrap().equals(wrap())).toBe(true);
      // The code already decides this case: `equals` compares 201 with 200 before it looks at
      // `data`.
      expect(
        wrap().equals(ApiResponseResult.fromJson({ code: 201, data: { id: 1 } }, AppConfiguration.fromJson)),
      ).toBe(false);
    });
  });
});
