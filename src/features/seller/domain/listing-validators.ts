// The checks a draft must pass before it leaves the form, before it is sent and when an edit is saved. Each
// finding names its field and carries the Persian message the seller reads.

import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import {
  ListingDisposition,
  ListingDonationRoutingMode,
  ListingPricingMode,
} from '../../home/domain/fulfillment-intent';
import {
  parseAnimalUseNote,
  parseRecyclingMaterialNote,
  RecyclingPricingUnit,
  textContainsAnyKeyword,
} from '../../home/domain/opportunity-domains';
import type { ListingDraft } from './listing-draft';
import { ServiceOfferType, ServiceOpportunityForm, ServiceOpportunityPurpose } from './service-opportunity-form';

/**
 * Keys that tie a finding to a form input. Each value is the same text as its member name, so
 * renaming a member without its value would split the two.
 */
export enum ListingFormField {
  disposition = 'disposition',
  title = 'title',
  categoryId = 'categoryId',
  quantity = 'quantity',
  location = 'location',
  originalPrice = 'originalPrice',
  sellerPrice = 'sellerPrice',
  pickupDeadlineAt = 'pickupDeadlineAt',
  pricingMode = 'pricingMode',
  auctionStartingPrice = 'auctionStartingPrice',
  auctionMinimumIncrement = 'auctionMinimumIncrement',
  auctionStartsAt = 'auctionStartsAt',
  auctionEndsAt = 'auctionEndsAt',
  donationRoutingMode = 'donationRoutingMode',
  donationDestinationId = 'donationDestinationId',
  animalUseNote = 'animalUseNote',
  materialConditionNote = 'materialConditionNote',
  expiryDate = 'expiryDate',
  isHotPreparedFood = 'isHotPreparedFood',
  producedAt = 'producedAt',
  serviceCategory = 'serviceCategory',
  serviceType = 'serviceType',
  serviceTypeNote = 'serviceTypeNote',
  serviceOfferType = 'serviceOfferType',
  servicePurpose = 'servicePurpose',
  servicePurposeNote = 'servicePurposeNote',
  serviceAvailableFrom = 'serviceAvailableFrom',
  serviceAvailableUntil = 'serviceAvailableUntil',
  province = 'province',
  city = 'city',
}

/**
 * One finding. A result can hold several for the same field: an animal draft with a blank note and
 * a forbidden phrase in its title gets two, both on `animalUseNote`.
 */
export interface ListingValidationIssue {
  readonly field: ListingFormField;
  readonly message: string;
}

/**
 * Phrases that block an `animalUse` draft. `mentionsAny` strips U+200C from the draft's text but
 * passes this list through as it stands, so write new entries without that character.
 */
export const animalTradeKeywords: readonly string[] = Object.freeze([
  'فروش حیوان',
  'فروش سگ',
  'فروش گربه',
  'فروش پرنده',
  'قیمت حیوان',
  'wildlife',
  'حیات وحش',
  'شکار غیرمجاز',
  'گونه حفاظتشده',
  'protected species',
  'خرید حیوان',
  'معامله حیوان',
]);

/**
 * Phrases that block a `recycling` draft, looked for in the title and description as well as in
 * the material note. As with the animal list, entries must not contain U+200C.
 */
export const hazardousWasteKeywords: readonly string[] = Object.freeze([
  'asbestos',
  'آزبست',
  'پزشکی عفونی',
  'پسماند بیمارستانی',
  'radioactive',
  'رادیواکتیو',
  'جیوه',
  'mercury',
  'باتری اسیدی',
  'اسید باتری',
  'مواد شیمیایی خطرناک',
  'hazardous',
  'سمی خطرناک',
  'مواد منفجره',
  'explosive',
]);

/**
 * Inclusive ceiling for both auction amounts: 2,147,483,647 passes and 2,147,483,648 is reported.
 */
const MAX_INT32 = 2_147_483_647;
/**
 * 10,800 seconds as milliseconds, 10,800,000, which is three hours. The hot food message in
 * `issuesAt` spells out the same three hours, so change the two together.
 */
const HOT_FOOD_WINDOW_MS = 10_800 * 1000;
const hotFoodCategoryIds: ReadonlySet<string> = new Set(['food', 'bakery']);

