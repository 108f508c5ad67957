/*
 * Checks the catalogue decoders from both sides: a good answer must survive fromJson and toJson
 * unchanged, and a bad one must throw a TypeError that names the member. The fixtures supply
 * complete answers, and each test patches a copy of its own to make the bad or partial ones. The
 * later groups fix the finer rules: how absent members are read and written, which choices live in
 * memory only, and which spelling of a key counts. Settings get their own group because their
 * written form is also what is saved and read back.
 */
import {
  answer,
  cuttingValues,
  department,
  groups,
  lamb,
  page,
  settings,
  slide,
} from '../__fixtures__/catalogue';
import { Category, CategoryModel } from '../category_model';
import { FavResponsData, FavResponsModel, FavsModel } from '../favs_model';
import {
  Additions,
  Images,
  Product,
  ProductModel,
  ProductsOfCategoryModel,
  ProductsPageData,
  SubAdd,
} from '../product_model';
import type { JsonMap } from '../readers';
import { SettingsData, SettingsModel } from '../settings_model';
import { SliderData, SliderModel } from '../slider_model';

/**
 * The static fromJson methods are passed around as plain functions and called without their class,
 * so they must not depend on `this`.
 */
type Decoder = (json: JsonMap) => { toJson(): JsonMap };

/**
 * Written out by hand so that an order change in the fixture and the record together would still
 * be noticed.
 */
const SETTINGS_KEYS = [
  'id',
  'name',
  'phone',
  'phone2',
  'email',
  'address',
  'tax',
  'delivery_charge',
  'delivery_period',
  'aboutApp',
  'terms',
  'customer_service',
  'customer_services_phone',
  'policy',
  'facebook',
  'youtube',
  'instagram',
  'twitter',
  'sendMessage',
  'android_link',
  'ios_link',
  'share_app_msg',
  'visit_us',
  'work_times',
  'img',
  'adsimg',
  'ads_title',
  'ads_link',
  'adsimg2',
  'ads2_title',
  'ads2_link',
];

