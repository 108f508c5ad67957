/*
 * Checks product search at two levels: through /api/Search on a running server, and by calling the
 * word functions directly. The server starts with a words file written here and with four products
 * a page, so the searches cover the store's own synonyms and paging. A helper gathers the titles
 * of a search page by page, in the order they came. The ordering test adds a product that stays,
 * so the tests after it see one more chicken title than the table of typed words does.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { withinOneSlip } from '../src/search/slips.js';
import { searchWords, wordKey } from '../src/search/words.js';
import { PRODUCT_SHAPE, assertOk, assertShape, startServer, type TestServer } from './helpers.js';

// The store's own file of other words, beside one group that joins a shipped one.
const storeWords = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-words-')), 'words.txt');
// The file must exist before the server starts, because its path is handed over as a setting. It
// holds a comment line, a pair with a new word for fish, a pair that joins the shipped shrimp
// words, and a word on its own that has nothing to be paired with.
fs.writeFileSync(storeWords, '# our customers\nسمك حوت\nروبيان شرمبي\nوحيدة\n');

let server: TestServer;
before(async () => {
  // Four a page is small enough that a common word such as دجاج needs a second page.
  server = await startServer({ SEARCH_WORDS_FILE: storeWords, PER_PAGE: '4' });
});
after(async () => server.close());

/**
 * The answer is checked before it is returned, so a refused search fails here and not later on a
 * missing field.
 */
async function search(text: string, page = 1) {
  const answer = await server.post('/api/Search', { user_id: 0, search: text, page });
  assertOk(answer);
  return answer.json;
}

/** Every title a search finds, over all its pages. */
async function titlesOf(text: string): Promise<string[]> {
  const titles: string[] = [];
  // The loop has no limit of its own and ends at the page whose next_page_url is null.
  for (let page = 1; ; page++) {
    const answer = await search(text, page);
    // Titles keep their order and their repeats, which the ordering test below depends on.
    titles.push(...answer.data.data.map((p: { title: string }) => p.title));
    if (answer.data.next_page_url === null) return titles;
  }
}

