// Backend answers as the store sends them, every member filled and in the backend's key order, so
// that a record written back out must match them character for character. Each one is a function
// so a test can spoil its own copy.
import type { JsonMap } from '../readers';

export const cuttingValues = (): JsonMap[] => [
  { id: 71, title: 'تقطيع ثلاجة', subAdd: 7, img: 'fridge.svg', price: null },
  { id: 72, title: 'تقطيع مفطح', subAdd: 7, img: 'mufatah.svg', price: 15 },
];

export const wrappingValues = (): JsonMap[] => [
  { id: 81, title: 'تغليف عادي', subAdd: 8, img: null, price: 0 },
  { id: 82, title: 'تغليف فاخر', subAdd: 8, img: 'gift.svg', price: 10 },
];

/** A main group (chips) and an other group (a dialog). */
export const groups = (): JsonMap[] => [
  {
    id: 7,
    title: 'طريقة التقطيع',
    option_type: 1,
    img: 'knife.svg',
    additions_options: 0,
    subAdd: cuttingValues(),
  },
  {
    id: 8,
    title: 'التغليف',
    option_type: 2,
    img: 'box.svg',
    additions_options: 1,
    subAdd: wrappingValues(),
  },
];

/** A lamb on offer: 150 riyals before, 120 now. */
export const lamb = (): JsonMap => ({
  id: 15,
  title: 'لحم غنم نعيمي طازج',
  description: '<p>ذبيحة نعيمي بلدي</p>',
  instock: 4,
  priceBefore: 150,
  price: 120,
  offer: 1,
  mainCat_id: 3,
  subCat_id: 9,
  rate_all: 18,
  ProductRate: 4,
  rate_count: 5,
  img: 'lamb.png',
  barcode: '6281000000153',
  confirm: '1',
  created_by: '2',
  created_at: '2024-01-10 09:00:00',
  updated_at: '2024-02-01 12:30:00',
  offer_perc: 20,
  Additions: groups(),
  images: [
    { id: 1, img: 'lamb-1.png' },
    { id: 2, img: 'lamb-2.png' },
  ],
  is_favorite: true,
  qun: null,
  cuttingType: null,
});

/** Minced beef with no option groups at all. */
export const mince = (): JsonMap => ({
  id: 16,
  title: 'لحم بقري مفروم',
  description: null,
  instock: 10,
  priceBefore: 45,
  price: 39,
  offer: 0,
  img: 'mince.png',
});

export const page = (): JsonMap => ({
  current_page: 1,
  // The liver has no groups: an empty list, which must come back as one.
  data: [lamb(), { ...lamb(), id: 17, title: 'كبدة غنم', price: 35, offer: 0, Additions: [] }],
  first_page_url: 'https://store.example/api/ProductsOfCategory?page=1',
  from: 1,
  last_page: 1,
  last_page_url: 'https://store.example/api/ProductsOfCategory?page=1',
  next_page_url: null,
  path: 'https://store.example/api/ProductsOfCategory',
  per_page: 10,
  prev_page_url: null,
  to: 2,
  total: 2,
});

export const department = (): JsonMap => ({
  id: 3,
  title: 'لحوم الغنم',
  alias: 'lamb',
  subCat: '0',
  img: 'cat-lamb.png',
  confirm: '1',
  created_by: 2,
  updated_by: '2',
  created_at: '2024-01-01 08:00:00',
  updated_at: '2024-01-02 08:00:00',
  category_info_id: 1,
});

export const slide = (): JsonMap => ({
  id: 5,
  img: 'eid.png',
  link: 'https://store.example/eid',
  confirm: '1',
  created_by: '2',
  created_at: '2024-03-01 10:00:00',
  updated_at: '2024-03-02 10:00:00',
});

/** Every one of the 31 settings members, in the backend's order. */
export const settings = (): JsonMap => ({
  id: 1,
  name: 'قيلمور',
  phone: '0551234567',
  phone2: '0557654321',
  email: 'info@store.example',
  address: 'الرياض، حي النخيل',
  tax: 15,
  delivery_charge: '25 ريال',
  delivery_period: 'خلال يومين',
  aboutApp: '<p>متجر لحوم طازجة</p>',
  terms: '<p>الشروط والأحكام</p>',
  customer_service: 'خدمة العملاء على مدار الساعة',
  customer_services_phone: '920000000',
  policy: '<p>سياسة الاستبدال</p>',
  facebook: 'https://facebook.com/store',
  youtube: 'https://youtube.com/store',
  instagram: 'https://instagram.com/store',
  twitter: 'https://twitter.com/store',
  sendMessage: 'راسلنا',
  android_link: 'https://play.google.com/store/apps/details?id=store',
  ios_link: 'https://apps.apple.com/app/store',
  share_app_msg: 'حمّل تطبيق المتجر',
  visit_us: 'زورونا',
  work_times: 'من ٩ صباحا إلى ١١ مساء',
  img: 'logo.png',
  adsimg: 'ad1.png',
  ads_title: 'عرض العيد',
  ads_link: 'https://store.example/ad1',
  adsimg2: 'ad2.png',
  ads2_title: 'عرض الجمعة',
  ads2_link: 'https://store.example/ad2',
});

export const answer = (data: unknown, extra: JsonMap = {}): JsonMap => ({
  code: 200,
  Status: 'success',
  ...extra,
  data,
});
