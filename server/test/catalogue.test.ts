import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SETTINGS_KEYS } from '../src/records.js';
import {
  DEMO,
  PRODUCT_SHAPE,
  assertOk,
  assertRefused,
  assertShape,
  startServer,
  type TestServer,
} from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
  // signIn only returns the token; storing it here is what makes later requests carry the session.
  server.token = await server.signIn();
});
after(async () => server.close());

describe('store front lists', () => {
  test('sliders, departments, settings and banks carry the members and JSON types the app decodes', async () => {
    const sliders = await server.get('/api/Sliders');
    assertOk(sliders);
    assert.equal(sliders.json.Status, 'success');
    assert.equal(sliders.json.data.length, 3);
    for (const s of sliders.json.data) {
      assertShape(
        s,
        {
          id: 'int',
          img: 'text',
          link: 'text?',
          confirm: 'text?',
          created_by: 'text?',
          created_at: 'text',
          updated_at: 'text',
        },
        'slider',
      );
    }

    const cats = await server.get('/api/MainCategories');
    assertOk(cats);
    // A lower bound, unlike the exact slider and bank counts, so further departments in the seed
    // do not break the test.
    assert.ok(cats.json.data.length >= 6);
    for (const c of cats.json.data) {
      assertShape(
        c,
        {
          id: 'int',
          title: 'text',
          alias: 'text?',
          subCat: 'text?',
          img: 'text',
          confirm: 'text?',
          created_by: 'int?',
          updated_by: 'text?',
          created_at: 'text?',
          updated_at: 'text?',
          category_info_id: 'int?',
        },
        'category',
      );
    }

    const settings = await server.get('/api/Setting');
    assertOk(settings);
    // All 31 members, in the order the app writes them back to its preference store.
    assert.deepEqual(Object.keys(settings.json.data), [...SETTINGS_KEYS]);
    // Only id and tax are numbers. The loop below demands text for the other members, and a null
    // would fail there because its typeof is "object".
    assert.equal(settings.json.data.tax, 15);
    assert.equal(settings.json.data.id, 1);
    for (const key of SETTINGS_KEYS.filter((k) => k !== 'id' && k !== 'tax')) {
      assert.equal(typeof settings.json.data[key], 'string', `settings.${key} is text`);
    }
    assert.match(settings.json.data.terms, /<[a-z]+>/);
    assert.match(settings.json.data.aboutApp, /<[a-z]+>/);

    const banks = await server.get('/api/BankAccounts');
    assertOk(banks);
    assert.equal(banks.json.data.length, 2);
    for (const b of banks.json.data) {
      assertShape(
        b,
        {
          id: 'int',
          bankName: 'text',
          userName: 'text',
          accountNumber: 'text',
          iban: 'text',
          created_by: 'text?',
          created_at: 'text?',
          updated_at: 'text?',
        },
        'bank',
      );
    }
  });

  test('pictures named by the records are served as PNG, and paths outside the picture folders are not', async () => {
    const cats = await server.get('/api/MainCategories');
    // The record holds a bare file name; the caller supplies the folder in front of it.
    const picture = await fetch(`${server.base}/Upload/Category/${cats.json.data[0].img}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // This checks the content itself and not just the declared type.
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    const placeholder = await fetch(`${server.base}/Upload/Addition/placeholder.svg`);
    assert.equal(placeholder.status, 200);
    assert.match(placeholder.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    // fetch resolves dot segments before sending, %2e%2e included, so the last two go out as
    // /store.db and /receipts/x. The first keeps its encoded slash and reaches the server as
    // written.
    for (const escape of [
      '/Upload/..%2Fstore.db',
      '/Upload/%2e%2e/store.db',
      '/Upload/../receipts/x',
    ]) {
      const res = await fetch(server.base + escape);
      assert.notEqual(res.status, 200, escape);
    }
  });
});

describe('products', () => {
  test('a product has its option groups, gallery and HTML description', async () => {
    const answer = await server.post('/api/Product', { user_id: 0, id: 2 });
    assertOk(answer);
    const p = answer.json.data;
    assertShape(p, PRODUCT_SHAPE, 'product');
    assert.equal(p.offer, 1);
    // priceBefore may be null in the general shape, but a product on offer needs a real earlier
    // price above the current one.
    assert.ok(p.priceBefore > p.price);
    assert.ok(p.offer_perc > 0);
    // Two members differ only in the case of their first letter: Additions is the list, while
    // additions may be absent or null.
    assert.ok(!('additions' in p) || p.additions === null, 'the lower-case member is never a list');
    assert.match(p.description, /<p>/);
    assert.ok(p.images.length >= 1);
    assertShape(p.images[0], { id: 'int', img: 'text' }, 'image');
    // Exactly one group has option_type 1, and one or two further groups have another type.
    const main = p.Additions.filter((g: { option_type: number }) => g.option_type === 1);
    const other = p.Additions.filter((g: { option_type: number }) => g.option_type !== 1);
    assert.equal(main.length, 1);
    assert.ok(other.length >= 1 && other.length <= 2);
    for (const group of p.Additions) {
      assertShape(
        group,
        {
          id: 'int',
          title: 'text',
          option_type: 'int',
          img: 'text?',
          additions_options: 'int?',
          subAdd: 'list',
        },
        'group',
      );
      // subAdd means different things at the two levels: on a group it is the list of values, on a
      // value it is the id of the group that holds it.
      for (const value of group.subAdd) {
        assertShape(
          value,
          { id: 'int', title: 'text', subAdd: 'int', img: 'text?', price: 'int?' },
          'value',
        );
        assert.equal(value.subAdd, group.id, 'a value names its own group');
      }
    }
  });

  test('the offers page lists every product on offer, a department page only its own', async () => {
    // A department is sent along with offer: true, yet it must not narrow the result; the check
    // for more than one mainCat_id below proves that.
    const offers = await server.post('/api/ProductsOfCategory', {
      user_id: 0,
      mainCatId: 1,
      offer: true,
      page: 0,
    });
    assertOk(offers);
    // The envelope's data is the page object, and the page has its own data list, which is why
    // data.data appears further down.
    const page = offers.json.data;
    assertShape(
      page,
      {
        current_page: 'int',
        data: 'list',
        first_page_url: 'text',
        from: 'int?',
        last_page: 'int',
        last_page_url: 'text',
        next_page_url: 'any',
        path: 'text',
        per_page: 'int',
        prev_page_url: 'any',
        to: 'int?',
        total: 'int',
      },
      'page',
    );
    // The request asked for page 0 and is answered as page 1.
    assert.equal(page.current_page, 1);
    assert.ok(page.data.length >= 8);
    assert.ok(page.data.every((p: { offer: number }) => p.offer === 1));
    assert.ok(
      new Set(page.data.map((p: { mainCat_id: number }) => p.mainCat_id)).size > 1,
      'offers come from several departments',
    );

    const dept = await server.post('/api/ProductsOfCategory', {
      user_id: 0,
      mainCatId: 3,
      offer: false,
      page: 0,
    });
    assertOk(dept);
    // every() is true for an empty list, so the length has to be checked before the department
    // test means anything.
    assert.ok(dept.json.data.data.length > 0);
    assert.ok(dept.json.data.data.every((p: { mainCat_id: number }) => p.mainCat_id === 3));
    for (const p of dept.json.data.data) assertShape(p, PRODUCT_SHAPE, 'listed product');
  });

  test('search matches names regardless of hamza and takes wildcards literally', async () => {
    // The word is typed with a bare alef while the stored title has one with hamza, and the exact
    // list shows that nothing else matches.
    const found = await server.post('/api/Search', { user_id: 0, search: 'اجنحة', page: 1 });
    assertOk(found);
    assert.deepEqual(
      found.json.data.data.map((p: { title: string }) => p.title),
      ['أجنحة دجاج'],
    );
    // In an SQL LIKE pattern a bare % would match every title; here it has to find nothing. Blank
    // text likewise gives an empty page, not the whole catalogue, and neither is a refusal.
    for (const search of ['%', 'zzz', '   ']) {
      const none = await server.post('/api/Search', { user_id: 0, search, page: 1 });
      assertOk(none);
      assert.deepEqual(none.json.data.data, [], `search ${JSON.stringify(search)}`);
      assert.equal(none.json.data.total, 0);
    }
  });

  test('refusals for an unknown product or department', async () => {
    assertRefused(
      await server.post('/api/Product', { user_id: 0, id: 99999 }),
      404,
      'المنتج غير موجود',
    );
    // No message is given here, so the helper checks the code and only that the text is Arabic.
    assertRefused(
      await server.post('/api/ProductsOfCategory', {
        user_id: 0,
        mainCatId: 999,
        offer: false,
        page: 0,
      }),
      404,
    );
  });
});

describe('favourites', () => {
  test('adding, listing and removing keep the count and the flag in step', async () => {
    const add = await server.post('/api/Storefavorites', { user_id: DEMO.userId, product_id: 5 });
    assertOk(add);
    assertShape(add.json, { code: 'int', Status: 'text', message: 'text', data: 'object' });
    // conut is the member's spelling in the answer. A value of 1 after the first addition also
    // shows that the demo customer starts with no favourites.
    assert.equal(add.json.data.conut, 1);
    // adding twice is harmless
    assert.equal(
      (await server.post('/api/Storefavorites', { user_id: DEMO.userId, product_id: 5 })).json.data
        .conut,
      1,
    );
    assert.equal(
      (await server.post('/api/Storefavorites', { user_id: DEMO.userId, product_id: 9 })).json.data
        .conut,
      2,
    );

    const list = await server.post('/api/getfavorites', { user_id: DEMO.userId });
    assertOk(list);
    // sort() without a comparator orders numbers as text. That works for 5 and 9, but ids of
    // differing lengths, such as 5 and 10, would come out as 10, 5.
    assert.deepEqual(list.json.data.map((p: { id: number }) => p.id).sort(), [5, 9]);
    assert.ok(list.json.data.every((p: { is_favorite: boolean }) => p.is_favorite === true));
    assert.equal(
      (await server.post('/api/Product', { user_id: DEMO.userId, id: 5 })).json.data.is_favorite,
      true,
    );
    // The same session is sent in both requests; only user_id differs, and with 0 the flag has to
    // be false.
    assert.equal(
      (await server.post('/api/Product', { user_id: 0, id: 5 })).json.data.is_favorite,
      false,
    );

    const remove = await server.post('/api/Deletefavorites', {
      user_id: DEMO.userId,
      product_id: 5,
    });
    assertOk(remove);
    // Product 9 is still a favourite, so removing 5 takes the count from 2 to 1.
    assert.equal(remove.json.data.conut, 1);
    assert.equal(
      (await server.post('/api/Product', { user_id: DEMO.userId, id: 5 })).json.data.is_favorite,
      false,
    );
  });

  test('favourites need a known user and product', async () => {
    // 0 and an id without an account both give 401 although the demo session is sent, whereas an
    // unknown product gives 404.
    assertRefused(await server.post('/api/Storefavorites', { user_id: 0, product_id: 5 }), 401);
    assertRefused(await server.post('/api/Storefavorites', { user_id: 4242, product_id: 5 }), 401);
    assertRefused(
      await server.post('/api/Storefavorites', { user_id: DEMO.userId, product_id: 4242 }),
      404,
    );
    assertRefused(await server.post('/api/getfavorites', { user_id: 0 }), 401);
  });
});

describe('contact message', () => {
  test('a message is stored and answered with the full envelope; an incomplete one is refused', async () => {
    const sent = await server.post('/api/StoreMail', {
      name: 'خالد',
      phone: '0551112233',
      category: 2,
      subject: 'استفسار عن التوصيل',
      description: 'هل توصلون إلى الدرعية؟',
      email: 'care@qilmor.sa',
    });
    assertOk(sent);
    assertShape(sent.json, { code: 'int', Status: 'text', message: 'text' });
    // The answer does not carry the stored message, so the newest row is read straight from the
    // server's database.
    const row = server.db.prepare('SELECT * FROM mails ORDER BY id DESC LIMIT 1').get() as {
      subject: string;
      category: number;
    };
    assert.equal(row.subject, 'استفسار عن التوصيل');
    assert.equal(row.category, 2);
    // No code is passed for these two, so any code other than 200 with an Arabic message satisfies
    // them.
    assertRefused(
      await server.post('/api/StoreMail', {
        name: 'خالد',
        phone: '0551112233',
        category: 0,
        subject: 'x',
        description: 'y',
        email: '',
      }),
    );
    assertRefused(
      await server.post('/api/StoreMail', {
        name: 'خالد',
        phone: '12',
        category: 1,
        subject: 'x',
        description: 'y',
        email: '',
      }),
    );
  });

  test('the same contact message again within a minute is refused, not stored twice', async (t) => {
    const mail = {
      name: 'سارة',
      phone: '0557778899',
      category: 1,
      subject: 'تأخر الطلب',
      description: 'طلبي لم يصل بعد',
      email: 'care@qilmor.sa',
    };
    const stored = () =>
      (
        server.db.prepare('SELECT COUNT(*) AS n FROM mails WHERE phone = ?').get(mail.phone) as {
          n: number;
        }
      ).n;
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    assertOk(await server.post('/api/StoreMail', mail));
    assertRefused(
      await server.post('/api/StoreMail', { ...mail, subject: ` ${mail.subject} ` }),
      409,
      'لقد أرسلت هذه الرسالة للتو، يمكنك إرسالها مرة أخرى بعد دقيقة',
    );
    // Another message, or the same one a minute on, is a message of its own.
    assertOk(await server.post('/api/StoreMail', { ...mail, description: 'وأيضاً الفاتورة' }));
    t.mock.timers.tick(61_000);
    assertOk(await server.post('/api/StoreMail', mail));
    assert.equal(stored(), 3);
  });
});

describe('paging of a large department', () => {
  test('pages follow the paginator members and the last page has no next', async () => {
    const big = await startServer({ PER_PAGE: '20' }, { products: 45 });
    try {
      const cats = (await big.get('/api/MainCategories')).json.data;
      // The 45 extra products sit in the department listed last, which the total below confirms.
      const extra = cats[cats.length - 1];
      const first = await big.post('/api/ProductsOfCategory', {
        user_id: 0,
        mainCatId: extra.id,
        offer: false,
        page: 0,
      });
      assertOk(first);
      assert.equal(first.json.data.total, 45);
      assert.equal(first.json.data.data.length, 20);
      // 45 products at 20 a page make pages of 20, 20 and 5, so three in all.
      assert.equal(first.json.data.last_page, 3);
      assert.match(first.json.data.next_page_url, /page=2$/);
      assert.equal(first.json.data.prev_page_url, null);
      const last = await big.post('/api/ProductsOfCategory', {
        user_id: 0,
        mainCatId: extra.id,
        offer: false,
        page: 3,
      });
      assert.equal(last.json.data.data.length, 5);
      // Two full pages come before this one: 2 × 20 + 1 = 41 is its first row and 45 its last.
      assert.equal(last.json.data.from, 41);
      assert.equal(last.json.data.to, 45);
      assert.equal(last.json.data.next_page_url, null);
    } finally {
      // In a finally block so that a failed assertion does not leave the second server listening.
      await big.close();
    }
  });
});