/**
 * Null, undefined and blank ids give false. The two listed ids are accepted without asking the
 * taxonomy; any other text goes through the lookup below.
 */
export function categoryAllowsHotPreparedFood(categoryId: string | null | undefined): boolean {
  const id = (categoryId ?? '').trim();
  if (id === '') return false;
  if (hotFoodCategoryIds.has(id)) return true;
  const category = CategoryTaxonomy.findById(id);
  // The taxonomy flag does not suffice by itself. The category found must also carry one of the
  // listed ids, so letting in a new hot food category means adding its id to `hotFoodCategoryIds`.
  return category !== undefined && category.allowsHotPreparedFood && hotFoodCategoryIds.has(category.id);
}

// Persian keyboards put the half-space inside words the lists write without it.
const ZWNJ = /\u200c/g;

/**
 * The parts are joined with a space, so the last word of one does not fuse with the first word of
 * the next. A phrase can therefore also arise across two parts: a title ending in 'فروش' followed
 * by a description starting with 'سگ' yields 'فروش سگ'.
 */
function mentionsAny(parts: readonly string[], keywords: readonly string[]): boolean {
  return textContainsAnyKeyword(parts.join(' ').replace(ZWNJ, ''), keywords);
}

/**
 * Null, undefined and whitespace count as the same missing answer, so a field holding just spaces
 * does not pass as filled.
 */
const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/**
 * Runs for service drafts, after the general rules of `issuesAt`. The rules do not stop at the
 * first finding, so a seller sees the gaps together. Prices come from the draft itself, the rest
 * from its service form.
 */
function serviceIssues(draft: ListingDraft): ListingValidationIssue[] {
  // A draft without a service form is checked against the empty one, so the gaps are reported
  // field by field instead of failing on a missing object.
  const form = draft.serviceOpportunity ?? ServiceOpportunityForm.empty;
  const { originalPrice, sellerPrice } = draft;
  const found: ListingValidationIssue[] = [];
  const add = (field: ListingFormField, message: string) => found.push({ field, message });

  if (blank(form.categoryId)) add(ListingFormField.serviceCategory, 'دستهبندی خدمت را انتخاب کنید');
  if (blank(form.typeId)) add(ListingFormField.serviceType, 'نوع خدمت را انتخاب کنید');
  if (form.typeIsOther && blank(form.typeNote)) add(ListingFormField.serviceTypeNote, 'نوع خدمت را توضیح دهید');
  if (form.offerType === undefined) add(ListingFormField.serviceOfferType, 'نوع پیشنهاد را انتخاب کنید');
  if (form.offerType === ServiceOfferType.discounted) {
    if (originalPrice === undefined || originalPrice < 1) {
      add(ListingFormField.originalPrice, 'قیمت معمول خدمت باید بیشتر از صفر باشد');
    }
    if (sellerPrice === undefined || sellerPrice < 1) {
      add(ListingFormField.sellerPrice, 'قیمت این فرصت باید بیشتر از صفر باشد');
    }
    // Compares the prices once both are positive, so a price of 0 gets its own message without a
    // second one about the comparison. The discount must be real: 500 against 500 is reported, 499
    // against 500 passes.
    if (
      originalPrice !== undefined &&
      sellerPrice !== undefined &&
      originalPrice > 0 &&
      sellerPrice > 0 &&
      sellerPrice >= originalPrice
    ) {
      add(ListingFormField.sellerPrice, 'قیمت این فرصت باید کمتر از قیمت معمول باشد');
    }
  }
  // A free offer may leave the usual price out, but one that is given must be at least 1:
  // undefined passes, 0 is reported.
  if (form.offerType === ServiceOfferType.free && originalPrice !== undefined && originalPrice < 1) {
    add(ListingFormField.originalPrice, 'قیمت معمول خدمت باید بیشتر از صفر باشد');
  }
  if (form.purpose === undefined) add(ListingFormField.servicePurpose, 'هدف را انتخاب کنید');
  if (form.purpose === ServiceOpportunityPurpose.other && blank(form.purposeNote)) {
    add(ListingFormField.servicePurposeNote, 'هدف را توضیح دهید');
  }
  if (form.availableFrom === undefined) add(ListingFormField.serviceAvailableFrom, 'زمان شروع فرصت را انتخاب کنید');
  if (form.availableUntil === undefined) {
    add(ListingFormField.serviceAvailableUntil, 'زمان پایان فرصت را انتخاب کنید');
  }
  // Needs both ends, since a missing one has been reported above. Equal times are reported too,
  // and the finding goes to the end of the period.
  if (
    form.availableFrom !== undefined &&
    form.availableUntil !== undefined &&
    form.availableUntil.getTime() <= form.availableFrom.getTime()
  ) {
    add(ListingFormField.serviceAvailableUntil, 'پایان فرصت باید بعد از شروع باشد');
  }
  return found;
}

