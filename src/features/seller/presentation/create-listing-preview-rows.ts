// What the preview shows of a draft, row by row: the same draft, read-only, the way the seller will publish it.

import { formatTavrelaDateTimeLabel } from '../../../core/format/tavrela-datetime';
import { formatTavrelaToman } from '../../../core/format/tavrela-toman';
import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import { ListingDisposition as Kind, ListingPricingMode, SellerType } from '../../home/domain/fulfillment-intent';
import type { ListingDraft } from '../domain/listing-draft';
import { listingPublicLocationPreviewLabelFa } from '../domain/listing-public-location-draft';
import { recyclingIsPaid } from '../domain/listing-submission-mapper';
import { categoryAllowsHotPreparedFood } from '../domain/listing-validators';
import { ServiceOfferType, ServiceOpportunityPurpose } from '../domain/service-opportunity-form';
import { listingDispositionTexts } from './listing-disposition-labels';

/**
 * An ordinary label and value pair. `value` is already display text, so the view needs no
 * formatting or fallback of its own.
 */
export interface PreviewRow {
  readonly label: string;
  readonly value: string;
  /** The test id of the value. */
  readonly key?: string;
  /** A line under the value. */
  readonly notice?: { readonly text: string; readonly key: string };
}

/** A line of its own between the rows. */
export interface PreviewNote {
  readonly note: string;
}

/**
 * The two shapes have no tag field; consumers tell them apart with `'note' in line`. Giving
 * `PreviewRow` a `note` property would break that check.
 */
export type PreviewLine = PreviewRow | PreviewNote;

/**
 * Tests for `undefined`, not for falsiness, so a price of 0 is formatted as an amount instead of
 * turning into a dash.
 */
export function _formatPrice(amount: number | undefined): string {
  return amount === undefined ? '—' : formatTavrelaToman(amount);
}

/**
 * The one place where missing or blank text becomes a dash. Blankness is judged on the trimmed
 * value, but the value itself is kept as given, so callers trim first when it matters. `key` is
 * left off entirely when not supplied.
 */
const row = (label: string, value: string | undefined, key?: string): PreviewRow => ({
  label,
  value: value === undefined || value.trim() === '' ? '—' : value,
  ...(key !== undefined && { key }),
});

const date = (instant: Date | undefined) => formatTavrelaDateTimeLabel(instant);

/**
 * Typed as a full record, so adding a purpose without a label fails to compile.
 */
const purposeLabels: Readonly<Record<ServiceOpportunityPurpose, string>> = {
  [ServiceOpportunityPurpose.general]: 'عمومی',
  [ServiceOpportunityPurpose.promotional]: 'تبلیغاتی',
  [ServiceOpportunityPurpose.charity]: 'خیریه',
  [ServiceOpportunityPurpose.other]: 'سایر',
};

/**
 * Picks the price rows by kind, and within services and second-hand sales by offer type, auction
 * or pricing mode. Exported so the tests can check these branches without the surrounding rows.
 */
export function _previewPriceRows(draft: ListingDraft): PreviewLine[] {
  const { originalPrice, sellerPrice } = draft;
  switch (draft.disposition) {
    case Kind.discountedSale: {
      // Read from the draft, not computed here, and it may be `undefined`, as with equal prices.
      const percent = draft.discountPercent;
      return [
        row('قیمت اصلی', _formatPrice(originalPrice)),
        row('قیمت فروش', _formatPrice(sellerPrice)),
        row('تخفیف', percent === undefined ? '—' : `${percent}٪`),
      ];
    }
    case Kind.serviceOpportunity:
      // A service draft with no form at all gives `undefined` here through the optional chaining,
      // and so lands in the same dash row as a form whose offer type isn't chosen yet.
      switch (draft.serviceOpportunity?.offerType) {
        case ServiceOfferType.free:
          // The usual price is optional for a free service: unset or 0 drops the row, while
          // 300,000 shows it. A discounted service keeps both price rows and shows dashes for
          // gaps.
          return [
            row('نوع پیشنهاد', 'رایگان'),
            ...(originalPrice !== undefined && originalPrice > 0
              ? [row('قیمت معمول خدمت', _formatPrice(originalPrice))]
              : []),
          ];
        case ServiceOfferType.discounted:
          return [
            row('نوع پیشنهاد', 'با تخفیف'),
            row('قیمت معمول خدمت', _formatPrice(originalPrice)),
            row('قیمت این فرصت', _formatPrice(sellerPrice)),
          ];
        case undefined:
          return [row('نوع پیشنهاد', '—')];
      }
      // Keeps an unmatched offer type from running on into the second-hand case.
      break;
    case Kind.secondHandSale: {
      const auction = draft.auction;
      // An auction outranks the pricing mode, so it must be tested first; a mode still set on the
      // draft then has no effect on the rows.
      if (auction !== undefined) {
        return [
          row('نوع فروش', 'مزایده'),
          row('قیمت شروع', _formatPrice(auction.startingPriceIrt)),
          row('حداقل افزایش پیشنهاد', _formatPrice(auction.minimumBidIncrementIrt)),
          row('شروع مزایده', date(auction.startsAt)),
          row('پایان مزایده', date(auction.endsAt)),
          { note: 'پس از ثبت اولین پیشنهاد، لغو مزایده امکانپذیر نیست.' },
        ];
      }
      if (draft.pricingMode === ListingPricingMode.negotiable) return [row('قیمت', 'توافقی')];
      if (draft.pricingMode === ListingPricingMode.fixedAskingPrice && sellerPrice !== undefined) {
        return [row('قیمت پیشنهادی فروشنده', _formatPrice(sellerPrice))];
      }
      // Reached when no pricing mode is chosen, or when a fixed price was chosen but no amount
      // entered.
      return [row('قیمت', 'قیمت مشخص نشده')];
    }
    case Kind.freeDonation:
      return [row('قیمت', 'رایگان')];
    case Kind.recycling:
      // A paid recycling listing is sent with its price, so the preview shows it.
      return [row('قیمت', recyclingIsPaid(draft) ? _formatPrice(sellerPrice) : 'بدون قیمت فروش')];
    case Kind.animalUse:
    // A draft without a kind is previewed like animal use, with no sale price, so the preview
    // works before the choice is made.
    case undefined:
      return [row('قیمت', 'بدون قیمت فروش')];
  }
}

