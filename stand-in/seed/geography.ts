// Marketplace geography of the stand-in: Iran's 31 provinces, the main cities of each (every province capital
// first) and a few localities. Ids are fixed UUIDs, so a scope stored by the app stays valid across restarts.
// Names use the Persian letter forms, and a few carry the zero-width non-joiner as they are really written; the
// map service's answers (the `reverse*` fields) use the Arabic forms, a dropped joiner or an empty city in a few
// places, as the real map service does, so the app's name folding is exercised.

export interface SeedProvince {
  /**
   * Foreign key for cities: `citiesOf` copies this same value into `SeedCity.provinceId`. Both
   * sides read it from `SEED_PROVINCE_IDS`, so a UUID changed there stays consistent within the
   * seed, while scopes already stored under the old value would no longer match.
   */
  id: string;
  /**
   * Three upper-case letters, such as `THR` or `AZS`, unlike the lower-case word codes of cities
   * and localities. The seed links provinces by `id`, so no lookup here goes through this code.
   */
  code: string;
  /**
   * Persian spelling, with the Persian yeh and kaf. Where `reverseNameFa` is also set, the two
   * must still be the same name after letter folding: for `gilan` only the yeh differs, and a
   * second real difference would make the names unmatchable.
   */
  nameFa: string;
  /** The province name the map service answers with, when it differs from `nameFa`. */
  reverseNameFa?: string;
}

/**
 * A city is linked to its province by id and is found by code. Entries are built by `citiesOf`
 * from compact rows, so a new field here also needs a place in `CityRow` and in the object that
 * function returns.
 */
export interface SeedCity {
  /**
   * Written out as a literal in each row and never generated at load time. Localities do not
   * repeat it; they obtain it through `cityId`, so changing it here carries over to them.
   */
  id: string;
  /**
   * The lookup key of `seedCity`, so it has to be unique across the whole country and not just
   * within its province: with a duplicate, the entry listed first would win. Listings name their
   * city by this code too, in `cityCode`, so a rename must be made there as well or loading the
   * listings seed throws.
   */
  code: string;
  /**
   * May contain a zero-width non-joiner, as `parsabad` and `qaemshahr` do, or an ordinary space,
   * as `bandar-anzali` does. Comparing it directly with a typed or map-service name can therefore
   * fail on text that looks identical.
   */
  nameFa: string;
  /**
   * Not part of the rows: `citiesOf` stamps it on every city of a group, so moving a row into
   * another province's group is enough to change its province.
   */
  provinceId: string;
  /** Centre of the city, used only by the map service's reverse geocoding. */
  lat: number;
  /**
   * Decimal degrees, with latitude first in every row: `tehran` is 35.6892, 51.389. Both are plain
   * numbers, so the compiler accepts a swapped pair. The seeded latitudes run from about 25 to 40
   * and the longitudes from about 44 to 62, so a latitude above 40 is the sign of a swap.
   */
  lng: number;
  /** What the map service answers for a point in this city, when it differs from `nameFa`. */
  reverse?: { city?: string; county?: string };
}

/**
 * A place inside a city. It has no province field, so the province is reached in two steps, from
 * `cityId` to the city and from there to `provinceId`. It also has no coordinates or map-service
 * spelling, which leaves reverse geocoding data at city level.
 */
export interface SeedLocality {
  /**
   * The listings seed repeats the `tajrish` id as a literal, so a change to that one has to be
   * made in both places. It reads the `basmenj` id from this table by code instead.
   */
  id: string;
  /**
   * The listings seed finds `basmenj` by this code and asserts that it exists. Renaming or
   * removing that entry would make the `.id` access throw while the module loads.
   */
  code: string;
  /**
   * Follows the same spelling rules as a city name, including the joiner: `maaliabad` is built
   * with `ZWNJ` between its two parts.
   */
  nameFa: string;
  /**
   * Holds the city's UUID, not its code. A listing stores its `cityCode` and `localityId`
   * separately, so the two have to agree: one with the `basmenj` locality belongs with `tabriz`.
   */
  cityId: string;
}

/**
 * U+064A, the Arabic yeh, as opposed to the Persian yeh U+06CC used in `nameFa`. The two look the
 * same inside a word but are different characters, so `===` fails between them. The escape keeps
 * the difference visible in templates such as the `lahijan` one, where a typed letter could be
 * swapped unnoticed.
 */
const ARABIC_YEH = '\u064A';
/**
 * U+0643, the Arabic kaf, where Persian text has U+06A9. Only the `kashan` answer uses it, as the
 * first letter of both `city` and `county`, so that entry is what exercises kaf folding.
 */