/**
 * `issuesAt` calls this for a second-hand sale that has an `auction` object. Missing and
 * out-of-range amounts get different messages, and at most one of the two for each amount.
 */
function auctionIssues(draft: ListingDraft): ListingValidationIssue[] {
  const auction = draft.auction;
  const found: ListingValidationIssue[] = [];
  const add = (field: ListingFormField, message: string) => found.push({ field, message });
  // `Number.isInteger` also turns away NaN, infinities and fractions, which the two comparisons
  // alone would not all catch: 1.5 lies within the range but is reported.
  const outOfRange = (value: number) => !Number.isInteger(value) || value < 1 || value > MAX_INT32;

  // Exactly one item. A quantity of 0 has already been reported by the general rule in `issuesAt`,
  // so it ends up with two findings on `quantity`.
  if (draft.quantity !== 1) add(ListingFormField.quantity, 'مزایده فقط برای یک عدد کالا مجاز است');
  const starting = auction?.startingPriceIrt;
  if (starting === undefined) add(ListingFormField.auctionStartingPrice, 'قیمت شروع مزایده را وارد کنید');
  else if (outOfRange(starting)) {
    add(ListingFormField.auctionStartingPrice, 'قیمت شروع مزایده باید عددی صحیح و بیشتر از صفر باشد');
  }
  const increment = auction?.minimumBidIncrementIrt;
  if (increment === undefined) add(ListingFormField.auctionMinimumIncrement, 'حداقل افزایش هر پیشنهاد را وارد کنید');
  else if (outOfRange(increment)) {
    add(ListingFormField.auctionMinimumIncrement, 'حداقل افزایش باید عددی صحیح و حداقل ۱ باشد');
  }
  const startsAt = auction?.startsAt;
  const endsAt = auction?.endsAt;
  if (startsAt === undefined) add(ListingFormField.auctionStartsAt, 'زمان شروع مزایده را انتخاب کنید');
  if (endsAt === undefined) add(ListingFormField.auctionEndsAt, 'زمان پایان مزایده را انتخاب کنید');
  // The start must lie strictly before the end; an auction that starts and ends at the same
  // instant is reported on the end field.
  if (startsAt !== undefined && endsAt !== undefined && startsAt.getTime() >= endsAt.getTime()) {
    add(ListingFormField.auctionEndsAt, 'زمان پایان باید بعد از زمان شروع باشد');
  }
  return found;
}

/**
 * Holds the rule order that callers see. General rules come first, then the block for the chosen
 * disposition, then the time and hot food rules. With no disposition the specific blocks are
 * skipped, but the general, deadline, expiry and hot food rules still run.
 */
