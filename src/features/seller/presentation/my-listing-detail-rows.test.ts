/*
 * Checks which rows the detail page of a seller's own listing gets, what they read and in what
 * order, for goods, second-hand, service and donation listings. The first suite turns raw fields
 * into a detail with `mineDetail` and inspects the finished list; overrides are spread over a
 * fully filled goods listing, so each test names just what it changes. The second suite calls the
 * price helper directly with a table of dispositions, pricing modes and amounts. Expected texts
 * are literal, so a changed label, digit set, date format or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { ListingPricingMode } from '../../home/domain/fulfillment-intent';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import { _sellerDetailPriceRows, sellerDetailFactRows, type SellerDetailFact } from './my-listing-detail-rows';

/**
 * A notice has no label, so its test id stands in, and one list of strings covers both kinds of
 * fact.
 */
const labelsOf = (facts: SellerDetailFact[]) => facts.map((fact) => ('label' in fact ? fact.label : fact.testId));
/**
 * The type predicate lets `.value` be read after the search. A missing row gives undefined, which
 * stays distinct from a row that reads '—'.
 */
const valueOf = (facts: SellerDetailFact[], label: string) =>
  facts.find((fact): fact is { label: string; value: string } => 'label' in fact && fact.label === label)?.value;

/** A goods listing with every optional field filled. */
const full = {
  disposition: 'discountedSale',
  serviceOpportunity: null,
  categoryId: 'bakery',
  sellerType: 'business',
  quantity: 12,
  viewCount: 1234,
  location: 'میدان ساعت',
  originalPriceIrt: 300000,
  sellerPriceIrt: 150000,
  expiryDate: '2026-03-05T10:00:00Z',
  producedAt: '2026-03-01T06:00:00Z',
  pickupDeadlineAt: '2026-03-02T10:00:00Z',
  isHotPreparedFood: true,
  storageNote: 'در یخچال',
  materialConditionNote: 'سالم',
  animalUseNote: 'برای گربه',
  donationRoutingMode: 'tavrelaManaged',
  locationSummary: {
    city: { id: 'c', code: 'tabriz', nameFa: 'تبریز' },
    province: { id: 'p', code: 'AZS', nameFa: 'آذربایجان شرقی' },
    locality: { id: 'l', code: 'basmenj', nameFa: 'باسمنج' },
  },
};

describe('sellerDetailFactRows', () => {
  it('lists every row of a goods listing in order, with dates in Tehran time and the views in Persian digits', () => {
    const facts = sellerDetailFactRows(mineDetail(full));
    // Comparing the whole list pins the order as well as the texts. Tehran is 3:30 ahead of UTC,
    // so the expiry at 10:00Z on 2026-03-05 reads 13:30 on 1404/12/14. The quantity stays '12' in
    // ASCII while the views turn Persian, and 300000 is grouped but not scaled.
    expect(facts.map((fact) => ('label' in fact ? [fact.label, fact.value] : fact.testId))).toEqual([
      ['دسته', 'نان و شیرینی'],
      ['نوع فروشنده', 'کسبوکار'],
      ['نوع عرضه', 'فرصت کالا'],
      ['تعداد', '12'],
      ['بازدید', '۱۲۳۴'],
      ['استان', 'آذربایجان شرقی'],
      ['شهر', 'تبریز'],
      ['روستا', 'باسمنج'],
      ['محل تحویل', 'میدان ساعت'],
      ['قیمت اصلی', '300,000 تومان'],
      ['قیمت فروش', '150,000 تومان'],
      ['تاریخ انقضا', '1404/12/14 — 13:30'],
      ['زمان تولید', '1404/12/10 — 09:30'],
      ['مهلت تحویل', '1404/12/11 — 13:30'],
      ['غذای گرم آماده', 'بله'],
      ['یادداشت نگهداری', 'در یخچال'],
      ['وضعیت کالا', 'سالم'],
      ['یادداشت مصرف حیوانات', 'برای گربه'],
      ['نحوه تعیین مقصد اهدا', 'واگذاری انتخاب مقصد به تاورلا'],
    ]);
  });

  it('never shows production time or hot food for a second-hand listing', () => {
    // Only the disposition changes; the production time and the hot food flag are still filled, so
    // their absence comes from the kind of listing.
    const labels = labelsOf(sellerDetailFactRows(mineDetail({ ...full, disposition: 'secondHandSale' })));
    expect(labels).not.toContain('زمان تولید');
    expect(labels).not.toContain('غذای گرم آماده');
    // The other two dates must survive, which shows that the kind filters single rows and not
    // dates as a group.
    expect(labels).toContain('مهلت تحویل');
    expect(labels).toContain('تاریخ انقضا');
  });

  it('shows a service’s capacity, place and service rows, and never its deadline', () => {
    const facts = sellerDetailFactRows(
      mineDetail({ ...full, disposition: 'serviceOpportunity', serviceOpportunity: undefined }),
    );
    const labels = labelsOf(facts);
    expect(labels).not.toContain('مهلت تحویل');
    expect(labels).not.toContain('تعداد');
    // The same quantity of 12 moves to the capacity label, and the location likewise gets a
    // service label.
    expect(valueOf(facts, 'ظرفیت قابل رزرو')).toBe('12');
    expect(valueOf(facts, 'نشانی/توضیحات محل ارائه خدمت')).toBe('میدان ساعت');
    // Without overrides the fixture is itself a service listing, so all five service rows have
    // values here. Its start at 11:30 is Tehran time.
    const service = sellerDetailFactRows(mineDetail());
    expect(
      ['دستهبندی خدمت', 'نوع خدمت', 'شروع فرصت', 'پایان فرصت', 'محدوده ارائه'].map((label) => valueOf(service, label)),
    ).toEqual([
      'تعمیرات',
      'تعمیر لوازم خانگی',
      '1404/12/11 — 11:30',
      '1404/12/15 — 11:30',
      'ارائه خدمت در محل ارائهدهنده',
    ]);
    // The constant is declared further down the module; that works because this body runs after
    // the module has been evaluated.
    const unnamed = sellerDetailFactRows(mineDetail({ serviceOpportunity: { ...serviceWithoutType } }));
    expect([valueOf(unnamed, 'دستهبندی خدمت'), valueOf(unnamed, 'نوع خدمت')]).toEqual(['—', '—']);
  });

  it('shows the notice instead of the province and city of a listing without a place, and the raw unknown category', () => {
    // The null place gives one notice in place of the province, city and village rows. An id that
    // the taxonomy doesn't hold is printed as it stands.
    const facts = sellerDetailFactRows(mineDetail({ ...full, locationSummary: null, categoryId: 'x-unknown' }));
    const labels = labelsOf(facts);
    expect(labels).toContain('seller_detail_legacy_location_notice');
    expect(labels).not.toContain('استان');
    expect(facts.find((fact) => 'notice' in fact)).toMatchObject({ notice: 'استان و شهر ساختاریافته ثبت نشده است' });
    expect(valueOf(facts, 'دسته')).toBe('x-unknown');
  });

  it('leaves out blank notes, absent dates, cold food and a listing without a routing mode', () => {
    // The three notes cover three forms of blank: spaces, an empty string and a line break. Each
    // must drop its row and not leave a label without text.
    const facts = sellerDetailFactRows(
      mineDetail({
        ...full,
        storageNote: '  ',
        materialConditionNote: '',
        animalUseNote: '\n',
        expiryDate: null,
        producedAt: null,
        pickupDeadlineAt: null,
        isHotPreparedFood: false,
        donationRoutingMode: null,
      }),
    );
    const labels = labelsOf(facts);
    for (const label of [
      'یادداشت نگهداری',
      'وضعیت کالا',
      'یادداشت مصرف حیوانات',
      'تاریخ انقضا',
      'زمان تولید',
      'مهلت تحویل',
      'غذای گرم آماده',
      'نحوه تعیین مقصد اهدا',
    ]) {
      expect(labels).not.toContain(label);
    }
    // Any non-empty mode keeps the row, and its text follows the mode, so the row missing above is
    // due to the null alone.
    expect(
      valueOf(
        sellerDetailFactRows(mineDetail({ ...full, donationRoutingMode: 'specificDestination' })),
        'نحوه تعیین مقصد اهدا',
      ),
    ).toBe('انتخاب مقصد اهدا');
  });
});