const ARABIC_KAF = '\u0643';
/**
 * U+0649 has no dots in any position, which makes it a third character that can stand for a final
 * Persian yeh. It ends the map service's name for Razavi Khorasan, so folding that handled only
 * U+064A would leave that province unmatched.
 */
const ALEF_MAKSURA = '\u0649';
/**
 * Zero-width non-joiner: it takes no space on screen, yet counts as a character in comparisons and
 * in `length`. The `najafabad` name has one between its two parts and its `reverse` spelling has
 * none, so the strings differ by exactly this character and match only once it is ignored.
 */
const ZWNJ = '\u200C';

/** Province ids by an English key, for tests and journeys that need one province. */
export const SEED_PROVINCE_IDS = {
  eastAzerbaijan: '4e9c7687-26d2-4b50-854b-ab632b59459a',
  westAzerbaijan: '424cb11e-3900-434f-b7fc-a83205145a69',
  ardabil: '8475edea-b09b-424d-aa7e-6e9f3912ef65',
  isfahan: '5ac4d9e5-531b-40bf-8837-f46784d8d8b1',
  alborz: '929b2200-5cc1-40dd-b693-705ab48baec8',
  ilam: '1263d5b4-39af-49db-a0d7-0b5a065a375a',
  bushehr: '2cad8253-f688-4c02-850c-91a4d908dfa2',
  tehran: '2ebb67a7-7a2d-4b86-b011-3f4b1c36a230',
  chaharmahalBakhtiari: '894ff770-00f7-426f-a05e-12faae0c9899',
  southKhorasan: '45075eba-de4d-4eb9-95bd-0013d7ab2c43',
  razaviKhorasan: '09534c92-3d06-43cf-9c86-59b5178672d9',
  northKhorasan: '7b82ac27-0e74-4dec-904f-fbb6c4e272c0',
  khuzestan: '5e11038e-e443-41c6-9d6b-75a266331e5b',
  zanjan: 'b40c3f42-c89a-4fda-8af1-af52ecb6bacb',
  semnan: '794c5a6e-2272-4c67-a376-1d6ab91665ca',
  sistanBaluchestan: 'e0611065-5374-4ddf-af0a-83a4647fef6f',
  fars: 'fb52a977-a00c-426c-b3c6-32476bfa6bfc',
  qazvin: '6ba4d9fb-94bd-4fcf-ac22-d192295b8902',
  qom: 'c1e975ad-5f9e-4d25-9dea-49bfe543e5a3',
  kurdistan: 'e087f458-1d98-4db7-ad71-0bb600c71927',
  kerman: 'e1d47a3c-4b49-478a-96fa-d88b30588b4c',
  kermanshah: 'ecd54bd1-8bc0-4663-a76b-518f5dc419a3',
  kohgiluyehBoyerAhmad: 'decf35fc-6a09-4256-b917-3ec66e3bb5d5',
  golestan: '04fd4e39-c8cc-4c5d-be34-f52c4afc8e4a',
  gilan: '843e5485-6172-4baa-b03c-77835ec7f787',
  lorestan: '1ebe7d54-8a02-4dfe-8f67-b1f3cd7efc5c',
  mazandaran: '8dc32303-b79b-43ba-88c3-29e9dee2bf37',
  markazi: '6aa6f97a-cb8c-4d30-bcbd-9b0ec117bf9a',
  hormozgan: '0878241d-001f-4640-a260-c26f3e03fdaf',
  hamadan: 'a84c2249-2345-4589-b6be-54e59ff96af2',
  yazd: '1113620c-abab-4985-81bc-408f1a80340f',
} as const;

/**
 * The keys are fixed by `as const`, so a misspelt province such as `P.tehrn` is a compile error
 * instead of an undefined id in the tables below.
 */
const P = SEED_PROVINCE_IDS;