function issuesAt(draft: ListingDraft, now: Date): ListingValidationIssue[] {
  const kind = draft.disposition;
  const found: ListingValidationIssue[] = [];
  const add = (field: ListingFormField, message: string) => found.push({ field, message });
  const isService = kind === ListingDisposition.serviceOpportunity;
  // The presence of `auction` is what makes a second-hand sale an auction, and it then needs no
  // `pricingMode`. On other dispositions an `auction` object is ignored here.
  const isAuction = kind === ListingDisposition.secondHandSale && draft.auction !== undefined;
  const { originalPrice, sellerPrice } = draft;

  if (kind === undefined) add(ListingFormField.disposition, 'نوع فرصت را انتخاب کنید');
  if (blank(draft.title)) add(ListingFormField.title, 'عنوان را وارد کنید');
  // An id the taxonomy cannot find is reported just like a missing one.
  if (draft.categoryId === undefined || CategoryTaxonomy.findById(draft.categoryId) === undefined) {
    add(ListingFormField.categoryId, 'دسته را انتخاب کنید');
  }
  if (draft.quantity < 1) {
    add(ListingFormField.quantity, isService ? 'ظرفیت ارائه خدمت باید حداقل ۱ باشد' : 'تعداد باید بیشتر از صفر باشد');
  }
  if (isService && blank(draft.location)) add(ListingFormField.location, 'نشانی محل ارائه خدمت را وارد کنید');

  // Looser than the discounted service offer: a selling price of 0 or one equal to the original
  // passes. With an original price of 0 and a selling price of 5 both fields are reported, the
  // first for being below 1, the second for exceeding it.
  if (kind === ListingDisposition.discountedSale) {
    if (originalPrice === undefined || originalPrice < 1) {
      add(ListingFormField.originalPrice, 'قیمت اصلی باید بیشتر از صفر باشد');
    }
    if (sellerPrice === undefined || sellerPrice < 0) add(ListingFormField.sellerPrice, 'قیمت فروش را وارد کنید');
    if (originalPrice !== undefined && sellerPrice !== undefined && originalPrice < sellerPrice) {
      add(ListingFormField.sellerPrice, 'قیمت فروش نمیتواند بیشتر از قیمت اصلی باشد');
    }
    if (draft.pickupDeadlineAt === undefined) add(ListingFormField.pickupDeadlineAt, 'مهلت تحویل الزامی است');
  }

  if (kind === ListingDisposition.secondHandSale && !isAuction) {
    if (draft.pricingMode === undefined) add(ListingFormField.pricingMode, 'نحوه قیمتگذاری را انتخاب کنید');
    // Just the fixed mode needs a price of at least 1; another mode passes this block without one.
    if (draft.pricingMode === ListingPricingMode.fixedAskingPrice && (sellerPrice === undefined || sellerPrice < 1)) {
      add(ListingFormField.sellerPrice, 'قیمت پیشنهادی فروشنده را وارد کنید');
    }
  }
  if (isAuction) found.push(...auctionIssues(draft));

  if (kind === ListingDisposition.freeDonation) {
    if (draft.pickupDeadlineAt === undefined) {
      add(ListingFormField.pickupDeadlineAt, 'پایان پیشنهاد / مهلت دریافت برای اهدای کالا الزامی است');
    }
    if (draft.donationRoutingMode === undefined) {
      add(ListingFormField.donationRoutingMode, 'نحوه تعیین مقصد اهدا را انتخاب کنید');
    }
    if (
      draft.donationRoutingMode === ListingDonationRoutingMode.specificDestination &&
      blank(draft.donationDestinationId)
    ) {
      add(ListingFormField.donationDestinationId, 'مقصد اهدا را انتخاب کنید');
    }
    // The reverse of the rule above: in this mode a destination must be absent, so switching over
    // from a specific destination requires clearing the id. Whitespace counts as absent.
    if (
      draft.donationRoutingMode === ListingDonationRoutingMode.tavrelaManaged &&
      !blank(draft.donationDestinationId)
    ) {
      add(ListingFormField.donationDestinationId, 'برای واگذاری مقصد به تاورلا، مقصد مشخصی انتخاب نکنید');
    }
  }

  if (kind === ListingDisposition.animalUse) {
    const note = parseAnimalUseNote(draft.animalUseNote);
    if (note.kind === undefined || blank(note.freeNote)) {
      add(ListingFormField.animalUseNote, 'نوع حمایت از حیوانات و جزئیات آن را مشخص کنید');
    }
    // A hit in the title or description is reported on the note field as well, so the message can
    // appear beside a note that is itself harmless.
    if (mentionsAny([draft.title, draft.description, draft.animalUseNote], animalTradeKeywords)) {
      add(ListingFormField.animalUseNote, 'فروش حیوان و تجارت حیات وحش در تاورلا ممنوع است');
    }
  }

  if (kind === ListingDisposition.recycling) {
    const note = parseRecyclingMaterialNote(draft.materialConditionNote);
    if (note.material === undefined) add(ListingFormField.materialConditionNote, 'نوع ماده بازیافتی را انتخاب کنید');
    if (mentionsAny([draft.title, draft.description, draft.materialConditionNote], hazardousWasteKeywords)) {
      add(ListingFormField.materialConditionNote, 'پسماند خطرناک یا ممنوعه قابل ثبت نیست');
    }
    // An unset pricing unit and the free one need no price; any other unit needs at least 1.
    if (
      note.pricingUnit !== undefined &&
      note.pricingUnit !== RecyclingPricingUnit.free &&
      (sellerPrice === undefined || sellerPrice < 1)
    ) {
      add(ListingFormField.sellerPrice, 'برای بازیافت پولی، قیمت را وارد کنید');
    }
  }

  if (isService) found.push(...serviceIssues(draft));

  // The two limits treat the current instant differently: a deadline equal to `now` is reported,
  // while an expiry date equal to `now` still passes.
  if (!isService) {
    const deadline = draft.pickupDeadlineAt;
    if (deadline !== undefined && deadline.getTime() <= now.getTime()) {
      add(ListingFormField.pickupDeadlineAt, 'مهلت تحویل باید در آینده باشد');
    }
    if (draft.expiryDate !== undefined && draft.expiryDate.getTime() < now.getTime()) {
      add(ListingFormField.expiryDate, 'محصول منقضیشده را نمیتوان برای فروش عادی منتشر کرد');
    }
  }

  // Services and second-hand sales skip these rules even with the hot food flag set. A discounted
  // sale or donation without a deadline gets a second `pickupDeadlineAt` finding here.
  if (!isService && kind !== ListingDisposition.secondHandSale && draft.isHotPreparedFood) {
    if (!categoryAllowsHotPreparedFood(draft.categoryId)) {
      add(ListingFormField.isHotPreparedFood, 'غذای گرم فقط برای دستههای غذایی قابل انتخاب است');
    }
    const producedAt = draft.producedAt;
    const deadline = draft.pickupDeadlineAt;
    if (producedAt === undefined) add(ListingFormField.producedAt, 'زمان آمادهسازی غذای گرم الزامی است');
    if (deadline === undefined) add(ListingFormField.pickupDeadlineAt, 'مهلت تحویل برای غذای گرم الزامی است');
    // The limit is inclusive: food produced at 12:00 may have a deadline of 15:00, and one
    // millisecond later is reported.
    if (
      producedAt !== undefined &&
      deadline !== undefined &&
      deadline.getTime() > producedAt.getTime() + HOT_FOOD_WINDOW_MS
    ) {
      add(ListingFormField.pickupDeadlineAt, 'مهلت تحویل غذای گرم نمیتواند بیش از ۳ ساعت از زمان آمادهسازی باشد.');
    }
  }
  return found;
}

