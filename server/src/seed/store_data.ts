/*
 * Holds the demo shop's content as plain constants; nothing here runs beyond building them, and
 * the import is types only, so it is erased at run time. Departments own their products by
 * nesting, and a product points at its choices by a key into the shared option sets instead of
 * carrying its own copy. The compiler checks that link from both sides, because the key type of
 * the option sets is derived from the product type. Settings, bank accounts and weekday names
 * stand beside the catalogue and do not refer to it. Importers share the same mutable objects, so
 * a change made by one is seen by the others.
 */
import type { Figure, Rgb } from './images.js';

// The demo store: a Saudi butcher and grocer. Prices are whole riyals, as the store keeps them.

export interface OptionValueSeed {
  title: string;
  /**
   * An amount on top of the product's price, not a full price: the smallest size in each main
   * group costs 0. A product at 95 with the meat set gives 95 for half a kilo and 95 + 90 = 185
   * for two kilos. Null also occurs, for ordinary wrapping and for no gift card, and is a
   * different value from 0, so code that reads this must handle both.
   */
  price: number | null;
  /**
   * Set per value, not per group: in the meat cutting group three values have it and the slices do
   * not. The data writes either true or nothing, so a missing flag reads as undefined, which is
   * falsy.
   */
  icon?: boolean;
}
/**
 * One question put to the buyer, with its possible answers. A group belongs to an option set, not
 * to a product, so editing one changes the choices of every product that names that set.
 */
export interface OptionGroupSeed {
  title: string;
  /**
   * A plain number, so the compiler accepts any value and the convention has to be kept by hand.
   * In each set the first group has 1 and any later group has 2; a set with one group, such as
   * weight or bread, has only the 1. When groups are reordered, the 1 has to stay with the first
   * place.
   */
  optionType: number;
  /**
   * The first value in each list is the one without extra cost, priced 0 or null. The rest need
   * not rise in price: fish cooking runs 0, 15, 12, so don't take the last entry for the dearest.
   */
  values: OptionValueSeed[];
}
/**
 * Carries no id and no department field. A product belongs to the department whose list contains
 * it, so moving the literal to another list is all it takes to move the product.
 */
export interface ProductSeed {
  title: string;
  /**
   * The amount charged now, already reduced when there is an offer. For example, 85 with an
   * earlier 99 means 14 off, so the difference must not be subtracted again. The type does not
   * enforce that the earlier price is the higher one; the data keeps to it throughout.
   */
  price: number;
  /** price before the offer; set only for products on offer */
  before?: number;
  /**
   * Separate lines of text, one or two per product here. Some facts exist only in this text: that
   * tomatoes are priced per kilo, or that a box holds one kilo, has no field of its own that code
   * could read.
   */
  details: string[];
  /**
   * Chosen per product, independently of the department's own figure: fresh meat uses a drop,
   * while the minced meat inside it uses a circle.
   */
  figure: Figure;
  /**
   * Names one entry of optionSets. Left out, the product has no choices at all, as with the
   * pigeons or the salmon fillet. The key follows how a thing is sold, not its department: minced
   * meat, calamari and cheese all use weight. A name added to this union without a matching set
   * fails type checking, because the record must have every key.
   */
  options?: 'meat' | 'poultry' | 'fish' | 'weight' | 'box' | 'bread';
}
export interface DepartmentSeed {
  title: string;
  /**
   * A lowercase Latin name beside the Arabic title, different for each department. The compiler
   * does not check uniqueness, so a new department needs a name not yet taken.
   */
  alias: string;
  /**
   * Three channels, each within 0 to 255 in this data. This is the stronger tone of the pair: in
   * every department each channel is lower than the same channel of the accent.
   */
  colour: Rgb;
  /**
   * The pale partner of the colour, with no channel below 204 in the data. Keep a clear distance
   * between the two when changing either, or the contrast between them is lost.
   */
  accent: Rgb;
  figure: Figure;
  products: ProductSeed[];
}

/**
 * Array order is the only order recorded, for departments and for products within them, as there
 * is no position field. The explicit type makes a misspelt figure or option key an error at the
 * literal itself.
 */