describe('search forgives how people type', () => {
  // [what is typed, titles it must find, titles it must not find]
  const cases: [string, string[], string[]][] = [
    // the article and joined prepositions
    ['الدجاج', ['دجاج كامل طازج', 'صدور دجاج', 'أجنحة دجاج'], ['حمام بلدي']],
    ['التمر', ['تمر سكري', 'تمر عجوة', 'دبس تمر'], ['طماطم محلية']],
    ['حب الهيل', ['هيل حب'], []],
    ['بالتمر', ['معمول تمر'], []],
    ['والتمر', ['تمر خلاص'], []],
    ['للدجاج', ['دجاج مسحب'], []],
    ['للحم', ['لحم مفروم'], ['حمام بلدي']],
    ['كالسمك', ['سمك هامور'], []],
    // singular and plural, sound and broken
    ['دجاجة', ['دجاج كامل طازج', 'أفخاذ دجاج'], []],
    ['تمور', ['تمر صقعي'], []],
    ['اسماك', ['سمك هامور', 'سمك بلطي'], []],
    ['سمكة', ['سمك سيباس'], ['دجاج مسحب']],
    ['ذبائح', ['ذبيحة نعيمي كاملة'], []],
    ['فطيرة', ['فطائر مشكلة'], []],
    ['صدر', ['صدور دجاج'], []],
    ['فخذ', ['أفخاذ دجاج'], []],
    ['جناح', ['أجنحة دجاج'], []],
    ['بهار', ['بهارات كبسة'], []],
    ['جبن', ['جبنة عكاوي'], []],
    // a department's name
    ['لحوم', ['ريش غنم', 'كبدة غنم', 'لحم حاشي بلدي'], ['دجاج كامل طازج']],
    ['مخبوزات', ['خبز بر', 'كعك بالسمسم'], ['تمر سكري']],
    ['ألبان', ['حليب طازج', 'لبنة بلدية'], []],
    // the region's other words
    ['جمبري', ['روبيان جامبو'], ['سمك هامور', 'دجاج كامل طازج']],
    ['ربيان', ['روبيان جامبو'], []],
    ['بطاطا', ['بطاطس'], ['طماطم محلية']],
    ['فروج', ['دجاج كامل طازج'], ['لحم غنم نعيمي']],
    ['كيما', ['لحم مفروم'], []],
    ['حبهان', ['هيل حب'], []],
    ['خروف', ['لحم غنم نعيمي', 'ريش غنم'], ['لحم حاشي بلدي']],
    ['روب', ['لبن زبادي'], ['سمك هامور']],
    ['روبيان', ['روبيان جامبو', 'سمك هامور'], []],
    // the store's own file, and a line of it that joins a shipped group
    ['حوت', ['سمك هامور'], []],
    ['شرمبي', ['روبيان جامبو'], []],
    ['جمبري', ['روبيان جامبو'], []],
    // Persian letters, and what already matched
    ['بلدی', ['حمام بلدي', 'خيار بلدي', 'لبنة بلدية'], []],
    ['کبدة', ['كبدة غنم'], []],
    ['اجنحة', ['أجنحة دجاج'], []],
    ['كبده', ['كبدة غنم'], []],
    ['كاليمارى', ['كاليماري'], []],
    ['دَجاج', ['دجاج مسحب'], []],
    ['دجـاج', ['دجاج مسحب'], []],
    // one slip: any in five letters or more, only a changed letter in four
    ['دجاح', ['دجاج كامل طازج', 'أجنحة دجاج'], []],
    ['الدجاح', ['دجاج مسحب'], []],
    ['هاموز', ['سمك هامور'], []],
    ['سيبسا', ['سمك سيباس'], []],
    ['كالماري', ['كاليماري'], []],
    ['الحوم', ['ريش غنم'], []],
    // every word must be met, in the title or the department
    ['دجاج طازج', ['دجاج كامل طازج'], ['صدور دجاج']],
    ['لحم غنم', ['لحم غنم نعيمي'], ['لحم حاشي بلدي']],
    ['سمك و روبيان', ['روبيان جامبو', 'سمك هامور'], []],
    // a word the catalogue knows is not taken for a slip of another
    ['كبدة', ['كبدة غنم'], ['زبدة بلدي']],
    ['زبدة', ['زبدة بلدي'], ['كبدة غنم']],
    ['لبنة', ['لبنة بلدية'], ['لبن زبادي']],
  ];
  // A row does not list the whole result: other titles may turn up too, and an empty third list
  // makes no claim about what must stay out.
  for (const [typed, finds, missing] of cases) {
    test(`"${typed}"`, async () => {
      const titles = await titlesOf(typed);
      for (const title of finds) assert.ok(titles.includes(title), `${title} in ${titles}`);
      for (const title of missing) assert.ok(!titles.includes(title), `${title} not in ${titles}`);
    });
  }

  // The percent sign is a wildcard in an SQL LIKE, so finding nothing shows that it is not treated
  // as one. A search of blanks must also come back empty and not list the catalogue.
  test('no slip is forgiven in three letters, nor more than a changed letter in four', async () => {
    // لحن for لحم, سمكك for سمك, داجج for دجاج, دحاح two letters off
    for (const typed of ['لحن', 'سمكك', 'داجج', 'دحاح', '%', 'zzz', '   '])
      assert.deepEqual(await titlesOf(typed), [], typed);
  });

  test('the title that is the search comes first, the rest in one order over the pages', async () => {
    // The new product takes the department of an existing chicken product, so it is found on the
    // same terms as its neighbours.
    const row = server.db.prepare('SELECT * FROM products WHERE title = ?').get('دجاج مسحب') as {
      category_id: number;
    };
    // The driver may type the new row id as a number or a bigint, and Number settles it for use in
    // the path below.
    const id = Number(
      server.db
        .prepare(
          `INSERT INTO products (category_id, title, price, offer, created_at, updated_at)
           VALUES (?, 'الدجاج', 20, 0, '2027-01-01 00:00:00', '2027-01-01 00:00:00')`,
        )
        .run(row.category_id).lastInsertRowid,
    );
    // The store's staff change a product; the catalogue is read afresh.
    assertOk(await server.post(`/dev/products/${id}`, { price: 21 }));

    // The new title is الدجاج with the article, and it must come first for the bare word too, so
    // the article does not count against an exact title.
    for (const typed of ['دجاج', 'الدجاج']) {
      const titles = await titlesOf(typed);
      assert.equal(titles[0], 'الدجاج', typed);
      // A Set drops repeats; a product shown on both pages would make it smaller than the list.
      assert.equal(new Set(titles).size, titles.length, 'no product twice across pages');
    }
    const first = await search('دجاج');
    // Five seeded chicken titles and the one added above make six. At four a page that takes two
    // pages, the second holding two.
    assert.equal(first.data.total, 6);
    assert.equal(first.data.per_page, 4);
    assert.equal(first.data.last_page, 2);
    // The same search run twice must give the same order, because an order that shifted between
    // requests could repeat or skip products across pages.
    assert.deepEqual(await titlesOf('دجاج'), await titlesOf('دجاج'));
    for (const p of first.data.data) assertShape(p, PRODUCT_SHAPE, 'found product');
  });

  test('a search that finds nothing suggests the nearest names and every department', async () => {
    // This word is two changed letters away from دجاج: too far to be forgiven as a slip, yet near
    // enough for a suggestion.
    const answer = await search('دحاح');
    assert.deepEqual(answer.data.data, []);
    assert.equal(answer.data.total, 0);
    const names = answer.suggestions.products.map((p: { title: string }) => p.title);
    assert.ok(names.includes('دجاج كامل طازج'), names.join('، '));
    assert.ok(names.length <= 5);
    for (const p of answer.suggestions.products)
      assertShape(p, { id: 'int', title: 'text' }, 'name');
    // Strict comparison fails on extra keys, so the departments are cut down to the two members
    // that the suggestions carry. Their order must agree as well.
    const departments = (await server.get('/api/MainCategories')).json.data.map(
      (d: { id: number; title: string }) => ({ id: d.id, title: d.title }),
    );
    assert.deepEqual(answer.suggestions.departments, departments);

    // With nothing near, the list is empty but still present; when a search does find products,
    // the suggestions key is missing altogether.
    assert.deepEqual((await search('qqqq')).suggestions.products, [], 'nothing near');
    assert.equal(
      (await search('دجاج')).suggestions,
      undefined,
      'a search that finds keeps its form',
    );
  });
});

