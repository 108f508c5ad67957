// A small gazetteer of Saudi places for the place search and reverse geocoding stand-ins.
// Coordinates are approximate, to about a hundred metres.

export interface Place {
  /**
   * Nothing enforces uniqueness, so a new entry must pick an id not yet in the list. The prefix is
   * no substitute for the city field: riyadh-diriyah has Diriyah as its city.
   */
  id: string;
  /**
   * Both spellings are required by the type, so an entry missing either language does not compile;
   * an empty string still would.
   */
  name: { ar: string; en: string };
  /**
   * For an entry that is itself a road, this repeats the name: riyadh-olaya-street carries Olaya
   * Street in both fields.
   */
  street: { ar: string; en: string };
  /**
   * Not unique without the city: Ash Shati is the district of entries in Jeddah, Dammam, Jazan and
   * Yanbu.
   */
  district: { ar: string; en: string };
  /**
   * Compare cities by their text, not by object identity. The two Madinah entries hold equal but
   * separate objects, while the Jeddah entries share one.
   */
  city: { ar: string; en: string };
  /**
   * Wider than the city, so different cities can carry the same region: Jeddah, Makkah and Taif
   * all point at one object.
   */
  region: { ar: string; en: string };
  /**
   * Decimal degrees, north positive. The list runs from 16.8892 in Jazan to 28.3838 in Tabuk.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, from 36.5550 in Tabuk to 50.2206 in Al Khobar. Since the
   * smallest longitude here exceeds the largest latitude, a swapped pair can be spotted by its
   * size.
   */
  lng: number;
  /**
   * One or two tags per entry in the list below. The type is a plain string array, so a misspelt
   * tag compiles unnoticed.
   */
  types: string[];
}

/**
 * The region and city constants are shared by reference: changing a text through one place would
 * change it for the others that use the same constant. Treat them as read-only.
 */
const R = { ar: 'منطقة الرياض', en: 'Riyadh Province' };
/**
 * Covers the Jeddah, Makkah and Taif entries. It differs from MD by one letter and has the same
 * shape, so the compiler cannot notice one used for the other.
 */
const M = { ar: 'منطقة مكة المكرمة', en: 'Makkah Province' };
/**
 * Used for Yanbu as well as for the two Madinah entries.
 */
const MD = { ar: 'منطقة المدينة المنورة', en: 'Madinah Province' };
/**
 * Shared by the Dammam, Al Khobar, Dhahran and Al Ahsa entries, whose cities are written inline.
 */
const E = { ar: 'المنطقة الشرقية', en: 'Eastern Province' };
/**
 * A city, whereas R is the province around it. Both have the same shape, so swapping the two
 * arguments of p would compile; the city comes first.
 */
const RIYADH = { ar: 'الرياض', en: 'Riyadh' };
/**
 * Named because five entries use it; cities with one or two entries are spelled out where they
 * appear.
 */
const JEDDAH = { ar: 'جدة', en: 'Jeddah' };

/**
 * Turns a flat row into the nested Place, which keeps the table to one line per entry. Arguments
 * are positional and nothing is checked at run time: Arabic comes before English in each pair,
 * city before region, latitude before longitude. For riyadh-masmak, the fourth and fifth arguments
 * become street.ar and street.en, and 24.6312, 46.7134 become lat and lng. As a const arrow
 * function it must stand above PLACES, which calls it while the module loads.
 */
const p = (
  id: string, ar: string, en: string, streetAr: string, streetEn: string, districtAr: string, districtEn: string,
  city: { ar: string; en: string }, region: { ar: string; en: string }, lat: number, lng: number, types: string[],
): Place => ({ id, name: { ar, en }, street: { ar: streetAr, en: streetEn }, district: { ar: districtAr, en: districtEn }, city, region, lat, lng, types });

/**
 * Built once when the module loads, so importers share this one array and its objects; copy before
 * sorting or editing. Rows are grouped by city, with the Riyadh ones first. A region used by a
 * single row, such as Asir or Tabuk, is written inline instead of getting a constant.
 */
