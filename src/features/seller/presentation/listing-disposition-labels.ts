// The kinds of opportunity as the entry page offers them and the preview names them.

import { ListingDisposition } from '../../home/domain/fulfillment-intent';

/**
 * Holds one kind's short name and the sentence that explains it; both are shown to the seller as
 * written here.
 */
export interface ListingDispositionText {
  readonly label: string;
  readonly description: string;
}

/**
 * The Record type asks for an entry per ListingDisposition, so a new kind without text fails the
 * type check and a lookup by kind needs no fallback. Keys are the enum's members, which keeps the
 * texts attached if the underlying values change.
 */
export const listingDispositionTexts: Readonly<Record<ListingDisposition, ListingDispositionText>> = {
  [ListingDisposition.discountedSale]: {
    label: 'فرصت کالا',
    description: 'کالای نو یا نزدیکبهنو با تخفیف عرضه میشود.',
  },
  [ListingDisposition.secondHandSale]: {
    label: 'فرصت دستدوم',
    description: 'کالای دستدوم با قیمت ثابت، توافقی یا مزایده عرضه میشود.',
  },
  [ListingDisposition.freeDonation]: {
    label: 'فرصت مهربانی',
    description: 'اهدای رایگان عمومی یا به مقصد تأییدشده.',
  },
  [ListingDisposition.recycling]: {
    label: 'فرصت بازیافت',
    description: 'مواد قابل بازیافت مجاز؛ پسماند خطرناک مجاز نیست.',
  },
  [ListingDisposition.animalUse]: {
    label: 'حمایت از حیوانات',
    description: 'گمشده، پیداشده، فرزندخواندگی رایگان، حمایت یا کالای مناسب حیوانات — فروش حیوان ممنوع است.',
  },
  [ListingDisposition.serviceOpportunity]: {
    label: 'فرصت خدمات',
    description: 'ظرفیت خالی خدمات خود را برای زمان محدود ارائه کنید.',
  },
};