export const departments: DepartmentSeed[] = [
  {
    title: 'لحوم طازجة',
    alias: 'fresh-meat',
    colour: [176, 58, 46],
    accent: [250, 219, 216],
    figure: 'drop',
    products: [
      {
        title: 'لحم حاشي بلدي',
        price: 95,
        details: ['لحم حاشي صغير من مزارع القصيم', 'يذبح يومياً'],
        figure: 'drop',
        options: 'meat',
      },
      {
        title: 'لحم غنم نعيمي',
        price: 85,
        before: 99,
        details: ['غنم نعيمي طازج', 'مناسب للمندي والكبسة'],
        figure: 'diamond',
        options: 'meat',
      },
      {
        title: 'لحم عجل محلي',
        price: 62,
        details: ['لحم عجل قليل الدهن', 'مثالي للشوي'],
        figure: 'square',
        options: 'meat',
      },
      {
        title: 'ريش غنم',
        price: 110,
        before: 130,
        details: ['ريش غنم متبلة حسب الطلب'],
        figure: 'pill',
        options: 'meat',
      },
      {
        title: 'لحم مفروم',
        price: 48,
        details: ['لحم بقري مفروم طازج', 'نسبة دهن 15٪'],
        figure: 'circle',
        options: 'weight',
      },
      {
        title: 'كبدة غنم',
        price: 39,
        details: ['كبدة طازجة يومياً'],
        figure: 'ring',
        options: 'weight',
      },
      {
        title: 'ذبيحة نعيمي كاملة',
        price: 1350,
        before: 1450,
        details: ['ذبيحة كاملة مع التقطيع والتغليف', 'توصيل في نفس اليوم'],
        figure: 'triangle',
        options: 'meat',
      },
    ],
  },
  {
    title: 'دواجن',
    alias: 'poultry',
    colour: [214, 137, 16],
    accent: [254, 245, 231],
    figure: 'circle',
    products: [
      {
        title: 'دجاج كامل طازج',
        price: 22,
        details: ['دجاج محلي مبرد غير مجمد', 'وزن 1100 جرام تقريباً'],
        figure: 'circle',
        options: 'poultry',
      },
      {
        title: 'صدور دجاج',
        price: 34,
        before: 39,
        details: ['صدور بدون جلد وعظم'],
        figure: 'pill',
        options: 'poultry',
      },
      {
        title: 'أفخاذ دجاج',
        price: 27,
        details: ['أفخاذ متبلة أو سادة حسب الاختيار'],
        figure: 'drop',
        options: 'poultry',
      },
      {
        title: 'أجنحة دجاج',
        price: 24,
        details: ['أجنحة طازجة للشوي والقلي'],
        figure: 'triangle',
        options: 'poultry',
      },
      {
        title: 'دجاج مسحب',
        price: 38,
        details: ['قطع دجاج مسحب جاهزة للطهي'],
        figure: 'square',
        options: 'weight',
      },
      {
        title: 'حمام بلدي',
        price: 45,
        before: 55,
        details: ['زوج حمام بلدي مذبوح طازج'],
        figure: 'ring',
      },
    ],
  },
  {
    title: 'أسماك وروبيان',
    alias: 'seafood',
    colour: [31, 97, 141],
    accent: [214, 234, 248],
    figure: 'pill',
    products: [
      {
        title: 'سمك هامور',
        price: 89,
        details: ['هامور الخليج الطازج', 'يوزن عند الطلب'],
        figure: 'pill',
        options: 'fish',
      },
      {
        title: 'سمك سيباس',
        price: 58,
        before: 66,
        details: ['سيباس مزارع محلية'],
        figure: 'drop',
        options: 'fish',
      },
      {
        title: 'روبيان جامبو',
        price: 120,
        details: ['روبيان جامبو مقشر', 'حجم كبير'],
        figure: 'ring',
        options: 'fish',
      },
      {
        title: 'سمك بلطي',
        price: 29,
        details: ['بلطي طازج للقلي والشوي'],
        figure: 'diamond',
        options: 'fish',
      },
      {
        title: 'فيليه سلمون',
        price: 135,
        before: 150,
        details: ['فيليه سلمون نرويجي مبرد'],
        figure: 'square',
      },
      {
        title: 'كاليماري',
        price: 64,
        details: ['حلقات كاليماري نظيفة'],
        figure: 'circle',
        options: 'weight',
      },
    ],
  },
  {
    title: 'خضار وفواكه',
    alias: 'produce',
    colour: [30, 132, 73],
    accent: [213, 245, 227],
    figure: 'circle',
    products: [
      {
        title: 'طماطم محلية',
        price: 6,
        details: ['طماطم حمراء من مزارع الخرج', 'السعر للكيلو'],
        figure: 'circle',
      },
      {
        title: 'خيار بلدي',
        price: 7,
        details: ['خيار طازج يومياً', 'السعر للكيلو'],
        figure: 'pill',
      },
      { title: 'بطاطس', price: 5, before: 7, details: ['بطاطس للقلي والطبخ'], figure: 'drop' },
      { title: 'ليمون أخضر', price: 9, details: ['ليمون بلدي عصيري'], figure: 'ring' },
      {
        title: 'سلة فواكه موسمية',
        price: 75,
        details: ['تشكيلة من فواكه الموسم', '5 كيلو تقريباً'],
        figure: 'triangle',
        options: 'box',
      },
      { title: 'عنب أحمر', price: 18, details: ['عنب أحمر بدون بذور'], figure: 'cross' },
    ],
  },
  {
    title: 'مخبوزات',
    alias: 'bakery',
    colour: [160, 110, 60],
    accent: [250, 235, 215],
    figure: 'square',
    products: [
      {
        title: 'خبز صامولي',
        price: 4,
        details: ['ربطة من 6 حبات', 'يخبز كل صباح'],
        figure: 'pill',
        options: 'bread',
      },
      { title: 'خبز بر', price: 5, details: ['خبز قمح كامل'], figure: 'square', options: 'bread' },
      {
        title: 'معمول تمر',
        price: 32,
        before: 40,
        details: ['علبة معمول بالتمر', '500 جرام'],
        figure: 'circle',
      },
      { title: 'كعك بالسمسم', price: 12, details: ['كعك مقرمش بالسمسم'], figure: 'ring' },
      {
        title: 'فطائر مشكلة',
        price: 28,
        details: ['12 فطيرة جبن وزعتر وسبانخ'],
        figure: 'triangle',
        options: 'box',
      },
    ],
  },
  {
    title: 'ألبان وأجبان',
    alias: 'dairy',
    colour: [93, 109, 126],
    accent: [235, 245, 251],
    figure: 'square',
    products: [
      {
        title: 'حليب طازج',
        price: 7,
        details: ['حليب بقري كامل الدسم', '1 لتر'],
        figure: 'square',
      },
      { title: 'لبن زبادي', price: 6, details: ['زبادي طبيعي 500 جرام'], figure: 'circle' },
      {
        title: 'جبنة عكاوي',
        price: 36,
        details: ['جبنة عكاوي مصنوعة محلياً', 'السعر للكيلو'],
        figure: 'diamond',
        options: 'weight',
      },
      {
        title: 'لبنة بلدية',
        price: 19,
        before: 23,
        details: ['لبنة كريمية بزيت الزيتون'],
        figure: 'drop',
      },
      { title: 'زبدة بلدي', price: 42, details: ['زبدة غنم بلدي'], figure: 'pill' },
    ],
  },
  {
    title: 'تمور',
    alias: 'dates',
    colour: [110, 44, 0],
    accent: [246, 221, 204],
    figure: 'drop',
    products: [
      {
        title: 'تمر سكري',
        price: 45,
        details: ['سكري القصيم الفاخر', 'علبة 1 كيلو'],
        figure: 'drop',
        options: 'box',
      },
      {
        title: 'تمر عجوة',
        price: 70,
        before: 85,
        details: ['عجوة المدينة المنورة', 'علبة 1 كيلو'],
        figure: 'circle',
        options: 'box',
      },
      { title: 'تمر خلاص', price: 38, details: ['خلاص الأحساء'], figure: 'pill', options: 'box' },
      { title: 'تمر صقعي', price: 40, details: ['صقعي الرياض'], figure: 'diamond' },
      { title: 'دبس تمر', price: 16, details: ['دبس تمر طبيعي 400 جرام'], figure: 'ring' },
    ],
  },
  {
    title: 'بهارات وتوابل',
    alias: 'spices',
    colour: [120, 40, 31],
    accent: [253, 237, 236],
    figure: 'cross',
    products: [
      {
        title: 'بهارات كبسة',
        price: 14,
        details: ['خلطة كبسة سعودية', '200 جرام'],
        figure: 'cross',
      },
      {
        title: 'هيل حب',
        price: 48,
        before: 55,
        details: ['هيل هندي أخضر فاخر', '250 جرام'],
        figure: 'circle',
      },
      { title: 'زعفران', price: 65, details: ['زعفران إيراني أصلي', '5 جرام'], figure: 'triangle' },
      { title: 'كمون مطحون', price: 11, details: ['كمون مطحون 200 جرام'], figure: 'ring' },
    ],
  },
];