// In the order of the Persian alphabet, as the server lists them.
export const SEED_PROVINCES: readonly SeedProvince[] = [
  { id: P.eastAzerbaijan, code: 'AZS', nameFa: 'آذربایجان شرقی' },
  { id: P.westAzerbaijan, code: 'AZG', nameFa: 'آذربایجان غربی' },
  { id: P.ardabil, code: 'ARD', nameFa: 'اردبیل' },
  { id: P.isfahan, code: 'ESF', nameFa: 'اصفهان' },
  { id: P.alborz, code: 'ALB', nameFa: 'البرز' },
  { id: P.ilam, code: 'ILM', nameFa: 'ایلام' },
  { id: P.bushehr, code: 'BSH', nameFa: 'بوشهر' },
  { id: P.tehran, code: 'THR', nameFa: 'تهران' },
  { id: P.chaharmahalBakhtiari, code: 'CHB', nameFa: 'چهارمحال و بختیاری' },
  { id: P.southKhorasan, code: 'KHJ', nameFa: 'خراسان جنوبی' },
  { id: P.razaviKhorasan, code: 'KHR', nameFa: 'خراسان رضوی', reverseNameFa: `خراسان رضو${ALEF_MAKSURA}` },
  { id: P.northKhorasan, code: 'KHS', nameFa: 'خراسان شمالی' },
  { id: P.khuzestan, code: 'KHZ', nameFa: 'خوزستان' },
  { id: P.zanjan, code: 'ZNJ', nameFa: 'زنجان' },
  { id: P.semnan, code: 'SMN', nameFa: 'سمنان' },
  { id: P.sistanBaluchestan, code: 'SBL', nameFa: 'سیستان و بلوچستان' },
  { id: P.fars, code: 'FRS', nameFa: 'فارس' },
  { id: P.qazvin, code: 'QZV', nameFa: 'قزوین' },
  { id: P.qom, code: 'QOM', nameFa: 'قم' },
  { id: P.kurdistan, code: 'KRD', nameFa: 'کردستان' },
  { id: P.kerman, code: 'KRN', nameFa: 'کرمان' },
  { id: P.kermanshah, code: 'KSH', nameFa: 'کرمانشاه' },
  { id: P.kohgiluyehBoyerAhmad, code: 'KBA', nameFa: 'کهگیلویه و بویراحمد' },
  { id: P.golestan, code: 'GLS', nameFa: 'گلستان' },
  { id: P.gilan, code: 'GIL', nameFa: 'گیلان', reverseNameFa: `گ${ARABIC_YEH}لان` },
  { id: P.lorestan, code: 'LRS', nameFa: 'لرستان' },
  { id: P.mazandaran, code: 'MZN', nameFa: 'مازندران' },
  { id: P.markazi, code: 'MRK', nameFa: 'مرکزی' },
  { id: P.hormozgan, code: 'HRM', nameFa: 'هرمزگان' },
  { id: P.hamadan, code: 'HMD', nameFa: 'همدان' },
  { id: P.yazd, code: 'YZD', nameFa: 'یزد' },
];

/**
 * One city as a positional row, without its province. The labels only document the order: `id`,
 * `code` and `nameFa` are all strings, so the compiler does not notice two of them exchanged.
 * `reverse` comes last because it is optional, and most rows stop after the longitude.
 */
type CityRow = [id: string, code: string, nameFa: string, lat: number, lng: number, reverse?: SeedCity['reverse']];

/**
 * Turns one province's rows into full cities by adding the shared `provinceId`. Row order is kept,
 * and the results are spread one after another into `SEED_CITIES`, so the capital-first rule
 * depends entirely on the order in which the rows are written. An empty list of rows gives an
 * empty array, and the input is not changed.
 */
function citiesOf(provinceId: string, rows: readonly CityRow[]): SeedCity[] {
  // The `reverse` key is added only when the row has one. The five-value `tabriz` row yields a
  // city with no such key at all, rather than one set to undefined, which matters to deep
  // comparisons and to `in` checks. The test is on the object and not on its fields, so `shahriar`
  // keeps its `reverse` although the city in it is empty.
  return rows.map(([id, code, nameFa, lat, lng, reverse]) => ({
    id,
    code,
    nameFa,
    provinceId,
    lat,
    lng,
    ...(reverse ? { reverse } : {}),
  }));
}

