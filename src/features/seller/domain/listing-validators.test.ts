/*
 * Checks which findings the listing rules report for a draft, with their fields, messages and
 * order. Most groups go through `check`, which fills in a valid title and category, runs the rules
 * against a fixed clock and reduces the issues to pairs of field and message. The animal and
 * service groups wrap it with a draft that suits their kind, so that a case states only what it
 * changes. The place rules and the hot-food category test are called directly, and one case joins
 * the draft and place rules to fix their order.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingDisposition as Kind,
  ListingDonationRoutingMode,
  ListingPricingMode,
} from '../../home/domain/fulfillment-intent';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { AuctionCreateConfig, ListingDraft, type ListingDraftFields } from './listing-draft';
import {
  categoryAllowsHotPreparedFood,
  createListingBlockingIssues,
  createListingStructuredLocationIssues,
  ListingFormField as F,
  ListingValidators,
} from './listing-validators';
import { ServiceOfferType, ServiceOpportunityForm, ServiceOpportunityPurpose } from './service-opportunity-form';

/**
 * The moment the rules take as the present. It is written in UTC like the other times, so results
 * do not depend on the time zone of the machine.
 */
const NOW = new Date('2026-05-01T12:00:00Z');
const at = (iso: string) => new Date(iso);
const clock = () => NOW;
/**
 * `fields` is spread last, so a row can blank out a default: `categoryId: undefined` really
 * removes `food`. Without the defaults nearly every row would also report a missing title and
 * category.
 */
const check = (fields: Partial<ListingDraftFields>) =>
  ListingValidators.issues(new ListingDraft({ title: 'عنوان', categoryId: 'food', ...fields }), clock).map((issue) => [
    issue.field,
    issue.message,
  ]);

/**
 * Two hours after `NOW`, for rows that need a deadline or an auction end still ahead.
 */
const later = at('2026-05-01T14:00:00Z');