// Option groups by kind of product. The first group is the main one (option_type 1), the
// others open a dialog in the app.
export const optionSets: Record<NonNullable<ProductSeed['options']>, OptionGroupSeed[]> = {
  meat: [
    {
      title: 'الوزن',
      optionType: 1,
      values: [
        { title: 'نصف كيلو', price: 0 },
        { title: 'كيلو', price: 45 },
        { title: '2 كيلو', price: 90 },
      ],
    },
    {
      title: 'التقطيع',
      optionType: 2,
      values: [
        { title: 'قطع متوسطة', price: 0, icon: true },
        { title: 'قطع صغيرة', price: 0, icon: true },
        { title: 'مفروم', price: 5, icon: true },
        { title: 'شرائح', price: 5 },
      ],
    },
    {
      title: 'التغليف',
      optionType: 2,
      values: [
        { title: 'تغليف عادي', price: null },
        { title: 'أكياس مفرغة الهواء', price: 7, icon: true },
      ],
    },
  ],
  poultry: [
    {
      title: 'الحجم',
      optionType: 1,
      values: [
        { title: 'صغير', price: 0 },
        { title: 'وسط', price: 6 },
        { title: 'كبير', price: 12 },
      ],
    },
    {
      title: 'التتبيل',
      optionType: 2,
      values: [
        { title: 'بدون تتبيل', price: 0 },
        { title: 'تتبيلة مشوي', price: 4, icon: true },
        { title: 'تتبيلة بروستد', price: 4, icon: true },
      ],
    },
  ],
  fish: [
    {
      title: 'الوزن',
      optionType: 1,
      values: [
        { title: 'كيلو', price: 0 },
        { title: '2 كيلو', price: 80 },
      ],
    },
    {
      title: 'التنظيف',
      optionType: 2,
      values: [
        { title: 'تنظيف كامل', price: 0, icon: true },
        { title: 'فيليه', price: 10, icon: true },
      ],
    },
    {
      title: 'الطهي',
      optionType: 2,
      values: [
        { title: 'نيء', price: 0 },
        { title: 'مشوي', price: 15, icon: true },
        { title: 'مقلي', price: 12, icon: true },
      ],
    },
  ],
  weight: [
    {
      title: 'الوزن',
      optionType: 1,
      values: [
        { title: '500 جرام', price: 0 },
        { title: 'كيلو', price: 20 },
      ],
    },
  ],
  box: [
    {
      title: 'العبوة',
      optionType: 1,
      values: [
        { title: 'عادية', price: 0 },
        { title: 'علبة هدية', price: 15, icon: true },
      ],
    },
    {
      title: 'بطاقة إهداء',
      optionType: 2,
      values: [
        { title: 'بدون بطاقة', price: null },
        { title: 'مع بطاقة', price: 3, icon: true },
      ],
    },
  ],
  bread: [
    {
      title: 'الكمية',
      optionType: 1,
      values: [
        { title: 'ربطة', price: 0 },
        { title: 'ربطتان', price: 4 },
      ],
    },
  ],
};