// Each province's capital comes first.
export const SEED_CITIES: readonly SeedCity[] = [
  ...citiesOf(P.eastAzerbaijan, [
    ['6c14f384-4043-48f5-a977-ab1baf3ca26d', 'tabriz', 'تبریز', 38.08, 46.2919],
    ['c59d64ca-ddaf-4115-b37e-6b2136768a5e', 'maragheh', 'مراغه', 37.3917, 46.2397],
    ['93669671-4336-4c36-9d84-43cdb9862c4b', 'marand', 'مرند', 38.4329, 45.7749],
    ['959f3496-53f8-491d-b4ad-3ecb74b08470', 'ahar', 'اهر', 38.4774, 47.0699],
    ['e939ee3a-7cb4-4826-8f1d-e9a9a8d26c27', 'mianeh', 'میانه', 37.421, 47.715],
  ]),
  ...citiesOf(P.westAzerbaijan, [
    ['01aa0c40-9fa1-462e-94b1-49396c74721f', 'urmia', 'ارومیه', 37.5527, 45.0761],
    ['0340cf38-e330-444b-93bb-3f158c9b99f7', 'khoy', 'خوی', 38.5503, 44.9521],
    ['5c4fa7eb-e584-475b-9fb5-fa33ab353bd1', 'mahabad', 'مهاباد', 36.7631, 45.7222],
    ['9d3a79c8-d47b-48f8-a98d-7dfbd5281978', 'miandoab', 'میاندوآب', 36.9694, 46.1027],
    ['3bcac67b-fd44-4324-a7a9-339063ba7110', 'salmas', 'سلماس', 38.1973, 44.7653],
  ]),
  ...citiesOf(P.ardabil, [
    ['fbaa81cf-e56e-41a8-8903-562d4e9b3aa8', 'ardabil', 'اردبیل', 38.2498, 48.2933],
    ['73259361-62fc-4269-a8ff-6c23c906a197', 'parsabad', `پارس${ZWNJ}آباد`, 39.6482, 47.9174],
    ['1c3b4084-a9fc-49d8-9476-873102734e39', 'meshginshahr', `مشگین${ZWNJ}شهر`, 38.3989, 47.6819],
    ['2e4d3899-1e27-4ae2-919b-e06b41d51372', 'khalkhal', 'خلخال', 37.6189, 48.5258],
  ]),
  ...citiesOf(P.isfahan, [
    ['6c5c31a6-c74f-4191-b69f-b1c1ed6c4f3f', 'isfahan', 'اصفهان', 32.6546, 51.668],
    [
      '64aa3cee-b613-4b2b-8c02-69d8cf712829',
      'kashan',
      'کاشان',
      33.985,
      51.41,
      { city: `${ARABIC_KAF}اشان`, county: `${ARABIC_KAF}اشان` },
    ],
    [
      '108cd663-538b-4993-8ec0-b6bdeaf897fb',
      'najafabad',
      `نجف${ZWNJ}آباد`,
      32.6342,
      51.365,
      { city: 'نجفآباد', county: 'نجفآباد' },
    ],
    ['c18e2920-d0ac-4293-b86e-7f076f60d66d', 'shahreza', 'شهرضا', 32.0089, 51.8669],
    ['0c5bab1b-2a9a-43e0-891f-d2fdce7c1bd7', 'golpayegan', 'گلپایگان', 33.4537, 50.2884],
  ]),
  ...citiesOf(P.alborz, [
    ['152e3f9c-3c56-4983-b8a0-79330616ecf8', 'karaj', 'کرج', 35.84, 50.9391],
    ['34fb974c-0285-4def-8c67-4e722ba9c0bc', 'fardis', 'فردیس', 35.7297, 50.9842],
    ['a397ec07-d903-4a3c-bc2b-2b144592d8f8', 'hashtgerd', 'هشتگرد', 35.9619, 50.68],
  ]),
  ...citiesOf(P.ilam, [
    ['73da4c24-e37b-45a4-89a0-0a006515ec1f', 'ilam', 'ایلام', 33.6374, 46.4227],
    ['be6aa67c-2ba3-4437-a8c2-b6d856b397c9', 'dehloran', 'دهلران', 32.6941, 47.2679],
    ['b29e3351-24af-4e45-a772-087fd8292ad8', 'mehran', 'مهران', 33.1222, 46.1646],
    ['cdec89ec-e07f-4b8f-83be-0cf30bcd4f43', 'eyvan', 'ایوان', 33.8272, 46.3096],
  ]),
  ...citiesOf(P.bushehr, [
    ['3be48ca2-6acd-429b-a956-3ed88e2fb2d7', 'bushehr', 'بوشهر', 28.9234, 50.8203],
    ['bff46474-9a77-4a0a-9142-eea3b21edcaa', 'borazjan', 'برازجان', 29.2666, 51.216],
    ['9d0056ec-3178-4e49-aa61-0192413c5377', 'genaveh', 'گناوه', 29.5791, 50.517],
    ['46b3d6fa-f67d-4f1c-954c-295e06bfd98f', 'kangan', 'کنگان', 27.837, 52.062],
  ]),
  ...citiesOf(P.tehran, [
    ['aacc1fa9-fa52-41f5-b910-56a98212b05b', 'tehran', 'تهران', 35.6892, 51.389],
    ['8f9a2c7a-0a3a-4672-868f-ee6cb604b458', 'rey', 'ری', 35.5925, 51.4347],
    ['90acb13d-6d7c-402a-a4cb-7295ff6148cb', 'eslamshahr', 'اسلامشهر', 35.5469, 51.2347],
    ['36069ce4-566c-4ea5-b80c-0265188d103d', 'shahriar', 'شهریار', 35.6597, 51.0592, { city: '', county: 'شهریار' }],
    ['8126431f-d4f9-415e-8940-ed145736716e', 'varamin', 'ورامین', 35.3242, 51.6457],
    ['c1f94589-14e9-4dc0-83c6-84b364ce98b1', 'damavand', 'دماوند', 35.7186, 52.065],
  ]),
  ...citiesOf(P.chaharmahalBakhtiari, [
    ['3e6464cb-b59d-40bc-9307-13d9cfcf6877', 'shahrekord', 'شهرکرد', 32.3256, 50.8644],
    ['171d727d-4f4b-478c-b145-b29a091824e3', 'borujen', 'بروجن', 31.9652, 51.2873],
    ['bd3ca9ed-6018-4bde-bba0-fa84eb7cf352', 'farsan', 'فارسان', 32.257, 50.561],
  ]),
  ...citiesOf(P.southKhorasan, [
    ['8c90ff55-f2ab-408a-a816-ec8fb5cd4aad', 'birjand', 'بیرجند', 32.8649, 59.2262],
    ['ba38d18f-5bbd-48ff-8c45-4420ec1bef2d', 'qaen', 'قائن', 33.7265, 59.1844],
    ['2f8cc758-def6-4447-b77c-8f7a46a50d16', 'tabas', 'طبس', 33.5959, 56.9244],
    ['10a65fe9-320d-47ab-99e4-def44590968a', 'ferdows', 'فردوس', 34.0186, 58.1722],
  ]),
  ...citiesOf(P.razaviKhorasan, [
    ['4fcb59f0-9cb9-4e3a-8843-f56fb02c5b59', 'mashhad', 'مشهد', 36.2605, 59.6168],
    [
      '63692571-794c-44c3-aa4f-86e9efeb28c9',
      'neyshabur',
      'نیشابور',
      36.2133,
      58.7958,
      { city: `ن${ARABIC_YEH}شابور`, county: `ن${ARABIC_YEH}شابور` },
    ],
    ['de8aeb2b-9780-4bc2-9cdf-44e4c31b935c', 'sabzevar', 'سبزوار', 36.2126, 57.6819],
    ['24e87ff1-9d5a-4421-b76e-8b6cba9c63be', 'torbat-heydarieh', 'تربت حیدریه', 35.274, 59.219],
    ['32f7af3f-84bf-44f2-aec3-4059cb8767ae', 'quchan', 'قوچان', 37.106, 58.5096],
  ]),
  ...citiesOf(P.northKhorasan, [
    ['a5fc7665-dfcd-4ec2-946f-5047d7d774f3', 'bojnurd', 'بجنورد', 37.4747, 57.329],
    ['aa8135e7-4e87-4b54-8282-87213bcf7899', 'shirvan', 'شیروان', 37.3967, 57.9295],
    ['5cc2b15c-2ea8-4a24-bc9e-aa265ad0383a', 'esfarayen', 'اسفراین', 37.0764, 57.51],
  ]),
  ...citiesOf(P.khuzestan, [
    ['86cd4a65-87d3-4684-acb7-0f7db019c16f', 'ahvaz', 'اهواز', 31.3183, 48.6706],
    ['719fcc21-5212-4ce0-8176-63330466a8cf', 'abadan', 'آبادان', 30.3392, 48.3043],
    ['31680a19-866b-4d62-98c2-50dc177bdaee', 'dezful', 'دزفول', 32.3811, 48.4058],
    ['8a274cf5-ebc7-4b54-bf49-eba72a429cbf', 'khorramshahr', 'خرمشهر', 30.4256, 48.1891],
    ['374ec999-f849-4451-9daf-2962c1075284', 'bandar-mahshahr', 'بندر ماهشهر', 30.5589, 49.1981],
  ]),
  ...citiesOf(P.zanjan, [
    ['a60fc7bc-0da5-4a46-aa37-57f613dafb1f', 'zanjan', 'زنجان', 36.6736, 48.4787],
    ['1088cce9-0396-4d7e-a601-ec14e0d269bf', 'abhar', 'ابهر', 36.1468, 49.218],
    ['75560b2a-d73f-4b8b-8d90-ae3fa71c3185', 'qeydar', 'قیدار', 36.119, 48.59],
  ]),
  ...citiesOf(P.semnan, [
    ['7a7357d8-6b4e-4fab-9379-66a4d397228b', 'semnan', 'سمنان', 35.5769, 53.3953],
    ['d05e6c25-3ebb-4c2b-a750-c2588e6f68c7', 'shahrud', 'شاهرود', 36.4182, 54.9763],
    ['a475079b-5797-41ff-ad64-5229bbee05bc', 'damghan', 'دامغان', 36.1679, 54.3429],
    ['81c64776-d987-4e56-8e59-30873ccd5a2f', 'garmsar', 'گرمسار', 35.2182, 52.3409],
  ]),
  ...citiesOf(P.sistanBaluchestan, [
    ['dcf10100-e879-410f-8d16-bf2d7f3f87e0', 'zahedan', 'زاهدان', 29.4963, 60.8629],
    ['7299cd0e-a8b5-48c1-893f-ba4d1a1fcf1e', 'zabol', 'زابل', 31.0287, 61.5012],
    ['a37aa982-c7c3-41f7-b802-1cdac72929d9', 'chabahar', 'چابهار', 25.2919, 60.643],
    ['59df878e-70a6-4bcf-b18f-a4ee0e0b38ba', 'iranshahr', 'ایرانشهر', 27.2025, 60.6848],
  ]),
  ...citiesOf(P.fars, [
    ['b140abc7-c5a4-4ec0-b392-a6df4a1e6959', 'shiraz', 'شیراز', 29.5918, 52.5837],
    ['ce5b0160-73c4-4098-bb4f-3bf271194176', 'marvdasht', 'مرودشت', 29.8742, 52.8025],
    ['b034259e-2578-40d0-a35a-3cdd6428ff42', 'kazerun', 'کازرون', 29.619, 51.654],
    ['c69d78ba-74b9-42ed-924e-91d96cead0a8', 'jahrom', 'جهرم', 28.5, 53.56],
    ['a365f6a8-18ab-4cf9-967f-5a648690488d', 'fasa', 'فسا', 28.9383, 53.6482],
  ]),
  ...citiesOf(P.qazvin, [
    ['5151fecd-b667-45a8-96de-6861d7f8002f', 'qazvin', 'قزوین', 36.2797, 50.0049],
    ['fe2f0a99-cadd-48b9-a638-dd4ed4c8490f', 'takestan', 'تاکستان', 36.0697, 49.6959],
    ['a7455356-7a24-4cb5-bb6f-887af076132b', 'buin-zahra', 'بوئین زهرا', 35.7669, 50.0578],
    ['dba5387b-3135-4f5a-8c51-251a0d24baea', 'abyek', 'آبیک', 36.04, 50.531],
  ]),
  ...citiesOf(P.qom, [['513c94a1-0742-4876-b972-61dbd7b0b3b0', 'qom', 'قم', 34.6399, 50.8759]]),
  ...citiesOf(P.kurdistan, [
    ['dd85e8fd-bdf9-4d6e-8d7c-9b206f859494', 'sanandaj', 'سنندج', 35.311, 46.996],
    ['a2ddd6b2-f2fc-4672-bfcb-51f7714b6b1b', 'saqqez', 'سقز', 36.2499, 46.2735],
    ['d8d9b8bb-4a14-4234-b8fa-7db9c9537cbc', 'marivan', 'مریوان', 35.5219, 46.176],
    ['dd6b76ed-7f37-4624-a132-014f21d3b238', 'baneh', 'بانه', 35.9975, 45.8853],
  ]),
  ...citiesOf(P.kerman, [
    ['9467cf81-80b0-45d1-8c09-39b5f5bf35e0', 'kerman', 'کرمان', 30.2832, 57.0788],
    ['5e56a9e9-aaac-4b41-a024-a387f8c3b43b', 'rafsanjan', 'رفسنجان', 30.4067, 55.9939],
    ['7c98db0b-4cf3-4c2f-820c-c709b67e8993', 'sirjan', 'سیرجان', 29.452, 55.6814],
    ['b356e1cb-d3ae-4e5b-af0c-34806cbc3139', 'bam', 'بم', 29.106, 58.357],
    ['595047b7-8e0d-4c03-a235-3c0addb1cf79', 'jiroft', 'جیرفت', 28.6751, 57.7371],
  ]),
  ...citiesOf(P.kermanshah, [
    ['e9e3524f-7f9c-42d1-9f54-f413b4db7b42', 'kermanshah', 'کرمانشاه', 34.3142, 47.065],
    ['a599f701-2fee-4f85-a8cd-1758d08a4df0', 'kangavar', 'کنگاور', 34.5043, 47.9653],
    ['fe1aba59-aeba-4abf-be8e-e55970d22c3c', 'harsin', 'هرسین', 34.2721, 47.5861],
    ['55213397-d6c3-4330-9fac-9bf953046007', 'sonqor', 'سنقر', 34.7836, 47.6003],
  ]),
  ...citiesOf(P.kohgiluyehBoyerAhmad, [
    ['628f9265-7cc4-4160-af97-24feb8124cb5', 'yasuj', 'یاسوج', 30.6682, 51.588],
    ['b9b6212c-42cc-4090-b6fc-a6f90562293d', 'dogonbadan', 'دوگنبدان', 30.3586, 50.7981],
    ['1adfb88f-6b7f-4c7d-9956-7fcbc9a6f903', 'dehdasht', 'دهدشت', 30.7949, 50.5646],
  ]),
  ...citiesOf(P.golestan, [
    ['aa7e206e-7b13-437d-bf4e-688c1985ecc7', 'gorgan', 'گرگان', 36.8456, 54.4393],
    ['ad112229-a127-42ef-8d44-30f0a22db07f', 'gonbad-kavus', 'گنبد کاووس', 37.25, 55.1672],
    ['99502a5b-c6d3-4e8a-b199-65be979288ac', 'bandar-torkaman', 'بندر ترکمن', 36.9016, 54.0706],
  ]),
  ...citiesOf(P.gilan, [
    ['fd6e23ee-7da9-45f3-8a52-2875c714730f', 'rasht', 'رشت', 37.2808, 49.5832],
    ['81749565-c60b-4dcb-852b-9310e2d608b6', 'bandar-anzali', 'بندر انزلی', 37.4727, 49.4622],
    [
      '29e4c741-79a2-47b0-ada2-1b5b7e47b486',
      'lahijan',
      'لاهیجان',
      37.2072,
      50.0039,
      { city: `لاه${ARABIC_YEH}جان`, county: `لاه${ARABIC_YEH}جان` },
    ],
    ['d6499744-dd3c-4e86-8cf0-552f352ad374', 'langarud', 'لنگرود', 37.197, 50.153],
    ['92481685-97a8-45c4-bd02-cb9b4c22be63', 'astara', 'آستارا', 38.4293, 48.872],
  ]),
  ...citiesOf(P.lorestan, [
    ['6d973ad5-366d-4490-b9d7-b18ca7e1282f', 'khorramabad', `خرم${ZWNJ}آباد`, 33.4878, 48.3558],
    ['0a196f6f-c99a-436e-b5dd-0e3fcec404c4', 'borujerd', 'بروجرد', 33.8973, 48.7516],
    ['851ca11c-83fd-41df-b34c-1c85fd4e80de', 'dorud', 'دورود', 33.4955, 49.0578],
    ['5c1f55a0-4333-4b7b-b3c6-7ea78a99372c', 'aligudarz', 'الیگودرز', 33.4006, 49.6949],
  ]),
  ...citiesOf(P.mazandaran, [
    ['900fd36b-d34c-46e3-b71b-6e90e8597a8d', 'sari', 'ساری', 36.5633, 53.0601],
    ['a4f867a8-1879-4db6-b75b-2f0bc5bfd71c', 'babol', 'بابل', 36.5513, 52.6789],
    ['9e4cb81b-0fbb-441c-b34f-d32cd6474552', 'amol', 'آمل', 36.4696, 52.3507],
    ['48d36229-92bc-412a-b9be-f8e05c3bdee4', 'qaemshahr', `قائم${ZWNJ}شهر`, 36.4631, 52.86],
    ['0e2be0ba-dc13-4a00-a5e1-8e487e371ea1', 'chalus', 'چالوس', 36.655, 51.4204],
  ]),
  ...citiesOf(P.markazi, [
    ['c1d0a8af-31a8-43ed-bc66-05af9aedd37d', 'arak', 'اراک', 34.0917, 49.6892],
    ['bf007a48-e7b8-4053-b29f-48f90c744fc0', 'saveh', 'ساوه', 35.0213, 50.3566],
    ['c7f5f4de-9cd7-4efb-83f5-66f50edc361a', 'khomein', 'خمین', 33.6406, 50.079],
    ['771b7169-9d39-48b9-a7de-b6a34b99cea9', 'mahallat', 'محلات', 33.911, 50.453],
  ]),
  ...citiesOf(P.hormozgan, [
    ['368d6607-13b5-4bcb-9607-85282ba89163', 'bandar-abbas', 'بندرعباس', 27.1832, 56.2666],
    ['b49d161a-1a40-4950-b0f4-5ef9f3ad4684', 'qeshm', 'قشم', 26.9581, 56.2719],
    ['0db5222a-1dfd-466c-8deb-11009656ae44', 'minab', 'میناب', 27.1467, 57.0801],
    ['b8113d57-32a4-432a-93d5-1bf92fb7d0c1', 'bandar-lengeh', 'بندر لنگه', 26.5579, 54.8807],
  ]),
  ...citiesOf(P.hamadan, [
    ['a6f6aaf3-80fa-48b3-a40d-1eac532e91ab', 'hamadan', 'همدان', 34.7988, 48.5146],
    ['7ea0cd83-d522-43f2-a25c-02a32e6314c9', 'malayer', 'ملایر', 34.2969, 48.8235],
    ['703f6a3b-32e2-438a-b56c-4df25a5d539f', 'nahavand', 'نهاوند', 34.1883, 48.3769],
    ['b9162696-a7b2-4e70-8396-cbbf8272a251', 'asadabad', 'اسدآباد', 34.7825, 48.1186],
  ]),
  ...citiesOf(P.yazd, [
    ['b3c30189-fb60-4310-acc2-7971afd209c7', 'yazd', 'یزد', 31.8974, 54.3569],
    ['da93dc3e-3f54-431d-b502-e77aa251a294', 'meybod', 'میبد', 32.245, 54.0079],
    ['71943f6b-c5d8-43f1-bcc9-bdac93a675ff', 'ardakan', 'اردکان', 32.31, 54.0175],
    ['0e298423-3997-46c5-90d4-31a910e57788', 'bafq', 'بافق', 31.6035, 55.4025],
  ]),
];