/**
 * It carries a type id but neither a category name nor a type name, the case in which both rows
 * fall back to '—'.
 */
const serviceWithoutType = {
  serviceTypeId: '1301',
  offerType: 'FREE',
  purpose: 'GENERAL',
  serviceScope: 'AT_PROVIDER',
  availableFrom: '2026-03-01T08:00:00Z',
  availableUntil: '2026-03-02T08:00:00Z',
  terms: '',
};

describe('_sellerDetailPriceRows', () => {
  // The seller's price comes before the original one in these parameters, though the resulting
  // rows put the original first.
  const rows = (disposition: string, pricingMode: ListingPricingMode | undefined, seller?: number, original?: number) =>
    _sellerDetailPriceRows({ disposition, pricingMode, sellerPriceIrt: seller, originalPriceIrt: original }).map(
      (row) => `${row.label}: ${row.value}`,
    );

  // Each tuple holds the test name, disposition, mode, seller's price, original price and expected
  // rows. The original price of 9 in the second-hand cases must never appear, and the donation at
  // 0 must still print a row, since only undefined counts as no price.
  it.each<[string, string, ListingPricingMode | undefined, number | undefined, number | undefined, string[]]>([
    [
      'second-hand at a fixed price',
      'secondHandSale',
      ListingPricingMode.fixedAskingPrice,
      150000,
      9,
      ['قیمت پیشنهادی فروشنده: 150,000 تومان'],
    ],
    [
      'second-hand at a fixed price without one',
      'secondHandSale',
      ListingPricingMode.fixedAskingPrice,
      undefined,
      9,
      ['قیمت: قیمت مشخص نشده'],
    ],
    ['second-hand negotiable', 'secondHandSale', ListingPricingMode.negotiable, 150000, undefined, ['قیمت: توافقی']],
    ['second-hand without a mode', 'secondHandSale', undefined, 150000, undefined, ['قیمت: قیمت مشخص نشده']],
    [
      'goods with both prices',
      'discountedSale',
      undefined,
      1250000,
      2000000,
      ['قیمت اصلی: 2,000,000 تومان', 'قیمت فروش: 1,250,000 تومان'],
    ],
    ['goods without an original price', 'discountedSale', undefined, 999, undefined, ['قیمت فروش: 999 تومان']],
    ['goods without a selling price', 'discountedSale', undefined, undefined, 1000, ['قیمت اصلی: 1,000 تومان']],
    ['a donation without prices', 'freeDonation', undefined, undefined, undefined, []],
    ['a free donation at 0', 'freeDonation', undefined, 0, undefined, ['قیمت فروش: 0 تومان']],
    [
      'a service',
      'serviceOpportunity',
      ListingPricingMode.negotiable,
      150000,
      300000,
      ['قیمت اصلی: 300,000 تومان', 'قیمت فروش: 150,000 تومان'],
    ],
  ])('%s', (_, disposition, mode, seller, original, want) => {
    expect(rows(disposition, mode, seller, original)).toEqual(want);
  });
});