// A pickup deadline is demanded of discounted sales and donations, while second-hand sales and
// free recycling pass without one. A second-hand sale with an auction is not asked for a pricing
// mode. One marked as hot food raises nothing, even in `tools`, whereas a donation marked hot
// there is refused.
describe('ListingValidators.issues, kind by kind', () => {
  // Several rows sit on a boundary. A seller price equal to the original passes and 1001 against
  // 1000 fails; a discounted price of 0 counts as entered, but a fixed second-hand price of 0 does
  // not. An auction may start at 2147483647 but not one higher, may begin exactly at `NOW`, and
  // must end later than it starts. A pickup deadline equal to `NOW` is already too late. Category
  // ids are case-sensitive, so `Food` is unknown.
  it.each<[string, Partial<ListingDraftFields>, Array<[F, string]>]>([
    [
      'an empty draft',
      { title: '', categoryId: undefined },
      [
        [F.disposition, 'نوع فرصت را انتخاب کنید'],
        [F.title, 'عنوان را وارد کنید'],
        [F.categoryId, 'دسته را انتخاب کنید'],
      ],
    ],
    [
      'an unknown category and no quantity',
      {
        disposition: Kind.freeDonation,
        categoryId: 'Food',
        quantity: 0,
        pickupDeadlineAt: later,
        donationRoutingMode: ListingDonationRoutingMode.tavrelaManaged,
        donationDestinationId: '  ',
      },
      [
        [F.categoryId, 'دسته را انتخاب کنید'],
        [F.quantity, 'تعداد باید بیشتر از صفر باشد'],
      ],
    ],
    [
      'a browse entry as category',
      {
        disposition: Kind.discountedSale,
        categoryId: 'all-opportunities',
        originalPrice: 1000,
        sellerPrice: 0,
        pickupDeadlineAt: later,
      },
      [],
    ],
    [
      'a discounted sale without prices or deadline',
      { disposition: Kind.discountedSale },
      [
        [F.originalPrice, 'قیمت اصلی باید بیشتر از صفر باشد'],
        [F.sellerPrice, 'قیمت فروش را وارد کنید'],
        [F.pickupDeadlineAt, 'مهلت تحویل الزامی است'],
      ],
    ],
    [
      'a discounted sale dearer than its price',
      { disposition: Kind.discountedSale, originalPrice: 1000, sellerPrice: 1001, pickupDeadlineAt: later },
      [[F.sellerPrice, 'قیمت فروش نمیتواند بیشتر از قیمت اصلی باشد']],
    ],
    [
      'a discounted sale at equal prices',
      { disposition: Kind.discountedSale, originalPrice: 1000, sellerPrice: 1000, pickupDeadlineAt: later },
      [],
    ],
    [
      'a second-hand sale without pricing',
      { disposition: Kind.secondHandSale },
      [[F.pricingMode, 'نحوه قیمتگذاری را انتخاب کنید']],
    ],
    [
      'a second-hand fixed price without price',
      { disposition: Kind.secondHandSale, pricingMode: ListingPricingMode.fixedAskingPrice, sellerPrice: 0 },
      [[F.sellerPrice, 'قیمت پیشنهادی فروشنده را وارد کنید']],
    ],
    [
      'a negotiable second-hand sale',
      { disposition: Kind.secondHandSale, pricingMode: ListingPricingMode.negotiable },
      [],
    ],
    [
      'an empty auction of three',
      { disposition: Kind.secondHandSale, auction: AuctionCreateConfig.empty, quantity: 3 },
      [
        [F.quantity, 'مزایده فقط برای یک عدد کالا مجاز است'],
        [F.auctionStartingPrice, 'قیمت شروع مزایده را وارد کنید'],
        [F.auctionMinimumIncrement, 'حداقل افزایش هر پیشنهاد را وارد کنید'],
        [F.auctionStartsAt, 'زمان شروع مزایده را انتخاب کنید'],
        [F.auctionEndsAt, 'زمان پایان مزایده را انتخاب کنید'],
      ],
    ],
    [
      'an auction out of range, ending as it starts',
      {
        disposition: Kind.secondHandSale,
        auction: new AuctionCreateConfig({
          startingPriceIrt: 2147483648,
          minimumBidIncrementIrt: 0,
          startsAt: later,
          endsAt: later,
        }),
      },
      [
        [F.auctionStartingPrice, 'قیمت شروع مزایده باید عددی صحیح و بیشتر از صفر باشد'],
        [F.auctionMinimumIncrement, 'حداقل افزایش باید عددی صحیح و حداقل ۱ باشد'],
        [F.auctionEndsAt, 'زمان پایان باید بعد از زمان شروع باشد'],
      ],
    ],
    [
      'an auction at the largest price',
      {
        disposition: Kind.secondHandSale,
        auction: new AuctionCreateConfig({
          startingPriceIrt: 2147483647,
          minimumBidIncrementIrt: 1,
          startsAt: NOW,
          endsAt: later,
        }),
      },
      [],
    ],
    [
      'a donation without deadline or routing',
      { disposition: Kind.freeDonation },
      [
        [F.pickupDeadlineAt, 'پایان پیشنهاد / مهلت دریافت برای اهدای کالا الزامی است'],
        [F.donationRoutingMode, 'نحوه تعیین مقصد اهدا را انتخاب کنید'],
      ],
    ],
    [
      'a donation to a destination without one',
      {
        disposition: Kind.freeDonation,
        pickupDeadlineAt: later,
        donationRoutingMode: ListingDonationRoutingMode.specificDestination,
        donationDestinationId: ' ',
      },
      [[F.donationDestinationId, 'مقصد اهدا را انتخاب کنید']],
    ],
    [
      'a managed donation with a destination',
      {
        disposition: Kind.freeDonation,
        pickupDeadlineAt: later,
        donationRoutingMode: ListingDonationRoutingMode.tavrelaManaged,
        donationDestinationId: 'd1',
      },
      [[F.donationDestinationId, 'برای واگذاری مقصد به تاورلا، مقصد مشخصی انتخاب نکنید']],
    ],
    [
      'an animal listing without kind or details',
      { disposition: Kind.animalUse, animalUseNote: 'KIND:lost' },
      [[F.animalUseNote, 'نوع حمایت از حیوانات و جزئیات آن را مشخص کنید']],
    ],
    [
      'a recycling listing without material, with a hazard',
      { disposition: Kind.recycling, description: 'لامپ جیوه' },
      [
        [F.materialConditionNote, 'نوع ماده بازیافتی را انتخاب کنید'],
        [F.materialConditionNote, 'پسماند خطرناک یا ممنوعه قابل ثبت نیست'],
      ],
    ],
    [
      'paid recycling without price',
      { disposition: Kind.recycling, materialConditionNote: 'MATERIAL:paper|QTY:|WEIGHT:|UNIT:perKg' },
      [[F.sellerPrice, 'برای بازیافت پولی، قیمت را وارد کنید']],
    ],
    [
      'free recycling',
      { disposition: Kind.recycling, materialConditionNote: 'MATERIAL:paper|QTY:|WEIGHT:|UNIT:free' },
      [],
    ],
    [
      'a deadline in the past and an expired product',
      {
        disposition: Kind.discountedSale,
        originalPrice: 10,
        sellerPrice: 5,
        pickupDeadlineAt: NOW,
        expiryDate: at('2026-05-01T11:59:00Z'),
      },
      [
        [F.pickupDeadlineAt, 'مهلت تحویل باید در آینده باشد'],
        [F.expiryDate, 'محصول منقضیشده را نمیتوان برای فروش عادی منتشر کرد'],
      ],
    ],
    [
      'hot food outside the food categories, without times',
      {
        disposition: Kind.freeDonation,
        categoryId: 'tools',
        isHotPreparedFood: true,
        donationRoutingMode: ListingDonationRoutingMode.tavrelaManaged,
      },
      [
        [F.pickupDeadlineAt, 'پایان پیشنهاد / مهلت دریافت برای اهدای کالا الزامی است'],
        [F.isHotPreparedFood, 'غذای گرم فقط برای دستههای غذایی قابل انتخاب است'],
        [F.producedAt, 'زمان آمادهسازی غذای گرم الزامی است'],
        [F.pickupDeadlineAt, 'مهلت تحویل برای غذای گرم الزامی است'],
      ],
    ],
    [
      'a second-hand sale marked hot',
      {
        disposition: Kind.secondHandSale,
        pricingMode: ListingPricingMode.negotiable,
        categoryId: 'tools',
        isHotPreparedFood: true,
      },
      [],
    ],
  ])('%s', (_name, fields, expected) => {
    // The whole list is compared, so an extra finding, a missing one or a changed order fails. One
    // field may appear twice, as the pickup deadline does for hot food donated without one.
    expect(check(fields)).toEqual(expected);
  });

  // The limit of three hours includes its last minute: prepared at 12:00, a deadline of 15:00 is
  // accepted and 15:01 is refused.
  it.each<[string, Date, number]>([
    ['15:00 passes', at('2026-05-01T15:00:00Z'), 0],
    ['15:01 fails', at('2026-05-01T15:01:00Z'), 1],
  ])('hot food prepared at 12:00 with its deadline at %s', (_name, deadline, count) => {
    // Prices, category and preparation time are all valid, so the deadline is the only thing left
    // to object to.
    const found = check({
      disposition: Kind.discountedSale,
      originalPrice: 10,
      sellerPrice: 5,
      isHotPreparedFood: true,
      producedAt: at('2026-05-01T12:00:00Z'),
      pickupDeadlineAt: deadline,
    });
    expect(found).toHaveLength(count);
    // The passing row has no first finding to look at, so the message is compared only where one
    // is expected.
    if (count)
      expect(found[0]).toEqual([
        F.pickupDeadlineAt,
        'مهلت تحویل غذای گرم نمیتواند بیش از ۳ ساعت از زمان آمادهسازی باشد.',
      ]);
  });

  // A deadline and an expiry date are both measured against the present. With a single reading
  // they are judged by the same instant, even if time moves on while the rules run.
  it('reads the clock once', () => {
    let reads = 0;
    ListingValidators.issues(new ListingDraft({ pickupDeadlineAt: NOW, expiryDate: NOW }), () => {
      reads += 1;
      return NOW;
    });
    // Fails for a second reading, and also if the rules ignored the clock they were given.
    expect(reads).toBe(1);
  });
});

