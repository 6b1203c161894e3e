// Marketplace geography of the stand-in. Names use the Persian letter forms; the map service's answers (the
// `reverse*` fields) deliberately use the Arabic forms, a dropped zero-width non-joiner or an empty city in a few
// places, as the real map service does, so the app's name folding is exercised.

export interface SeedProvince {
  id: string;
  code: string;
  nameFa: string;
  /** The province name the map service answers with, when it differs from `nameFa`. */
  reverseNameFa?: string;
}

export interface SeedCity {
  id: string;
  code: string;
  nameFa: string;
  provinceId: string;
  /** Centre of the city, used only by the map service's reverse geocoding. */
  lat: number;
  lng: number;
  /** What the map service answers for a point in this city, when it differs from `nameFa`. */
  reverse?: { city?: string; county?: string };
}

export interface SeedLocality {
  id: string;
  code: string;
  nameFa: string;
  cityId: string;
}

const ARABIC_YEH = '\u064A';
const ARABIC_KAF = '\u0643';
const ALEF_MAKSURA = '\u0649';
const ZWNJ = '\u200C';

export const SEED_PROVINCES: readonly SeedProvince[] = [
  { id: 'prv-tehran', code: 'THR', nameFa: 'تهران' },
  { id: 'prv-isfahan', code: 'ESF', nameFa: 'اصفهان' },
  { id: 'prv-fars', code: 'FRS', nameFa: 'فارس' },
  { id: 'prv-razavi-khorasan', code: 'KHR', nameFa: 'خراسان رضوی', reverseNameFa: `خراسان رضو${ALEF_MAKSURA}` },
  { id: 'prv-east-azerbaijan', code: 'AZS', nameFa: 'آذربایجان شرقی' },
  { id: 'prv-gilan', code: 'GIL', nameFa: 'گیلان', reverseNameFa: `گ${ARABIC_YEH}لان` },
];

export const SEED_CITIES: readonly SeedCity[] = [
  { id: 'cty-tehran', code: 'tehran', nameFa: 'تهران', provinceId: 'prv-tehran', lat: 35.6892, lng: 51.389 },
  { id: 'cty-rey', code: 'rey', nameFa: 'ری', provinceId: 'prv-tehran', lat: 35.5925, lng: 51.4347 },
  {
    id: 'cty-eslamshahr',
    code: 'eslamshahr',
    nameFa: 'اسلامشهر',
    provinceId: 'prv-tehran',
    lat: 35.5469,
    lng: 51.2347,
  },
  {
    id: 'cty-shahriar',
    code: 'shahriar',
    nameFa: 'شهریار',
    provinceId: 'prv-tehran',
    lat: 35.6597,
    lng: 51.0592,
    reverse: { city: '', county: 'شهریار' },
  },
  { id: 'cty-damavand', code: 'damavand', nameFa: 'دماوند', provinceId: 'prv-tehran', lat: 35.7186, lng: 52.065 },

  { id: 'cty-isfahan', code: 'isfahan', nameFa: 'اصفهان', provinceId: 'prv-isfahan', lat: 32.6546, lng: 51.668 },
  {
    id: 'cty-kashan',
    code: 'kashan',
    nameFa: 'کاشان',
    provinceId: 'prv-isfahan',
    lat: 33.985,
    lng: 51.41,
    reverse: { city: `${ARABIC_KAF}اشان`, county: `${ARABIC_KAF}اشان` },
  },
  {
    id: 'cty-najafabad',
    code: 'najafabad',
    nameFa: `نجف${ZWNJ}آباد`,
    provinceId: 'prv-isfahan',
    lat: 32.6342,
    lng: 51.365,
    reverse: { city: 'نجفآباد', county: 'نجفآباد' },
  },
  { id: 'cty-shahreza', code: 'shahreza', nameFa: 'شهرضا', provinceId: 'prv-isfahan', lat: 32.0089, lng: 51.8669 },

  { id: 'cty-shiraz', code: 'shiraz', nameFa: 'شیراز', provinceId: 'prv-fars', lat: 29.5918, lng: 52.5837 },
  { id: 'cty-marvdasht', code: 'marvdasht', nameFa: 'مرودشت', provinceId: 'prv-fars', lat: 29.8742, lng: 52.8025 },
  { id: 'cty-kazerun', code: 'kazerun', nameFa: 'کازرون', provinceId: 'prv-fars', lat: 29.619, lng: 51.654 },
  { id: 'cty-jahrom', code: 'jahrom', nameFa: 'جهرم', provinceId: 'prv-fars', lat: 28.5, lng: 53.56 },

  { id: 'cty-mashhad', code: 'mashhad', nameFa: 'مشهد', provinceId: 'prv-razavi-khorasan', lat: 36.2605, lng: 59.6168 },
  {
    id: 'cty-neyshabur',
    code: 'neyshabur',
    nameFa: 'نیشابور',
    provinceId: 'prv-razavi-khorasan',
    lat: 36.2133,
    lng: 58.7958,
    reverse: { city: `ن${ARABIC_YEH}شابور`, county: `ن${ARABIC_YEH}شابور` },
  },
  {
    id: 'cty-sabzevar',
    code: 'sabzevar',
    nameFa: 'سبزوار',
    provinceId: 'prv-razavi-khorasan',
    lat: 36.2126,
    lng: 57.6819,
  },
  {
    id: 'cty-torbat-heydarieh',
    code: 'torbat-heydarieh',
    nameFa: 'تربت حیدریه',
    provinceId: 'prv-razavi-khorasan',
    lat: 35.274,
    lng: 59.219,
  },

  { id: 'cty-tabriz', code: 'tabriz', nameFa: 'تبریز', provinceId: 'prv-east-azerbaijan', lat: 38.08, lng: 46.2919 },
  {
    id: 'cty-maragheh',
    code: 'maragheh',
    nameFa: 'مراغه',
    provinceId: 'prv-east-azerbaijan',
    lat: 37.3917,
    lng: 46.2397,
  },
  { id: 'cty-marand', code: 'marand', nameFa: 'مرند', provinceId: 'prv-east-azerbaijan', lat: 38.4329, lng: 45.7749 },
  { id: 'cty-ahar', code: 'ahar', nameFa: 'اهر', provinceId: 'prv-east-azerbaijan', lat: 38.4774, lng: 47.0699 },

  { id: 'cty-rasht', code: 'rasht', nameFa: 'رشت', provinceId: 'prv-gilan', lat: 37.2808, lng: 49.5832 },
  {
    id: 'cty-bandar-anzali',
    code: 'bandar-anzali',
    nameFa: 'بندر انزلی',
    provinceId: 'prv-gilan',
    lat: 37.4727,
    lng: 49.4622,
  },
  {
    id: 'cty-lahijan',
    code: 'lahijan',
    nameFa: 'لاهیجان',
    provinceId: 'prv-gilan',
    lat: 37.2072,
    lng: 50.0039,
    reverse: { city: `لاه${ARABIC_YEH}جان`, county: `لاه${ARABIC_YEH}جان` },
  },
  { id: 'cty-astara', code: 'astara', nameFa: 'آستارا', provinceId: 'prv-gilan', lat: 38.4293, lng: 48.872 },
];