/** The seeded city with this code; a typo in a test fails here rather than as a confusing 404. */
export function seedCity(code: string): SeedCity {
  // A linear scan with an exact comparison: `tehran` is found, while `Tehran` or a code with a
  // stray space is not. It reads `SEED_CITIES` at call time, so it can run only after that
  // constant has been initialised.
  const city = SEED_CITIES.find((candidate) => candidate.code === code);
  // The localities below and the listings seed both call this while their modules load, so an
  // unknown code there stops the import itself, with the code in the message. Returning undefined
  // instead would move the failure to some later use of the city.
  if (!city) throw new Error(`No seeded city with code "${code}".`);
  // This is the object held in `SEED_CITIES`, not a copy. The array is typed as readonly but its
  // elements are not, so a caller that changed a field would change it for every later lookup in
  // the process.
  return city;
}

/**
 * Has to stay below `SEED_CITIES` and above `SEED_LOCALITIES`. The localities call it as soon as
 * the module is evaluated, and reading either constant before its own line has run throws a
 * ReferenceError.
 */
const cityId = (code: string) => seedCity(code).id;

/**
 * Each entry names its city by code, and the code is resolved to a UUID once, at load.
 * `cityId('rasht')`, for example, gives the `fd6e23ee…` id from the Gilan rows, so no city UUID is
 * written twice. An entry whose city is missing from `SEED_CITIES` fails the import. Only a few
 * cities have localities, so an empty result for any other city is normal.
 */