describe('the animal-trade and hazard lists', () => {
  // The note has a kind and a line of details, so the rule that demands both stays quiet and a
  // finding on `animalUseNote` must come from the word list. Only field names are kept, as the
  // message does not matter here.
  const animal = (fields: Partial<ListingDraftFields>) =>
    check({ disposition: Kind.animalUse, animalUseNote: 'KIND:lost\nگربه گمشده', ...fields }).map(([field]) => field);

  it.each<[string, Partial<ListingDraftFields>, boolean]>([
    ['wildlife in capitals', { title: 'WILDLIFE rescue' }, true],
    ['Arabic yeh', { description: 'فروش حيوان' }, true],
    ['Arabic kaf', { description: 'شكار غیرمجاز' }, true],
    ['the half-space', { description: 'گونه حفاظت\u200cشده' }, true],
    ['the note itself', { animalUseNote: 'KIND:lost\nprotected species' }, true],
    ['an innocent text', { title: 'غذای گربه' }, false],
  ])('%s', (_name, fields, refused) => {
    // The finding is placed on the note even when the word stood in the title or description.
    // Testing for membership leaves room for other findings that are not the subject here.
    expect(animal(fields).includes(F.animalUseNote)).toBe(refused);
  });

  it('ignores the half-space in the hazard list too', () => {
    // The half-space stands between the two words, next to the ordinary space, so a plain text
    // comparison would miss the phrase. The note names a material and is free, so neither the
    // material nor the price rule adds a finding.
    const found = check({
      disposition: Kind.recycling,
      materialConditionNote: 'MATERIAL:metal|UNIT:free\nمواد شیمیایی\u200c خطرناک',
    });
    expect(found).toEqual([[F.materialConditionNote, 'پسماند خطرناک یا ممنوعه قابل ثبت نیست']]);
  });
});