export const PLACES: Place[] = [
  p('riyadh-kingdom-centre', 'برج المملكة', 'Kingdom Centre', 'طريق الملك فهد', 'King Fahd Road', 'العليا', 'Al Olaya', RIYADH, R, 24.7114, 46.6744, ['point_of_interest', 'establishment']),
  p('riyadh-faisaliah', 'برج الفيصلية', 'Al Faisaliah Tower', 'طريق الملك فهد', 'King Fahd Road', 'العليا', 'Al Olaya', RIYADH, R, 24.6903, 46.6853, ['point_of_interest', 'establishment']),
  p('riyadh-masmak', 'قصر المصمك', 'Masmak Fortress', 'شارع الإمام محمد بن سعود', 'Imam Muhammad ibn Saud Street', 'الديرة', 'Ad Dirah', RIYADH, R, 24.6312, 46.7134, ['museum', 'tourist_attraction']),
  p('riyadh-national-museum', 'المتحف الوطني', 'National Museum', 'شارع الملك فيصل', 'King Faisal Street', 'المربع', 'Al Murabba', RIYADH, R, 24.6477, 46.7106, ['museum', 'point_of_interest']),
  p('riyadh-boulevard', 'بوليفارد الرياض', 'Boulevard Riyadh City', 'طريق الأمير تركي بن عبدالعزيز الأول', 'Prince Turki bin Abdulaziz Al Awwal Road', 'حطين', 'Hittin', RIYADH, R, 24.7702, 46.6066, ['tourist_attraction', 'establishment']),
  p('riyadh-ksu', 'جامعة الملك سعود', 'King Saud University', 'طريق الملك عبدالله', 'King Abdullah Road', 'الدرعية', 'Al Diriyah', RIYADH, R, 24.7167, 46.6192, ['university', 'establishment']),
  p('riyadh-airport', 'مطار الملك خالد الدولي', 'King Khalid International Airport', 'طريق المطار', 'Airport Road', 'المطار', 'Airport', RIYADH, R, 24.9576, 46.6988, ['airport', 'establishment']),
  p('riyadh-diriyah', 'حي الطريف', 'At-Turaif District', 'طريق الإمام عبدالعزيز بن محمد', 'Imam Abdulaziz bin Mohammed Road', 'الدرعية', 'Diriyah', { ar: 'الدرعية', en: 'Diriyah' }, R, 24.7336, 46.5753, ['tourist_attraction', 'point_of_interest']),
  p('riyadh-granada', 'غرناطة مول', 'Granada Mall', 'طريق الشيخ جابر الأحمد الصباح', 'Sheikh Jaber Al Ahmad Al Sabah Road', 'غرناطة', 'Granada', RIYADH, R, 24.7848, 46.7270, ['shopping_mall', 'establishment']),
  p('riyadh-nakheel', 'النخيل مول', 'Al Nakheel Mall', 'طريق الإمام سعود بن عبدالعزيز', 'Imam Saud bin Abdulaziz Road', 'المغرزات', 'Al Mughrizat', RIYADH, R, 24.7643, 46.7122, ['shopping_mall', 'establishment']),
  p('riyadh-olaya-street', 'شارع العليا العام', 'Olaya Street', 'شارع العليا العام', 'Olaya Street', 'العليا', 'Al Olaya', RIYADH, R, 24.6969, 46.6845, ['route']),
  p('riyadh-malqa', 'حي الملقا', 'Al Malqa', 'طريق أنس بن مالك', 'Anas bin Malik Road', 'الملقا', 'Al Malqa', RIYADH, R, 24.8105, 46.6136, ['neighborhood', 'political']),
  p('jeddah-corniche', 'كورنيش جدة', 'Jeddah Corniche', 'طريق الكورنيش', 'Corniche Road', 'الشاطئ', 'Ash Shati', JEDDAH, M, 21.5985, 39.1079, ['tourist_attraction', 'point_of_interest']),
  p('jeddah-fountain', 'نافورة الملك فهد', 'King Fahd Fountain', 'طريق الكورنيش', 'Corniche Road', 'الحمراء', 'Al Hamra', JEDDAH, M, 21.5152, 39.1461, ['tourist_attraction', 'point_of_interest']),
  p('jeddah-balad', 'جدة التاريخية', 'Al Balad Historic District', 'شارع الذهب', 'Al Dhahab Street', 'البلد', 'Al Balad', JEDDAH, M, 21.4858, 39.1870, ['tourist_attraction', 'point_of_interest']),
  p('jeddah-red-sea-mall', 'رد سي مول', 'Red Sea Mall', 'طريق الملك عبدالعزيز', 'King Abdulaziz Road', 'الزهراء', 'Az Zahra', JEDDAH, M, 21.6275, 39.1112, ['shopping_mall', 'establishment']),
  p('jeddah-airport', 'مطار الملك عبدالعزيز الدولي', 'King Abdulaziz International Airport', 'طريق المطار', 'Airport Road', 'المطار', 'Airport', JEDDAH, M, 21.6796, 39.1565, ['airport', 'establishment']),
  p('makkah-haram', 'المسجد الحرام', 'Masjid al-Haram', 'طريق أجياد', 'Ajyad Street', 'أجياد', 'Ajyad', { ar: 'مكة المكرمة', en: 'Makkah' }, M, 21.4225, 39.8262, ['mosque', 'place_of_worship']),
  p('madinah-nabawi', 'المسجد النبوي', 'Al-Masjid an-Nabawi', 'طريق الملك فيصل', 'King Faisal Road', 'المركزية', 'Central Area', { ar: 'المدينة المنورة', en: 'Madinah' }, MD, 24.4672, 39.6111, ['mosque', 'place_of_worship']),
  p('madinah-quba', 'مسجد قباء', 'Quba Mosque', 'طريق قباء', 'Quba Road', 'قباء', 'Quba', { ar: 'المدينة المنورة', en: 'Madinah' }, MD, 24.4393, 39.6173, ['mosque', 'place_of_worship']),
  p('taif-shafa', 'الشفا', 'Al Shafa', 'طريق الشفا', 'Al Shafa Road', 'الشفا', 'Al Shafa', { ar: 'الطائف', en: 'Taif' }, M, 21.0729, 40.3147, ['natural_feature', 'point_of_interest']),
  p('dammam-corniche', 'كورنيش الدمام', 'Dammam Corniche', 'طريق الكورنيش', 'Corniche Road', 'الشاطئ', 'Ash Shati', { ar: 'الدمام', en: 'Dammam' }, E, 26.4473, 50.1147, ['tourist_attraction', 'point_of_interest']),
  p('khobar-corniche', 'كورنيش الخبر', 'Khobar Corniche', 'طريق الكورنيش', 'Corniche Road', 'الكورنيش', 'Al Corniche', { ar: 'الخبر', en: 'Al Khobar' }, E, 26.2945, 50.2206, ['tourist_attraction', 'point_of_interest']),
  p('dhahran-ithra', 'مركز إثراء', 'Ithra', 'طريق الظهران', 'Dhahran Road', 'الدوحة', 'Ad Dawhah', { ar: 'الظهران', en: 'Dhahran' }, E, 26.3350, 50.1223, ['museum', 'point_of_interest']),
  p('ahsa-qarah', 'جبل القارة', 'Al Qarah Mountain', 'طريق القارة', 'Al Qarah Road', 'القارة', 'Al Qarah', { ar: 'الأحساء', en: 'Al Ahsa' }, E, 25.4170, 49.6660, ['natural_feature', 'tourist_attraction']),
  p('abha-green-mountain', 'الجبل الأخضر', 'Green Mountain', 'طريق الملك فيصل', 'King Faisal Road', 'المفتاحة', 'Al Muftaha', { ar: 'أبها', en: 'Abha' }, { ar: 'منطقة عسير', en: 'Asir Province' }, 18.2165, 42.5053, ['natural_feature', 'point_of_interest']),
  p('tabuk-castle', 'قلعة تبوك', 'Tabuk Castle', 'شارع الملك عبدالعزيز', 'King Abdulaziz Street', 'القلعة', 'Al Qalah', { ar: 'تبوك', en: 'Tabuk' }, { ar: 'منطقة تبوك', en: 'Tabuk Province' }, 28.3838, 36.5550, ['museum', 'tourist_attraction']),
  p('buraidah-dates', 'سوق التمور ببريدة', 'Buraidah Dates Market', 'طريق الملك عبدالعزيز', 'King Abdulaziz Road', 'الصفراء', 'As Safra', { ar: 'بريدة', en: 'Buraidah' }, { ar: 'منطقة القصيم', en: 'Qassim Province' }, 26.3592, 43.9818, ['market', 'establishment']),
  p('hail-aja', 'قلعة أعيرف', 'Airif Fort', 'شارع الملك خالد', 'King Khalid Street', 'المنتزه', 'Al Muntazah', { ar: 'حائل', en: 'Hail' }, { ar: 'منطقة حائل', en: "Ha'il Province" }, 27.5219, 41.6907, ['tourist_attraction', 'point_of_interest']),
  p('jazan-corniche', 'كورنيش جازان', 'Jazan Corniche', 'طريق الكورنيش', 'Corniche Road', 'الشاطئ', 'Ash Shati', { ar: 'جازان', en: 'Jazan' }, { ar: 'منطقة جازان', en: 'Jazan Province' }, 16.8892, 42.5511, ['tourist_attraction', 'point_of_interest']),
  p('yanbu-corniche', 'كورنيش ينبع', 'Yanbu Corniche', 'طريق الملك عبدالعزيز', 'King Abdulaziz Road', 'الشاطئ', 'Ash Shati', { ar: 'ينبع', en: 'Yanbu' }, MD, 24.0890, 38.0618, ['tourist_attraction', 'point_of_interest']),
];