export const SEED_LOCALITIES: readonly SeedLocality[] = [
  { id: '47a90031-4388-4646-a1c5-b2c544f45451', code: 'tajrish', nameFa: 'تجریش', cityId: cityId('tehran') },
  { id: 'd216d1a0-53d4-4313-b6da-b331f5bc3118', code: 'narmak', nameFa: 'نارمک', cityId: cityId('tehran') },
  { id: '771f58fd-f00d-4585-911a-fcc506ea6dc4', code: 'tehranpars', nameFa: 'تهرانپارس', cityId: cityId('tehran') },

  { id: '6197ad5a-5cca-4755-83b3-a29a28b225f0', code: 'qalat', nameFa: 'قلات', cityId: cityId('shiraz') },
  { id: 'a41873d5-4385-46e8-8c95-a35452fb4f3d', code: 'guyom', nameFa: 'گویم', cityId: cityId('shiraz') },
  {
    id: 'fd074f1d-efe2-4b54-88c5-047c0aaddcaa',
    code: 'maaliabad',
    nameFa: `معالی${ZWNJ}آباد`,
    cityId: cityId('shiraz'),
  },

  { id: '933babda-76f8-48b0-8b39-5f6f53db85a4', code: 'torqabeh', nameFa: 'طرقبه', cityId: cityId('mashhad') },
  { id: '0859d57b-571b-4bc3-8147-6228ae914e03', code: 'shandiz', nameFa: 'شاندیز', cityId: cityId('mashhad') },

  { id: 'bbf3a1bc-b467-413b-9642-7768bd414e76', code: 'basmenj', nameFa: 'باسمنج', cityId: cityId('tabriz') },
  { id: '18a67873-18f5-403c-96a4-d17c0fbc4384', code: 'sardrud', nameFa: 'سردرود', cityId: cityId('tabriz') },

  { id: 'fd828200-452a-4fb3-845d-cd2ee23e6a78', code: 'lakan', nameFa: 'لاکان', cityId: cityId('rasht') },
  { id: 'f8726fb2-4acf-4b11-a7f8-5d923150c1ae', code: 'saravan', nameFa: 'سراوان', cityId: cityId('rasht') },
  { id: '029d3967-2fae-4451-94ed-50093d743653', code: 'khoshkebijar', nameFa: 'خشکبیجار', cityId: cityId('rasht') },
];