describe('the service rules', () => {
  // Every choice is made, so a row breaks one thing through `copyWith`. The offer is discounted,
  // which means prices are still needed and have to come from the draft fields. The window lies
  // before `NOW`, yet no row expects a finding for that; what is tested is that it ends after it
  // starts.
  const complete = new ServiceOpportunityForm({
    categoryId: '12',
    typeId: '1201',
    offerType: ServiceOfferType.discounted,
    purpose: ServiceOpportunityPurpose.general,
    availableFrom: at('2026-04-01T08:00:00Z'),
    availableUntil: at('2026-04-02T08:00:00Z'),
  });
  // Supplies the address that a service needs. Passing undefined as the form stands for a draft
  // with no service block at all.
  const service = (form: ServiceOpportunityForm | undefined, fields: Partial<ListingDraftFields> = {}) =>
    check({
      disposition: Kind.serviceOpportunity,
      categoryId: 'other',
      location: 'خیابان ولیعصر',
      serviceOpportunity: form,
      ...fields,
    });

  it('lists every finding of a missing service block, in order', () => {
    // A missing block is reported like an empty form, with one finding for each choice. Prices are
    // not mentioned, because which ones are needed depends on the offer type. An address of one
    // space counts as blank.
    expect(service(undefined, { location: ' ', quantity: 0 })).toEqual([
      [F.quantity, 'ظرفیت ارائه خدمت باید حداقل ۱ باشد'],
      [F.location, 'نشانی محل ارائه خدمت را وارد کنید'],
      [F.serviceCategory, 'دستهبندی خدمت را انتخاب کنید'],
      [F.serviceType, 'نوع خدمت را انتخاب کنید'],
      [F.serviceOfferType, 'نوع پیشنهاد را انتخاب کنید'],
      [F.servicePurpose, 'هدف را انتخاب کنید'],
      [F.serviceAvailableFrom, 'زمان شروع فرصت را انتخاب کنید'],
      [F.serviceAvailableUntil, 'زمان پایان فرصت را انتخاب کنید'],
    ]);
  });

  // The discount must be real: 100 against 100 is refused here, while a discounted sale of goods
  // may have equal prices. A free service may leave the usual price out, but a price that is given
  // must be above 0. Notes are required only for the catch-all type and purpose, and a blank one
  // does not count. The expiry date from 2020 raises nothing, since a service is not judged by it.
  it.each<[string, ServiceOpportunityForm, Partial<ListingDraftFields>, Array<[F, string]>]>([
    [
      'a discounted service without prices',
      complete,
      {},
      [
        [F.originalPrice, 'قیمت معمول خدمت باید بیشتر از صفر باشد'],
        [F.sellerPrice, 'قیمت این فرصت باید بیشتر از صفر باشد'],
      ],
    ],
    [
      'a discount that is none',
      complete,
      { originalPrice: 100, sellerPrice: 100 },
      [[F.sellerPrice, 'قیمت این فرصت باید کمتر از قیمت معمول باشد']],
    ],
    ['a free service without a price', complete.copyWith({ offerType: ServiceOfferType.free }), {}, []],
    [
      'a free service at a usual price of 0',
      complete.copyWith({ offerType: ServiceOfferType.free }),
      { originalPrice: 0 },
      [[F.originalPrice, 'قیمت معمول خدمت باید بیشتر از صفر باشد']],
    ],
    [
      'an unexplained catch-all type and purpose',
      complete.copyWith({ typeIsOther: true, typeNote: ' ', purpose: ServiceOpportunityPurpose.other }),
      { originalPrice: 100, sellerPrice: 50 },
      [
        [F.serviceTypeNote, 'نوع خدمت را توضیح دهید'],
        [F.servicePurposeNote, 'هدف را توضیح دهید'],
      ],
    ],
    [
      'a window that ends as it starts, with an expired date',
      complete.copyWith({ availableUntil: at('2026-04-01T08:00:00Z') }),
      { originalPrice: 100, sellerPrice: 50, expiryDate: at('2020-01-01T00:00:00Z') },
      [[F.serviceAvailableUntil, 'پایان فرصت باید بعد از شروع باشد']],
    ],
  ])('%s', (_name, form, fields, expected) => {
    expect(service(form, fields)).toEqual(expected);
  });
});