export const SEED_LOCALITIES: readonly SeedLocality[] = [
  { id: 'loc-tehran-tajrish', code: 'tajrish', nameFa: 'تجریش', cityId: 'cty-tehran' },
  { id: 'loc-tehran-narmak', code: 'narmak', nameFa: 'نارمک', cityId: 'cty-tehran' },
  { id: 'loc-tehran-tehranpars', code: 'tehranpars', nameFa: 'تهرانپارس', cityId: 'cty-tehran' },

  { id: 'loc-shiraz-qalat', code: 'qalat', nameFa: 'قلات', cityId: 'cty-shiraz' },
  { id: 'loc-shiraz-guyom', code: 'guyom', nameFa: 'گویم', cityId: 'cty-shiraz' },
  { id: 'loc-shiraz-maaliabad', code: 'maaliabad', nameFa: `معالی${ZWNJ}آباد`, cityId: 'cty-shiraz' },

  { id: 'loc-mashhad-torqabeh', code: 'torqabeh', nameFa: 'طرقبه', cityId: 'cty-mashhad' },
  { id: 'loc-mashhad-shandiz', code: 'shandiz', nameFa: 'شاندیز', cityId: 'cty-mashhad' },

  { id: 'loc-tabriz-basmenj', code: 'basmenj', nameFa: 'باسمنج', cityId: 'cty-tabriz' },
  { id: 'loc-tabriz-sardrud', code: 'sardrud', nameFa: 'سردرود', cityId: 'cty-tabriz' },

  { id: 'loc-rasht-lakan', code: 'lakan', nameFa: 'لاکان', cityId: 'cty-rasht' },
  { id: 'loc-rasht-saravan', code: 'saravan', nameFa: 'سراوان', cityId: 'cty-rasht' },
  { id: 'loc-rasht-khoshkebijar', code: 'khoshkebijar', nameFa: 'خشکبیجار', cityId: 'cty-rasht' },
];
