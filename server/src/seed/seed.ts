/*
 * Fills an empty store database with demo data and draws the pictures its rows name. seedStore
 * runs everything in one transaction: first settings, departments, products with their options,
 * banks, coupons and delivery days, then the customers and their past orders, and last any extra
 * products. The order matters, because the past orders read back products, option values and a
 * delivery slot, and name a bank and a coupon by id. Picture files lie outside the transaction, so
 * a rollback leaves them on disk and the next run reuses them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Settings } from '../config.js';
import { computeBill } from '../bill.js';
import { hashPasswordSync } from '../passwords.js';
import { dayText, stamp } from '../time.js';
import { drawIcon, drawPicture, type Figure, type Rgb } from './images.js';
import { banks, departments, optionSets, storeSettings, weekdays } from './store_data.js';

type DB = Database.Database;

/**
 * An extraProducts of zero or less adds none, so with onlyExtra set as well the run changes
 * nothing.
 */
export interface SeedOptions {
  extraProducts: number;
  /** add only the extra products to a store that is already seeded */
  onlyExtra?: boolean;
}

/**
 * This account owns the demo places, orders and notifications, and its number is copied into each
 * order.
 */
export const DEMO_PHONE = '0500000001';
/**
 * Differs from the demo account in having is_verified 0; it has the same password and no places or
 * orders.
 */
export const INACTIVE_PHONE = '0500000002';
/**
 * Only a title: the department is found again by its alias "extra", so changing this text does not
 * create a second one.
 */
const EXTRA_DEPARTMENT = 'منتجات متنوعة';

/**
 * The order matters, since gallery pictures pick a figure by its index here.
 */
const FIGURES: Figure[] = [
  'circle',
  'square',
  'diamond',
  'triangle',
  'ring',
  'pill',
  'drop',
  'cross',
];

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
  '<circle cx="12" cy="12" r="11" fill="#E6F3FF"/>' +
  '<circle cx="12" cy="12" r="4" fill="none" stroke="#1795F4" stroke-width="2"/></svg>';

/**
 * Keeps one folder per kind under the upload directory. Rows store only the bare file name that
 * write returns, so whoever reads a row must know which kind of picture it holds.
 */
class Pictures {
  constructor(private readonly root: string) {}

  /** Pictures are deterministic, so a file already on disk is reused rather than redrawn. */
  write(kind: string, file: string, draw: () => Buffer): string {
    const dir = path.join(this.root, kind);
    const target = path.join(dir, file);
    // Only the name is checked, never the content: after a change to a drawing, the old file stays
    // in use until it is deleted.
    if (!fs.existsSync(target)) {
      fs.mkdirSync(dir, { recursive: true });
      // The picture is written under a temporary name in the same folder and then renamed, so an
      // interrupted run cannot leave half a file under the final name, which later runs would take
      // as finished. The process id keeps two runs from sharing a temporary file.
      const temp = `${target}.${process.pid}.tmp`;
      fs.writeFileSync(temp, draw());
      fs.renameSync(temp, target);
    }
    return file;
  }
}

/**
 * Counts back in local calendar days, so the hour holds across a clock change; setDate rolls over
 * months, and 5 days before 3 March is 26 February in a common year. With 0 days it gives today at
 * that hour, whether or not the hour has come.
 */
const daysAgo = (days: number, hour = 10, minute = 0): Date => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  return d;
};

/**
 * Scales a colour towards black. Nothing is clamped, so t must lie between 0 and 1 to keep each
 * part within 0 to 255.
 */
const shade = (c: Rgb, t: number): Rgb => [
  Math.round(c[0] * t),
  Math.round(c[1] * t),
  Math.round(c[2] * t),
];

/**
 * The transaction function has to stay synchronous, since better-sqlite3 commits as soon as it
 * returns. An error thrown anywhere inside undoes all the rows.
 */
export function seedStore(db: DB, settings: Settings, options: SeedOptions): void {
  const pictures = new Pictures(settings.uploadDir);
  db.transaction(() => {
    if (!options.onlyExtra) seedCatalogue(db, pictures, settings);
    // Comes after the catalogue, which gives its departments fixed ids from 1; an extra department
    // inserted first could take one of those ids.
    if (options.extraProducts > 0) seedExtraProducts(db, pictures, options.extraProducts);
  })();
}

/**
 * Expects empty tables: categories and delivery days get explicit ids from 1, and the demo orders
 * refer to products, a bank and a coupon by the ids a fresh table hands out.
 */