describe('the province and city rules', () => {
  const tehran = new Province('prv-thr', 'THR', 'تهران');
  // Belongs to `prv-fars`, so it cannot go with the province above.
  const shiraz = new MarketplaceCity('cty-shz', 'shz', 'شیراز', 'prv-fars');
  // Its province matches `tehran`, so the blank id is the only reason to refuse it.
  const blankCity = new MarketplaceCity('  ', 'x', 'x', 'prv-thr');

  // A city from the wrong province gets a message of its own, while one with a blank id is treated
  // as if no city had been chosen.
  it.each<[string, Partial<ListingDraftFields>, Array<[F, string]>]>([
    [
      'nothing chosen',
      {},
      [
        [F.province, 'استان را انتخاب کنید'],
        [F.city, 'شهر را انتخاب کنید'],
      ],
    ],
    [
      'a city of another province',
      { selectedProvince: tehran, selectedCity: shiraz },
      [[F.city, 'شهر انتخابشده متعلق به استان انتخابشده نیست']],
    ],
    ['a city with a blank id', { selectedProvince: tehran, selectedCity: blankCity }, [[F.city, 'شهر را انتخاب کنید']]],
  ])('%s', (_name, fields, expected) => {
    // These rules take no clock, and the draft is built without the defaults of `check`, so only
    // place findings can appear.
    expect(createListingStructuredLocationIssues(new ListingDraft(fields)).map((i) => [i.field, i.message])).toEqual(
      expected,
    );
  });

  it('follows the draft rules with the place rules', () => {
    // An untouched draft has no kind yet, so no rule tied to a kind speaks up. Quantity is not
    // listed either, which means the draft's own default passes. The place findings come last.
    expect(createListingBlockingIssues(new ListingDraft(), clock).map((i) => i.field)).toEqual([
      F.disposition,
      F.title,
      F.categoryId,
      F.province,
      F.city,
    ]);
  });
});

describe('categoryAllowsHotPreparedFood', () => {
  // The id is trimmed before the lookup, and a missing or empty one is simply not allowed instead
  // of raising an error. The update mapper depends on this answer: when it is false, the flag goes
  // out as false even if the draft has it set.
  it.each<[string | undefined, boolean]>([
    ['food', true],
    [' bakery ', true],
    ['tools', false],
    ['', false],
    [undefined, false],
    ['goods-opportunities', false],
  ])('%j is %s', (id, allowed) => {
    expect(categoryAllowsHotPreparedFood(id)).toBe(allowed);
  });
});