test('a words file that cannot be read stops the start, not every search after it', async () => {
  // A directory stands in for the words file. Opening it works but reading it fails with EISDIR,
  // and that error must come out of startServer itself.
  await assert.rejects(startServer({ SEARCH_WORDS_FILE: os.tmpdir() }), /EISDIR/);
});

describe('the words a search is made of', () => {
  test('one slip', () => {
    // The length that counts is that of the typed word. With five letters, دجاجج may drop its
    // extra one, but the four of سمكك may not. Two swapped letters pass in سيبسا, which has five,
    // and fail in داجج, which has four. Equal words give false, because a word that is already
    // right is no slip.
    const cases: [string, string, boolean][] = [
      ['دجاح', 'دجاج', true],
      ['داجج', 'دجاج', false],
      ['دجاجج', 'دجاج', true],
      ['دجا', 'دجاج', false],
      ['سيبسا', 'سيباس', true],
      ['هامور', 'هامور', false],
      ['كالماري', 'كاليماري', true],
      ['لحن', 'لحم', false],
      ['سمكك', 'سمك', false],
      ['حلوى', 'حلويات', false],
    ];
    for (const [typed, known, slip] of cases)
      assert.equal(withinOneSlip(typed, known), slip, `${typed} / ${known}`);
  });

  test('singular and plural meet in one shape', () => {
    // The words are written with a final ه for ة, the spelling that searchWords gives back below.
    const same: [string, string][] = [
      ['دجاجه', 'دجاج'],
      ['تمور', 'تمر'],
      ['اسماك', 'سمكه'],
      ['فطاير', 'فطيره'],
      ['حلويات', 'حلوي'],
      ['فواكه', 'فاكهه'],
      ['البان', 'لبن'],
    ];
    for (const [a, b] of same) assert.equal(wordKey(a), wordKey(b), `${a} / ${b}`);
    // دجاجه and دجاج share a key, but these two are different foods and must not; the search for
    // لبنة above relies on it.
    assert.notEqual(wordKey('لبنه'), wordKey('لبن'));
    // The pair differs by the same letter as تمور and تمر, which do meet, so that letter cannot
    // simply be dropped from any word.
    assert.notEqual(wordKey('فطور'), wordKey('فطر'));
  });

  test('words are read across marks, stray characters and Persian letters', () => {
    // One input covers several rules: vowel marks, the stretching stroke and the direction mark
    // vanish, the Arabic comma parts two words, Persian ی becomes ي and a final ة becomes ه. The
    // second الدجاج is dropped as a repeat, and the article stays on the word.
    assert.deepEqual(searchWords('  الدَّجاج،بلدی\u200F کبـدة  الدجاج '), ['الدجاج', 'بلدي', 'كبده']);
    // Arabic-Indic digits come out as 0 to 9, so both ways of typing a weight give the same word.
    assert.deepEqual(searchWords('٥٠٠ جرام'), ['500', 'جرام']);
  });
});