/**
 * Every value is a string, numbers included: tax must be converted before arithmetic, since '15' +
 * 1 gives '151'. Phone numbers keep their leading zero this way. The delivery charge is a
 * sentence, so its amount cannot be read as a number. aboutApp, terms and policy contain HTML
 * markup, while the other values are plain text. Keys are open strings, so the compiler does not
 * catch a misspelt one, and reading it gives undefined.
 */
export const storeSettings: Record<string, string> = {
  name: 'متجر قلمور',
  phone: '0501234567',
  phone2: '0551234567',
  email: 'care@qilmor.sa',
  address: 'الرياض، حي العليا، طريق الملك فهد',
  tax: '15',
  delivery_charge: 'تبدأ رسوم التوصيل من 15 ريال',
  delivery_period: 'التوصيل خلال 30 دقيقة إلى 3 ساعات',
  aboutApp:
    '<h3>عن متجر قلمور</h3><p>متجر سعودي للحوم الطازجة والدواجن والأسماك ومنتجات البيت اليومية، ' +
    'نختار منتجاتنا من مزارع ومصادر محلية موثوقة ونوصلها إلى بابك.</p>' +
    '<ul><li>ذبح وتجهيز يومي</li><li>تقطيع وتغليف حسب طلبك</li><li>توصيل سريع داخل الرياض</li></ul>',
  terms:
    '<h3>الشروط والأحكام</h3><ol><li>الأسعار بالريال السعودي وتشمل ضريبة القيمة المضافة عند الدفع.</li>' +
    '<li>يمكن إلغاء الطلب ما دام قيد الانتظار ولم يبدأ إعداده.</li>' +
    '<li>يتم التحقق من رقم الجوال برسالة نصية قبل تفعيل الحساب.</li>' +
    '<li>في حال التحويل البنكي يجب إرفاق صورة إيصال التحويل.</li></ol>',
  customer_service: 'خدمة العملاء متاحة يومياً من 9 صباحاً حتى 11 مساءً',
  customer_services_phone: '920000000',
  policy: '<p>نحافظ على خصوصية بياناتك ولا نشاركها مع أي طرف ثالث.</p>',
  facebook: 'https://www.facebook.com/qilmor.store',
  youtube: 'https://www.youtube.com/@qilmor.store',
  instagram: 'https://www.instagram.com/qilmor.store',
  twitter: 'https://twitter.com/qilmor_store',
  sendMessage: 'راسلنا وسنرد عليك في أقرب وقت',
  android_link: 'https://play.google.com/store/apps/details?id=sa.qilmor.store',
  ios_link: 'https://apps.apple.com/sa/app/qilmor/id0000000000',
  share_app_msg: 'حمّل تطبيق متجر قلمور واطلب لحومك طازجة',
  visit_us: 'الرياض، حي العليا',
  work_times: 'يومياً من 9 صباحاً حتى 11 مساءً',
  img: 'store.png',
  adsimg: 'slider-1.png',
  ads_title: 'عروض نهاية الأسبوع',
  ads_link: '',
  adsimg2: 'slider-2.png',
  ads2_title: 'ذبائح بالتقسيط',
  ads2_link: '',
};

/**
 * Account numbers are strings on purpose of correctness: one starts with 0, and the other has 21
 * digits, more than a JavaScript number holds exactly. The type is inferred, so an entry lacking a
 * field is not reported here but only where that field is used.
 */
export const banks = [
  {
    bankName: 'مصرف الراجحي',
    userName: 'مؤسسة قلمور التجارية',
    accountNumber: '108000010006080123456',
    iban: 'SA5780000108608010123456',
  },
  {
    bankName: 'البنك الأهلي السعودي',
    userName: 'مؤسسة قلمور التجارية',
    accountNumber: '01400000123456',
    iban: 'SA1310000001400000123456',
  },
];

/**
 * Sunday comes first, which matches the numbering of Date.getDay(): 0 is Sunday, 3 is Wednesday
 * and 6 is Saturday. Reordering the list to start on another day would break that match.
 */
export const weekdays = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