function serviceRows(draft: ListingDraft): PreviewRow[] {
  const form = draft.serviceOpportunity;
  // A service draft may have no form yet; its other rows are still listed by `previewLines`.
  if (form === undefined) return [];
  // Trimmed up front, so notes of spaces alone count as empty and their rows are left out.
  const typeNote = form.typeNote.trim();
  const purposeNote = form.purposeNote.trim();
  const terms = form.terms.trim();
  return [
    row('دستهبندی خدمت', form.categoryNameFa),
    row('نوع خدمت', form.typeNameFa),
    ...(form.typeIsOther && typeNote !== '' ? [row('توضیح نوع خدمت', typeNote)] : []),
    row('هدف', form.purpose === undefined ? undefined : purposeLabels[form.purpose]),
    ...(form.purpose === ServiceOpportunityPurpose.other && purposeNote !== '' ? [row('توضیح هدف', purposeNote)] : []),
    row('شروع فرصت', date(form.availableFrom)),
    row('پایان فرصت', date(form.availableUntil)),
    row('محدوده ارائه', 'ارائه خدمت در محل ارائهدهنده'),
    ...(terms !== '' ? [row('شرایط استفاده از این فرصت', terms)] : []),
  ];
}

export interface PreviewLabels {
  /** The storefront row's value. */
  readonly storefront: string;
  /** The donation row's value. */
  readonly donationRouting: string;
}

/** Every line under the title, in order. */
export function previewLines(draft: ListingDraft, labels: PreviewLabels): PreviewLine[] {
  const kind = draft.disposition;
  const isService = kind === Kind.serviceOpportunity;
  const isSecondHand = kind === Kind.secondHandSale;
  // Means "neither service nor second-hand", so it also covers recycling, animal use and a draft
  // whose kind isn't chosen. Any new kind becomes perishable here unless it is excluded.
  const perishable = !isService && !isSecondHand;
  // Trimmed once so the taxonomy lookup and the hot-food rule judge the same id. An id the
  // taxonomy doesn't know shows as a dash.
  const categoryId = (draft.categoryId ?? '').trim();
  const allowsHotFood = categoryAllowsHotPreparedFood(categoryId);
  const note = (text: string) => text.trim();
  const lines: PreviewLine[] = [
    row('دسته', CategoryTaxonomy.findById(categoryId)?.labelFa),
    row('نوع فرصت', kind === undefined ? undefined : listingDispositionTexts[kind].label),
    row('نوع فروشنده', draft.sellerType === SellerType.business ? 'کسبوکار' : 'فردی'),
  ];
  // Optional rows are pushed in screen order, so moving a block moves its row. The storefront row
  // spreads `row` to keep the dash fallback while adding the notice.
  if ((draft.storefrontId ?? '').trim() !== '') {
    lines.push({
      ...row('محل انتشار', labels.storefront),
      notice: { text: 'انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.', key: 'preview_storefront_review_notice' },
    });
  }
  if (kind === Kind.freeDonation) lines.push(row('مقصد اهدا', labels.donationRouting));
  lines.push(..._previewPriceRows(draft));
  if (isService) lines.push(...serviceRows(draft));
  lines.push(
    row(isService ? 'ظرفیت قابل رزرو' : 'تعداد', String(draft.quantity)),
    row('استان', draft.selectedProvince?.nameFa),
    row('شهر', draft.selectedCity?.nameFa),
  );
  if (draft.selectedLocality !== undefined) lines.push(row('روستا', draft.selectedLocality.nameFa));
  lines.push(
    row(
      'موقعیت عمومی رادار',
      listingPublicLocationPreviewLabelFa(draft.publicLocation),
      'preview_public_location_status',
    ),
  );
  if (isService) lines.push(row('نشانی/توضیحات محل ارائه خدمت', note(draft.location), 'preview_pickup_instructions'));
  // A perishable kind always gets the row, with a dash when unset. A second-hand sale gets it only
  // with a deadline, and a service never does.
  if ((isSecondHand && draft.pickupDeadlineAt !== undefined) || perishable) {
    lines.push(row('مهلت تحویل', date(draft.pickupDeadlineAt)));
  }
  if (perishable) {
    lines.push(row('انقضا', date(draft.expiryDate)));
    // Needs both the category's permission and the flag, since a draft can keep the flag after its
    // category changes. In an allowed category the next row appears either way, answering yes or
    // no.
    if (allowsHotFood && draft.isHotPreparedFood) lines.push(row('زمان آمادهسازی', date(draft.producedAt)));
    if (allowsHotFood) lines.push(row('غذای گرم آماده', draft.isHotPreparedFood ? 'بله' : 'خیر'));
    if (note(draft.storageNote) !== '') lines.push(row('نگهداری', note(draft.storageNote)));
  }
  // Both notes depend on their text alone, not on the kind, so a note left from an earlier choice
  // still appears.
  if (note(draft.materialConditionNote) !== '') lines.push(row('جنس/وضعیت', note(draft.materialConditionNote)));
  if (note(draft.animalUseNote) !== '') lines.push(row('مصرف حیوانات', note(draft.animalUseNote)));
  return lines;
}
