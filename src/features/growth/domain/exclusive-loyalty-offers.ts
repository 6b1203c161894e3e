// The owner's exclusive loyalty offers: draft one on a listing, read the server's financial preview, consent to
// activate it, pause it. One action runs at a time; a failed one says so.

import type { JsonMap } from '../../../core/json/json-value';
import type {
  MerchantLoyaltyDraft,
  MerchantLoyaltyLevel,
  MerchantLoyaltyRepository,
} from './merchant-loyalty-repository';
import { growthDisplayText, growthItems, textOr } from './growth-text';
import { GrowthPageState, type GrowthPageMessage } from './page-state';

export const LOYALTY_LEVELS: ReadonlyArray<readonly [MerchantLoyaltyLevel, string]> = [
  ['SILVER', 'نقرهای'],
  ['GOLD', 'طلایی'],
  ['DIAMOND', 'الماسی'],
];

export const LOYALTY_ACTION_FAILED = 'درخواست انجام نشد. لطفاً دوباره تلاش کنید.';
const OFFER_DAYS_MS = 2_592_000_000;

/** Persian and Arabic-Indic digits as ASCII; every other character as it is. */
export const asciiDigits = (text: string): string =>
  text.replace(/[۰-۹٠-٩]/g, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf));

/** The integer a field holds, after trimming and turning its digits into ASCII. */
function fieldInteger(text: string): number | undefined {
  const trimmed = asciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface LoyaltyDraftFields {
  readonly listingId?: string;
  readonly level: MerchantLoyaltyLevel;
  readonly basisPoints: string;
  readonly maxUnits: string;
  readonly minFinalPrice: string;
}

/** The draft the fields make at `now`, or none when a listing, the basis points or a digits-only price is missing. */
export function loyaltyDraftOf(fields: LoyaltyDraftFields, now: Date): MerchantLoyaltyDraft | undefined {
  const basisPoints = fieldInteger(fields.basisPoints);
  const minPrice = asciiDigits(fields.minFinalPrice).trim();
  if (fields.listingId === undefined || basisPoints === undefined) return undefined;
  if (minPrice !== '' && !/^\d+$/.test(minPrice)) return undefined;
  const maxUnits = fieldInteger(fields.maxUnits);
  return {
    listingId: fields.listingId,
    additionalDiscountBasisPoints: basisPoints,
    minLoyaltyLevel: fields.level,
    startsAt: now.toISOString(),
    endsAt: new Date(now.getTime() + OFFER_DAYS_MS).toISOString(),
    ...(maxUnits === undefined ? {} : { maxUnits }),
    perUserClaimLimit: 1,
    ...(minPrice === '' ? {} : { minFinalPriceIrt: minPrice }),
  };
}

export interface LoyaltyListingEntry {
  readonly value: string;
  readonly label: string;
}

/** Listings without an id cannot be offered and are left out. */
export const loyaltyListingEntries = (listings: readonly JsonMap[]): LoyaltyListingEntry[] =>
  listings.flatMap((listing) => {
    const value = textOr(listing.listingId, '');
    return value === '' ? [] : [{ value, label: textOr(listing.title, value) }];
  });

export interface LoyaltyOfferRow {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly active: boolean;
}

export const loyaltyOfferRows = (offers: readonly JsonMap[]): LoyaltyOfferRow[] =>
  offers.map((offer) => ({
    id: textOr(offer.id, ''),
    title: textOr(offer.titleFa, 'پیشنهاد'),
    status: `وضعیت: ${textOr(offer.status, '—')}`,
    active: offer.status === 'ACTIVE',
  }));

export interface LoyaltyPageStateValue extends LoyaltyDraftFields {
  readonly loading: boolean;
  readonly busy: boolean;
  readonly offers: readonly JsonMap[];
  readonly listings: readonly JsonMap[];
  readonly preview?: string;
  readonly draftId?: string;
}

export class MerchantExclusiveLoyaltyState extends GrowthPageState<LoyaltyPageStateValue> {
  constructor(
    private readonly repository: MerchantLoyaltyRepository,
    private readonly storefrontId: string,
    private readonly message: GrowthPageMessage,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      loading: true,
      busy: false,
      offers: [],
      listings: [],
      level: 'GOLD',
      basisPoints: '500',
      maxUnits: '10',
      minFinalPrice: '',
    });
  }

  edit(fields: Partial<LoyaltyDraftFields>): void {
    this.update(fields);
  }

  /** A failure keeps the lists as they were. */
  async load(): Promise<void> {
    this.update({ loading: true });
    try {
      const offers = await this.repository.listOffers(this.storefrontId);
      const listings = await this.repository.listEligibleListings(this.storefrontId);
      this.update({ offers: growthItems(offers), listings: growthItems(listings), loading: false });
    } catch {
      this.update({ loading: false });
    }
  }

  createDraft(): Promise<void> {
    const draft = loyaltyDraftOf(this.state, this.now());
    if (!draft) return Promise.resolve();
    return this.act(async () => {
      const answer = await this.repository.createDraft(this.storefrontId, draft);
      const draftId = answer.id === undefined || answer.id === null ? undefined : textOr(answer.id, '');
      this.update({ draftId });
      if (draftId !== undefined) await this.showPreview(draftId);
      await this.load();
    });
  }

  preview(offerId: string): Promise<void> {
    return this.act(() => this.showPreview(offerId));
  }

  consent(): Promise<void> {
    const { draftId } = this.state;
    if (draftId === undefined) return Promise.resolve();
    return this.act(async () => {
      await this.repository.consent(this.storefrontId, draftId);
      await this.load();
    });
  }

  pause(offerId: string): Promise<void> {
    return this.act(async () => {
      await this.repository.pause(this.storefrontId, offerId);
      await this.load();
    });
  }

  private async showPreview(offerId: string): Promise<void> {
    const answer = await this.repository.preview(this.storefrontId, offerId);
    this.update({ preview: growthDisplayText(answer) });
  }

  /** A second tap while an action runs does nothing; a failure stops the action where it failed. */
  private async act(action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await action();
    } catch {
      if (!this.disposed) this.message(LOYALTY_ACTION_FAILED);
    } finally {
      this.update({ busy: false });
    }
  }
}