function seedCatalogue(db: DB, pictures: Pictures, settings: Settings): void {
  // The dates form a believable sequence: catalogue 60 days ago, customers 40 days ago, the oldest
  // order 30 days ago.
  const created = stamp(daysAgo(60));
  const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(storeSettings)) insertSetting.run(key, value);
  // The app shows this for option values that come without a picture of their own.
  pictures.write('Addition', 'placeholder.svg', () => Buffer.from(PLACEHOLDER_SVG));
  pictures.write('Setting', 'store.png', () =>
    drawPicture({
      width: 256,
      height: 256,
      background: [23, 149, 244],
      accent: [202, 154, 77],
      figure: 'diamond',
    }),
  );

  const sliderColours: [Rgb, Rgb, Figure][] = [
    [[176, 58, 46], [253, 237, 236], 'drop'],
    [[30, 132, 73], [213, 245, 227], 'circle'],
    [[31, 97, 141], [214, 234, 248], 'pill'],
  ];
  const insertSlider = db.prepare(
    'INSERT INTO sliders (img, link, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  sliderColours.forEach(([background, accent, figure], i) => {
    const file = pictures.write('Slider', `slider-${i + 1}.png`, () =>
      drawPicture({ width: 720, height: 320, background, accent, figure, badge: 'circle' }),
    );
    insertSlider.run(file, '', created, created);
  });

  const insertCategory = db.prepare(
    'INSERT INTO categories (id, title, alias, img, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, title, description, instock, price_before, price, offer, offer_perc,
       rate_all, rate_count, img, barcode, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO product_images (product_id, img, sort) VALUES (?, ?, ?)',
  );
  const insertGroup = db.prepare(
    'INSERT INTO addition_groups (product_id, title, option_type, img, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertValue = db.prepare(
    'INSERT INTO addition_values (group_id, title, img, price, sort) VALUES (?, ?, ?, ?, ?)',
  );

  // Counts products across all departments, from 1. The product row stores its picture name from
  // this number before its id is known, while the file is named after the id, so the two must run
  // in step, as they do when ids start at 1 without gaps.
  let serial = 0;
  departments.forEach((dept, d) => {
    const categoryId = d + 1;
    const categoryImg = pictures.write('Category', `category-${categoryId}.png`, () =>
      drawPicture({
        width: 256,
        height: 256,
        background: dept.colour,
        accent: dept.accent,
        figure: dept.figure,
      }),
    );
    insertCategory.run(categoryId, dept.title, dept.alias, categoryImg, d, created, created);

    dept.products.forEach((p, k) => {
      serial++;
      // A product is on offer exactly when it has an earlier price; the flag, the percentage and
      // the badge on its picture all follow from this.
      const onOffer = p.before !== undefined;
      // The first detail becomes the paragraph and the others a list, which is left out when there
      // is only one detail.
      const description =
        `<p>${p.details[0]}</p>` +
        (p.details.length > 1
          ? `<ul>${p.details
              .slice(1)
              .map((x) => `<li>${x}</li>`)
              .join('')}</ul>`
          : '') +
        '<p><strong>طازج يومياً</strong> من متجر قلمور.</p>';
      // The saving as a whole percentage of the earlier price: 80 before and 60 now gives 25.
      const offerPerc = onOffer ? Math.round(((p.before! - p.price) / p.before!) * 100) : null;
      // Ratings and barcodes are worked out from serial, so each run gives the same ones. Product
      // 1 gets a rating of 3 (7 % 5 + 1), 13 votes and the barcode 6280000100037: 100037 padded to
      // ten digits after 628.
      const info = insertProduct.run(
        categoryId,
        p.title,
        description,
        1,
        onOffer ? p.before : null,
        p.price,
        onOffer ? 1 : 0,
        offerPerc,
        ((serial * 7) % 5) + 1,
        (serial * 13) % 40,
        `product-${serial}.png`,
        `628${String(100000 + serial * 37).padStart(10, '0')}`,
        created,
        created,
      );
      const productId = Number(info.lastInsertRowid);
      // Every second product in a department has a white figure, so neighbours in a list do not
      // look alike.
      const accent = k % 2 === 0 ? dept.accent : ([255, 255, 255] as Rgb);
      pictures.write('Product', `product-${productId}.png`, () =>
        drawPicture({
          width: 320,
          height: 320,
          background: dept.colour,
          accent,
          figure: p.figure,
          badge: onOffer ? 'circle' : undefined,
        }),
      );
      // Two gallery pictures on backgrounds at 85% and 70% of the department colour. Their figures
      // lie three places apart in FIGURES, so they always differ: product 1 gets a ring (4) and a
      // cross (7).
      for (let g = 1; g <= 2; g++) {
        const file = pictures.write('Product', `product-${productId}-${g}.png`, () =>
          drawPicture({
            width: 320,
            height: 320,
            background: shade(dept.colour, 1 - g * 0.15),
            accent: dept.accent,
            figure: FIGURES[(serial + g * 3) % FIGURES.length]!,
          }),
        );
        insertImage.run(productId, file, g);
      }
      // Leaves only this product's callback, and the loop goes on with the next. Anything that
      // every product needs must go above this line.
      if (!p.options) return;
      optionSets[p.options].forEach((group, gi) => {
        // The icon's file name contains the row's id, so the row goes in without a picture and is
        // updated once the file is written.
        const groupInfo = insertGroup.run(productId, group.title, group.optionType, null, gi);
        const groupId = Number(groupInfo.lastInsertRowid);
        const groupIcon = pictures.write('Addition', `group-${groupId}.svg`, () =>
          drawIcon(group.title.charAt(0), dept.colour),
        );
        db.prepare('UPDATE addition_groups SET img = ? WHERE id = ?').run(groupIcon, groupId);
        group.values.forEach((value, vi) => {
          const valueInfo = insertValue.run(groupId, value.title, null, value.price, vi);
          // Values without an icon keep a null img. Those with one are drawn a little darker than
          // the icon of their group.
          if (value.icon) {
            const valueId = Number(valueInfo.lastInsertRowid);
            const icon = pictures.write('Addition', `value-${valueId}.svg`, () =>
              drawIcon(value.title.charAt(0), shade(dept.colour, 0.8)),
            );
            db.prepare('UPDATE addition_values SET img = ? WHERE id = ?').run(icon, valueId);
          }
        });
      });
    });
  });

  // The first bank gets id 1, which the demo order with pay way 2 refers to.
  const insertBank = db.prepare(
    'INSERT INTO banks (bank_name, user_name, account_number, iban, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const b of banks)
    insertBank.run(b.bankName, b.userName, b.accountNumber, b.iban, created, created);

  // SAVE10 must stay first, because the demo order with a coupon stores coupon id 1. The others
  // cover different cases: WELCOME is unused, RAMADAN is past its date though still marked active,
  // and FIRST50 has reached its limit of one use.
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (code, price, status, use_limit, count_use, offer, expires_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // On 29 February this rolls over to 1 March of the next year.
  const nextYear = new Date();
  nextYear.setFullYear(nextYear.getFullYear() + 1);
  insertCoupon.run('SAVE10', '10', 'active', 1000, 3, 0, dayText(nextYear), created, created);
  insertCoupon.run('WELCOME', '12.5', 'active', 1000, 0, 0, dayText(nextYear), created, created);
  insertCoupon.run('RAMADAN', '20', 'active', 100, 0, 0, dayText(daysAgo(10)), created, created);
  insertCoupon.run('FIRST50', '50', 'active', 1, 1, 0, dayText(nextYear), created, created);

  const insertDay = db.prepare('INSERT INTO delivery_days (id, weekday, title) VALUES (?, ?, ?)');
  const insertSlot = db.prepare(
    `INSERT INTO delivery_slots (day_id, kind, from_time, to_time, from_period, to_period, coast, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index is the weekday as Date.getDay counts it, 0 for Sunday, so the titles must start with
  // Sunday. The Friday test below and the orders' delivery_day both rely on that.
  weekdays.forEach((title, weekday) => {
    const dayId = weekday + 1;
    insertDay.run(dayId, weekday, title);
    // Friday opens after the prayer; noon itself is avoided since the app reads hour 12 as midnight.
    const windows: [string, string, number][] =
      weekday === 5
        ? [
            ['16:00:00', '19:00:00', 20],
            ['19:00:00', '23:00:00', 20],
          ]
        : [
            ['09:00:00', '11:30:00', 15],
            ['13:00:00', '16:00:00', 15],
            ['16:00:00', '19:00:00', 20],
            ['19:00:00', '23:00:00', 20],
          ];
    windows.forEach(([from, to, coast], i) =>
      insertSlot.run(dayId, 'time', from, to, null, null, coast, i),
    );
    // Period slots fill the period columns and leave the times null. Sorts 10 and 11 place them
    // after the time windows, which use 0 to 3.
    insertSlot.run(dayId, 'period', null, null, 30, 45, 30, 10);
    if (weekday !== 5) insertSlot.run(dayId, 'period', null, null, 60, 90, 25, 11);
  });

  // Must stay last, since the demo orders look up the products, option values and slots inserted
  // above.
  seedCustomers(db, settings);
}

function seedCustomers(db: DB, settings: Settings): void {
  // Hashed once and shared by both accounts; the synchronous version is needed inside the
  // transaction.
  const hash = hashPasswordSync(settings.demoPassword);
  const joined = stamp(daysAgo(40));
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, phone, password_hash, img, confirm, is_verified, email_verified_at,
       fcm_token, mobile_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, 1, ?, NULL, NULL, NULL, ?, ?)`,
  );
  const demoId = Number(
    insertUser.run('محمد العتيبي', null, DEMO_PHONE, hash, 1, joined, joined).lastInsertRowid,
  );
  insertUser.run('سارة القحطاني', null, INACTIVE_PHONE, hash, 0, joined, joined);

  const insertPlace = db.prepare(
    'INSERT INTO places (user_id, lat, lng, name, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The demo orders with delivery repeat these coordinates and this address as literals, so change
  // them together.
  insertPlace.run(
    demoId,
    '24.7113',
    '46.6744',
    'المنزل',
    'حي العليا، طريق الملك فهد، الرياض',
    joined,
  );
  insertPlace.run(
    demoId,
    '24.6877',
    '46.6857',
    'العمل',
    'حي المربع، شارع الإمام فيصل بن تركي، الرياض',
    joined,
  );

  const product = db.prepare('SELECT id, title, price FROM products WHERE id = ?');
  // Picks the value with the highest sort, which is the last one listed, from the product's groups
  // of option_type 1. A missing price counts as 0, and a product without such a group gives no
  // row.
  const firstValue = db.prepare(
    `SELECT v.id, v.title, COALESCE(v.price, 0) AS price FROM addition_values v
     JOIN addition_groups g ON g.id = v.group_id WHERE g.product_id = ? AND g.option_type = 1
     ORDER BY v.sort DESC LIMIT 1`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, status, who_cancel, tax, total, total_first, total_after_tax, cobon_id, cobon_mount,
       total_after_cobon, pay_way, dlivery_type, dlivery_price, delivery_time, delivery_date, delivery_day, phone,
       lat, lng, address, notes, bank_id, owner_name, receipt_file, created_at, prepare_date, accept_date,
       finish_date, cancel_date, updated_at)
     VALUES (@user_id, @status, @who_cancel, @tax, @total, @total_first, @total_after_tax, @cobon_id, @cobon_mount,
       @total_after_cobon, @pay_way, @dlivery_type, @dlivery_price, @delivery_time, @delivery_date, @delivery_day,
       @phone, @lat, @lng, @address, @notes, @bank_id, @owner_name, NULL, @created_at, @prepare_date, @accept_date,
       @finish_date, @cancel_date, @updated_at)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, count, price, cutting_type, additions_names, additions_prices,
       sort, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const insertLineAddition = db.prepare(
    'INSERT INTO order_line_additions (line_id, addition_id, price, sort) VALUES (?, ?, ?, 0)',
  );
  const insertNotification = db.prepare(
    `INSERT INTO notifications (user_id, order_id, offer_id, description, type, category, seen, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );

  // One demo order in short form; the loop below derives its dates, totals and notification.
  interface PastOrder {
    /**
     * Whole days before today; each order is created at 11:15 on that day.
     */
    ago: number;
    /**
     * Runs from 1 to 5: 2 is being prepared, 3 on its way, 4 delivered and 5 cancelled, as the
     * notification texts say. It also decides which dates are filled.
     */
    status: number;
    /**
     * 2 brings a delivery fee, time, date and address; with 1 the fee is 0 and the others stay
     * null.
     */
    dlivery: 1 | 2;
    payWay: 1 | 2 | 3;
    /**
     * Product id, count, and whether to add an option value.
     */
    lines: [number, number, boolean][];
    coupon?: boolean;
    notes?: string;
    whoCancel?: number;
  }
  // Oldest first, so order ids rise with their dates, and between them the orders show every
  // status from 1 to 5. The product ids go up to 35, so the departments must hold at least that
  // many products; a missing one makes the loop throw and undoes the whole seed.
  const past: PastOrder[] = [
    {
      ago: 30,
      status: 4,
      dlivery: 2,
      payWay: 1,
      lines: [
        [1, 2, true],
        [24, 3, false],
      ],
      coupon: true,
      notes: 'الرجاء الاتصال قبل الوصول',
    },
    { ago: 21, status: 4, dlivery: 1, payWay: 3, lines: [[8, 1, true]] },
    { ago: 12, status: 5, dlivery: 2, payWay: 1, lines: [[14, 1, true]], whoCancel: 1 },
    {
      ago: 3,
      status: 3,
      dlivery: 2,
      payWay: 2,
      lines: [
        [2, 1, true],
        [30, 2, false],
      ],
      notes: 'بدون بصل في التتبيلة',
    },
    { ago: 1, status: 2, dlivery: 1, payWay: 1, lines: [[9, 2, true]] },
    {
      ago: 0,
      status: 1,
      dlivery: 2,
      payWay: 1,
      lines: [
        [35, 1, true],
        [27, 2, false],
      ],
    },
  ];
  const tax = Number(storeSettings.tax);
  // The time slot with the lowest id, 09:00 to 11:30 at 15 on the first weekday. All delivered
  // orders borrow its hours and fee, whatever day they fall on.
  const slot = db
    .prepare(
      "SELECT from_time, to_time, coast FROM delivery_slots WHERE kind = 'time' ORDER BY id LIMIT 1",
    )
    .get() as { from_time: string; to_time: string; coast: number };
  for (const o of past) {
    const createdAt = daysAgo(o.ago, 11, 15);
    const later = (minutes: number): string =>
      stamp(new Date(createdAt.getTime() + minutes * 60_000));
    const lines = o.lines.map(([productId, count, withOption]) => {
      const p = product.get(productId) as { id: number; title: string; price: number };
      // Stays undefined when the product has no fitting value; the line is then stored without an
      // addition instead of failing.
      const option = withOption
        ? (firstValue.get(productId) as { id: number; title: string; price: number } | undefined)
        : undefined;
      return { p, count, option };
    });
    const delivery = o.dlivery === 2 ? slot.coast : 0;
    // Repeats the 10 of SAVE10 by hand, so a change to that coupon has to be made here too.
    const percent = o.coupon ? 10 : 0;
    // Totals come from computeBill instead of being written out, so they follow its rules when
    // prices or tax change.
    const bill = computeBill(
      lines.map((l) => ({
        count: l.count,
        price: l.p.price,
        additions: l.option ? [l.option.price] : [],
      })),
      tax,
      percent,
      delivery,
    );
    // Dates follow the status: prepared for 2 to 4, accepted for 3 and 4 with delivery only,
    // finished for 4, cancelled for 5. The order from 21 days ago, status 4 without delivery, is
    // thus prepared at 11:35 and finished at 13:45 with no accept date.
    const info = insertOrder.run({
      user_id: demoId,
      status: o.status,
      who_cancel: o.whoCancel ?? null,
      tax,
      total: bill.total,
      total_first: bill.totalFirst,
      total_after_tax: bill.totalWithTax,
      cobon_id: o.coupon ? 1 : 0,
      cobon_mount: bill.discount,
      total_after_cobon: bill.totalAfterDiscount,
      pay_way: o.payWay,
      dlivery_type: o.dlivery,
      dlivery_price: delivery,
      delivery_time:
        o.dlivery === 2 ? `${slot.from_time.slice(0, 5)} - ${slot.to_time.slice(0, 5)}` : null,
      delivery_date: o.dlivery === 2 ? dayText(createdAt).replace(/-/g, '/') : null,
      delivery_day: o.dlivery === 2 ? weekdays[createdAt.getDay()]! : null,
      phone: DEMO_PHONE,
      lat: o.dlivery === 2 ? '24.7113' : null,
      lng: o.dlivery === 2 ? '46.6744' : null,
      address: o.dlivery === 2 ? 'حي العليا، طريق الملك فهد، الرياض' : null,
      notes: o.notes ?? null,
      bank_id: o.payWay === 2 ? 1 : null,
      owner_name: o.payWay === 2 ? 'محمد العتيبي' : null,
      created_at: stamp(createdAt),
      prepare_date: o.status >= 2 && o.status <= 4 ? later(20) : null,
      accept_date: o.status >= 3 && o.status <= 4 && o.dlivery === 2 ? later(90) : null,
      finish_date: o.status === 4 ? later(150) : null,
      cancel_date: o.status === 5 ? later(10) : null,
      updated_at: later(150),
    });
    const orderId = Number(info.lastInsertRowid);
    // Each line keeps its own copy of the price and the option's title, so later catalogue edits
    // do not alter past orders. The option's price is stored apart from the product's.
    lines.forEach((l, i) => {
      const lineInfo = insertLine.run(
        orderId,
        l.p.id,
        l.count,
        l.p.price,
        l.option?.title ?? null,
        l.option?.price ?? 0,
        i,
        stamp(createdAt),
        stamp(createdAt),
      );
      if (l.option)
        insertLineAddition.run(Number(lineInfo.lastInsertRowid), l.option.id, l.option.price);
    });
    const words: Record<number, string> = {
      2: 'جاري إعداد طلبك رقم',
      3: 'طلبك في الطريق إليك، رقم الطلب',
      4: 'تم توصيل طلبك رقم',
      5: 'تم إلغاء طلبك رقم',
    };
    // Status 1 has no text, so a new order sends no notification.
    const text = words[o.status];
    if (text)
      insertNotification.run(
        demoId,
        orderId,
        null,
        `${text} #${orderId}`,
        'order',
        1,
        later(30),
        later(30),
      );
  }
  // Takes up to three products on offer, lowest ids first; with none on offer the loop below does
  // nothing.
  const offers = db
    .prepare('SELECT id, title, offer_perc FROM products WHERE offer = 1 ORDER BY id LIMIT 3')
    .all() as { id: number; title: string; offer_perc: number }[];
  offers.forEach((p, i) => {
    // Spreads the offers over 2, 6 and 10 days ago, at 18:00.
    const at = stamp(daysAgo(i * 4 + 2, 18));
    insertNotification.run(
      demoId,
      null,
      p.id,
      `عرض خاص: خصم ${p.offer_perc}٪ على ${p.title}`,
      'offer',
      2,
      at,
      at,
    );
  });
}

/**
 * Can be run again on the same store: it reuses the department and adds count more products after
 * those already there.
 */
function seedExtraProducts(db: DB, pictures: Pictures, count: number): void {
  const created = stamp();
  let dept = db.prepare('SELECT id FROM categories WHERE alias = ?').get('extra') as
    { id: number } | undefined;
  if (!dept) {
    // Places the department after all others; in an empty table it gets 1.
    const sort = (
      db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS s FROM categories').get() as { s: number }
    ).s;
    const img = pictures.write('Category', 'category-extra.png', () =>
      drawPicture({
        width: 256,
        height: 256,
        background: [120, 120, 130],
        accent: [240, 240, 245],
        figure: 'cross',
      }),
    );
    const info = db
      .prepare(
        'INSERT INTO categories (title, alias, img, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(EXTRA_DEPARTMENT, 'extra', img, sort, created, created);
    dept = { id: Number(info.lastInsertRowid) };
  }
  // All extra products share one picture, so even a large count costs a single drawing.
  const img = pictures.write('Product', 'product-extra.png', () =>
    drawPicture({
      width: 320,
      height: 320,
      background: [120, 120, 130],
      accent: [240, 240, 245],
      figure: 'square',
    }),
  );
  const insert = db.prepare(
    `INSERT INTO products (category_id, title, description, instock, price_before, price, offer, offer_perc,
       rate_all, rate_count, img, barcode, created_at, updated_at)
     VALUES (?, ?, ?, 1, NULL, ?, 0, NULL, 0, 0, ?, NULL, ?, ?)`,
  );
  // Numbering goes on from the products already in the department: with 200 there, the next title
  // says 201.
  const start = (
    db.prepare('SELECT COUNT(*) AS n FROM products WHERE category_id = ?').get(dept.id) as {
      n: number;
    }
  ).n;
  for (let i = 1; i <= count; i++) {
    // The number also sets the price, which cycles through 5 to 99: product 1 costs 6, product 94
    // costs 99 and product 95 costs 5.
    const n = start + i;
    insert.run(
      dept.id,
      `منتج متنوع رقم ${n}`,
      `<p>منتج إضافي رقم ${n} لاختبار الأداء.</p>`,
      5 + (n % 95),
      img,
      created,
      created,
    );
  }
}