describe('every catalogue record writes back exactly what it read', () => {
  const cases: [string, Decoder, JsonMap][] = [
    ['SubAdd', SubAdd.fromJson, cuttingValues()[1]!],
    ['Additions', Additions.fromJson, groups()[0]!],
    ['Images', Images.fromJson, { id: 1, img: 'lamb-1.png' }],
    ['Product', Product.fromJson, lamb()],
    ['ProductModel', ProductModel.fromJson, answer(lamb())],
    ['ProductsPageData', ProductsPageData.fromJson, page()],
    ['ProductsOfCategoryModel', ProductsOfCategoryModel.fromJson, answer(page())],
    ['FavsModel', FavsModel.fromJson, answer([lamb(), lamb()])],
    ['FavResponsData', FavResponsData.fromJson, { conut: 3 }],
    ['FavResponsModel', FavResponsModel.fromJson, answer({ conut: 3 }, { message: 'تمت الإضافة' })],
    ['Category', Category.fromJson, department()],
    ['CategoryModel', CategoryModel.fromJson, answer([department()])],
    ['SliderData', SliderData.fromJson, slide()],
    ['SliderModel', SliderModel.fromJson, answer([slide(), slide()])],
    ['SettingsData', SettingsData.fromJson, settings()],
    ['SettingsModel', SettingsModel.fromJson, answer(settings())],
  ];

  it.each(cases)('%s', (_name, fromJson, json) => {
    // Comparing text rather than objects makes key order count, which toEqual would ignore. It
    // also catches a null written for a key the input did not have.
    expect(JSON.stringify(fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

describe('a member of the wrong JSON type fails the whole answer and is named', () => {
  // The patch is spread last, so it overrides the fixture's value, and a key the fixture lacks is
  // added at the end.
  const spoiled = (patch: JsonMap): JsonMap => ({ ...lamb(), ...patch });
  // Each decode is wrapped in a function so that it throws inside the expectation and not while
  // the table is being built. The two created_by rows look contradictory but are not: a department
  // sends that member as an integer and a slide sends it as text.
  const cases: [string, () => unknown, RegExp][] = [
    [
      'a text price',
      () => Product.fromJson(spoiled({ price: '120' })),
      /"price" must be an integer/,
    ],
    [
      'a real price',
      () => Product.fromJson(spoiled({ price: 120.5 })),
      /"price" must be an integer/,
    ],
    ['a number title', () => Product.fromJson(spoiled({ title: 15 })), /"title" must be a string/],
    ['is_favorite as 1', () => Product.fromJson(spoiled({ is_favorite: 1 })), /"is_favorite"/],
    ['Additions as an object', () => Product.fromJson(spoiled({ Additions: {} })), /"Additions"/],
    ['a text in images', () => Product.fromJson(spoiled({ images: ['a.png'] })), /"images\[0\]"/],
    [
      'a group value with a text price',
      () => Additions.fromJson({ ...groups()[0], subAdd: [{ ...cuttingValues()[0], price: '5' }] }),
      /"price" must be an integer/,
    ],
    [
      'a list in lower-case additions',
      () => Product.fromJson(spoiled({ additions: [] })),
      /"additions"/,
    ],
    [
      'a text created_by of a department',
      () => Category.fromJson({ ...department(), created_by: '2' }),
      /"created_by" must be an integer/,
    ],
    [
      'an int created_by of a slide',
      () => SliderData.fromJson({ ...slide(), created_by: 2 }),
      /"created_by" must be a string/,
    ],
    ['a text tax', () => SettingsData.fromJson({ ...settings(), tax: '15' }), /"tax"/],
    ['a text code', () => CategoryModel.fromJson({ code: '200' }), /"code"/],
    ['a number Status', () => SliderModel.fromJson({ Status: 1 }), /"Status"/],
    [
      'a list for a page',
      () => ProductsOfCategoryModel.fromJson(answer([])),
      /"data" must be an object/,
    ],
    ['a text conut', () => FavResponsModel.fromJson(answer({ conut: '3' })), /"conut"/],
    ['an answer that is a list', () => FavsModel.fromJson([lamb()]), /"answer" must be an object/],
    ['saved settings that are not an object', () => SettingsData.fromJson('x'), /"settings"/],
  ];

  it.each(cases)('%s', (_name, decode, error) => {
    // The decoder runs twice, once for the error class and once for the message, because toThrow
    // takes a single expectation.
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(error);
  });

  // Of two spoiled members the one read first is reported, so the order of reading matters.
  it.each([
    ['price before additions', { price: 'x', additions: [] }, /"price"/],
    ['additions before confirm', { additions: [], confirm: 1 }, /"additions"/],
    ['cuttingType before Additions', { cuttingType: 'x', Additions: 1 }, /"cuttingType"/],
    ['selectedAdds before is_favorite', { selectedAdds: 1, is_favorite: 'x' }, /"selectedAdds"/],
  ])('Product reads %s', (_name, patch, error) => {
    // The order is that of the decoder, not of the JSON. In the second row additions lands at the
    // end of the object, after confirm, and is still the one reported. Reordering the reads in
    // Product.fromJson would change which error surfaces.
    expect(() => Product.fromJson(spoiled(patch))).toThrow(error);
  });
});

describe('absent and null members', () => {
  it('give null fields either way, and lists stay null rather than empty', () => {
    // Takes the keys of a full product and sets each to null, so the loop runs the same checks on
    // an empty object and on one full of nulls.
    const allNull = Object.fromEntries(Object.keys(lamb()).map((k) => [k, null]));
    for (const json of [{}, allNull]) {
      const p = Product.fromJson(json);
      // Collects whatever is not strictly null, so a field left undefined fails here as well.
      expect(Object.values(p).filter((v) => v !== null)).toEqual([]);
      expect(p.Additions).toBeNull();
      expect(p.images).toBeNull();
      expect(p.selectedAdds).toBeNull();
    }
    // An empty list has to stay an empty list: null means the backend sent none, and the two must
    // not be merged.
    expect(Product.fromJson({ Additions: [], images: [], selectedAdds: [] })).toMatchObject({
      Additions: [],
      images: [],
      selectedAdds: [],
    });
  });

  it('scalars are written as null, nested records and lists are left out', () => {
    // The group's subAdd is null and therefore has no key at all, while the five scalars are
    // written whether or not they were sent.
    expect(JSON.stringify(Additions.fromJson({ id: 7 }).toJson())).toBe(
      '{"id":7,"title":null,"option_type":null,"img":null,"additions_options":null}',
    );
    const keys = Object.keys(Product.fromJson({}).toJson());
    // The full lamb has 24 members; without its two lists, Additions and images, 22 remain.
    expect(keys).toHaveLength(22);
    expect(keys).not.toContain('Additions');
    expect(keys).not.toContain('selectedAdds');
    expect(JSON.stringify(FavResponsModel.fromJson({ code: 200 }).toJson())).toBe(
      '{"code":200,"Status":null,"message":null}',
    );
    expect(ProductsOfCategoryModel.fromJson({ code: 404, data: null }).data).toBeNull();
  });

  it('page links are taken as they come', () => {
    // Unlike the typed members, the links have no type check, so the number 7 passes through. Only
    // absence is normalised, to null.
    const p = ProductsPageData.fromJson({ ...page(), next_page_url: 'p?page=2', prev_page_url: 7 });
    expect([p.next_page_url, p.prev_page_url]).toEqual(['p?page=2', 7]);
    expect(ProductsPageData.fromJson({}).next_page_url).toBeNull();
  });
});

describe('option groups and values', () => {
  it('start unchosen whatever the JSON holds, and never write the choice back', () => {
    // Carries a choice at both levels, on the group and on its value, to show that neither is
    // taken from the JSON.
    const json = {
      ...groups()[1],
      selectedTitle: 'تغليف فاخر',
      selectedPrice: 10,
      subAdd: [{ ...cuttingValues()[0], isSelected: true }],
    };
    const group = Additions.fromJson(json);
    expect(group.selectedTitle).toBe('اختر المناسب');
    expect(group.selectedPrice).toBe(0);
    expect(group.subAdd![0]!.isSelected).toBe(false);

    // Sets the choice by hand first, because the starting values alone would not show that toJson
    // leaves it out. The pattern ignores case, so it covers selectedTitle, selectedPrice and
    // isSelected together.
    group.selectedTitle = 'تغليف فاخر';
    group.subAdd![0]!.isSelected = true;
    expect(JSON.stringify(group.toJson())).not.toMatch(/selected/i);
  });

  it('a product takes its groups from capital-A Additions only', () => {
    // A null in lower-case additions is accepted, where a list there throws, and it does not
    // disturb the groups read from the capital-A key.
    const p = Product.fromJson({ ...lamb(), additions: null });
    expect(p.Additions!.map((g) => g.title)).toEqual(['طريقة التقطيع', 'التغليف']);
    expect(p.Additions!.map((g) => g.subAdd!.length)).toEqual([2, 2]);
  });
});

it('the favourite count comes from conut, never from count', () => {
  // The key really is spelled conut in the answer. Correcting it in the model would raise no
  // error: the count would just become null, as the next line shows for an answer that uses count.
  expect(FavResponsModel.fromJson(answer({ conut: 4 })).data!.conut).toBe(4);
  expect(FavResponsModel.fromJson(answer({ count: 4 })).data!.conut).toBeNull();
});

describe('settings, as kept in the preference store', () => {
  it('write all 31 members in order and read every one back from the saved text', () => {
    const saved = JSON.stringify(SettingsData.fromJson(settings()).toJson());
    expect(Object.keys(JSON.parse(saved))).toEqual(SETTINGS_KEYS);
    const again = SettingsData.fromJson(JSON.parse(saved));
    expect(JSON.stringify(again.toJson())).toBe(saved);
    // The text comparison above would still hold if a value had been lost before the first save,
    // so a few values are checked directly, among them the last member.
    expect(again).toMatchObject({
      tax: 15,
      phone2: '0557654321',
      ads2_link: 'https://store.example/ad2',
    });
  });

  it('write nulls too, so an empty record saves all 31 keys', () => {
    const empty = SettingsData.fromJson({}).toJson();
    // With nothing to read, the order can come only from toJson itself, so the saved text has the
    // same shape however little the store sent.
    expect(Object.keys(empty)).toEqual(SETTINGS_KEYS);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });
});