/**
 * An empty result means no rule objected. Province and city are not covered here;
 * `createListingBlockingIssues` adds them.
 */
export const ListingValidators = {
  /** In rule order; the clock is read once. */
  issues(draft: ListingDraft, now: () => Date = () => new Date()): readonly ListingValidationIssue[] {
    return Object.freeze(issuesAt(draft, now()));
  },
} as const;

/**
 * Checks the picked province and city, apart from the free-text location. A city with a blank id
 * counts as not picked.
 */
export function createListingStructuredLocationIssues(draft: ListingDraft): readonly ListingValidationIssue[] {
  const { selectedProvince: province, selectedCity: city } = draft;
  const found: ListingValidationIssue[] = [];
  if (province === undefined) found.push({ field: ListingFormField.province, message: 'استان را انتخاب کنید' });
  if (city === undefined || city.id.trim() === '') {
    found.push({ field: ListingFormField.city, message: 'شهر را انتخاب کنید' });
  } else if (province !== undefined && city.provinceId !== province.id) {
    found.push({ field: ListingFormField.city, message: 'شهر انتخابشده متعلق به استان انتخابشده نیست' });
  }
  return Object.freeze(found);
}

/**
 * Listing rules first, then province and city. Leaving `now` out passes undefined on, which makes
 * `ListingValidators.issues` use its default, the real clock.
 */
export function createListingBlockingIssues(draft: ListingDraft, now?: () => Date): readonly ListingValidationIssue[] {
  return Object.freeze([...ListingValidators.issues(draft, now), ...createListingStructuredLocationIssues(draft)]);
}
