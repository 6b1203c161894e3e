// Everything a seller has entered for one listing, kept across the create pages until it is sent or dropped.

import type {
  ListingDisposition,
  ListingDonationRoutingMode,
  ListingPricingMode,
} from '../../home/domain/fulfillment-intent';
import { SellerType } from '../../home/domain/fulfillment-intent';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import type { ListingGalleryImage } from '../../../shared/models/listing-gallery-image';
import { ListingPublicLocationDraft } from './listing-public-location-draft';
import type { ServiceOpportunityForm } from './service-opportunity-form';

/**
 * Passed on so that code working with drafts can import the photo type from the same module.
 */
export type { ListingGalleryImage };

/**
 * Each value is optional because the seller fills them in one by one; toCreateJson is where all
 * four become mandatory.
 */
export interface AuctionCreateConfigFields {
  readonly startsAt?: Date;
  readonly endsAt?: Date;
  readonly startingPriceIrt?: number;
  readonly minimumBidIncrementIrt?: number;
}

/**
 * An immutable set of auction values: an edit goes through copyWith and yields a new object.
 */
export class AuctionCreateConfig implements AuctionCreateConfigFields {
  readonly startsAt?: Date;
  readonly endsAt?: Date;
  readonly startingPriceIrt?: number;
  readonly minimumBidIncrementIrt?: number;

  constructor(fields: AuctionCreateConfigFields = {}) {
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.startingPriceIrt = fields.startingPriceIrt;
    this.minimumBidIncrementIrt = fields.minimumBidIncrementIrt;
    // The freeze is shallow. The dates are held by reference, so callers must not change a Date
    // after passing it in.
    Object.freeze(this);
  }

  /**
   * One shared instance can serve all callers because it is frozen.
   */
  static readonly empty = new AuctionCreateConfig();

  /**
   * Tests for undefined, not for falsy values, so a starting price of 0 already counts as entered.
   */
  get isBlank(): boolean {
    return (
      this.startsAt === undefined &&
      this.endsAt === undefined &&
      this.startingPriceIrt === undefined &&
      this.minimumBidIncrementIrt === undefined
    );
  }

  /** The two dates cannot be cleared. */
  copyWith(
    changes: AuctionCreateConfigFields & {
      /**
       * A price needs its own flag because an undefined price in the changes means "keep". With
       * 1000 stored, passing undefined leaves 1000, and the flag removes it.
       */
      readonly clearStartingPriceIrt?: boolean;
      readonly clearMinimumBidIncrementIrt?: boolean;
    },
  ): AuctionCreateConfig {
    return new AuctionCreateConfig({
      startsAt: changes.startsAt ?? this.startsAt,
      endsAt: changes.endsAt ?? this.endsAt,
      startingPriceIrt:
        changes.clearStartingPriceIrt === true ? undefined : (changes.startingPriceIrt ?? this.startingPriceIrt),
      minimumBidIncrementIrt:
        changes.clearMinimumBidIncrementIrt === true
          ? undefined
          : (changes.minimumBidIncrementIrt ?? this.minimumBidIncrementIrt),
    });
  }

  /**
   * Turns a complete config into the plain object for submission and throws when a value is
   * absent, so callers must have all four set first.
   */
  toCreateJson(): {
    readonly startsAt: string;
    readonly endsAt: string;
    readonly startingPriceIrt: number;
    readonly minimumBidIncrementIrt: number;
  } {
    const { startsAt, endsAt, startingPriceIrt, minimumBidIncrementIrt } = this;
    // This checks presence alone, and it also narrows the types for the return below. The order of
    // the dates and the size of the prices are not looked at.
    if (
      startsAt === undefined ||
      endsAt === undefined ||
      startingPriceIrt === undefined ||
      minimumBidIncrementIrt === undefined
    ) {
      throw new Error('AuctionCreateConfig is incomplete for submission.');
    }
    // toISOString writes UTC whatever offset the date was created from, and it throws a RangeError
    // on an invalid Date. The key order here is the order in the serialized JSON.
    return {
      startsAt: startsAt.toISOString(),
      endsAt: endsAt.toISOString(),
      startingPriceIrt,
      minimumBidIncrementIrt,
    };
  }
}

/**
 * Optional fields mean "not chosen yet" when undefined. The required ones have a default in the
 * ListingDraft constructor, so text fields are empty strings rather than undefined.
 */
export interface ListingDraftFields {
  readonly disposition?: ListingDisposition;
  readonly pricingMode?: ListingPricingMode;
  readonly auction?: AuctionCreateConfig;
  readonly title: string;
  readonly categoryId?: string;
  readonly sellerType: SellerType;
  readonly quantity: number;
  readonly selectedProvince?: Province;
  readonly selectedCity?: MarketplaceCity;
  readonly selectedLocality?: MarketplaceLocality;
  /** The ids the listing had on the server when an edit draft was built. */
  readonly serverCityId?: string;
  readonly serverLocalityId?: string;
  readonly location: string;
  readonly pickupDeadlineAt?: Date;
  readonly originalPrice?: number;
  readonly sellerPrice?: number;
  readonly description: string;
  readonly expiryDate?: Date;
  readonly producedAt?: Date;
  readonly isHotPreparedFood: boolean;
  readonly storageNote: string;
  /** In display order; the first is the primary photo. */
  readonly galleryImages: readonly ListingGalleryImage[];
  readonly materialConditionNote: string;
  readonly animalUseNote: string;
  readonly donationRoutingMode?: ListingDonationRoutingMode;
  readonly donationDestinationId?: string;
  readonly serviceOpportunity?: ServiceOpportunityForm;
  readonly storefrontId?: string;
  readonly publicLocation: ListingPublicLocationDraft;
}

/**
 * Leaves out the three fields that copies must carry over unchanged, so passing one of them to
 * copyWith is a compile error.
 */
type CopyableField = Exclude<keyof ListingDraftFields, 'sellerType' | 'serverCityId' | 'serverLocalityId'>;

/**
 * copyWith reads an undefined change as "keep the current value", so removing an optional value
 * takes a separate flag.
 */
export interface ListingDraftClearFlags {
  readonly clearAuction?: boolean;
  readonly clearCategoryId?: boolean;
  readonly clearDonationDestinationId?: boolean;
  readonly clearDonationRoutingMode?: boolean;
  readonly clearExpiryDate?: boolean;
  readonly clearOriginalPrice?: boolean;
  readonly clearPickupDeadline?: boolean;
  readonly clearPricingMode?: boolean;
  readonly clearProducedAt?: boolean;
  readonly clearSelectedCity?: boolean;
  readonly clearSelectedLocality?: boolean;
  readonly clearSelectedProvince?: boolean;
  readonly clearSellerPrice?: boolean;
  readonly clearServiceOpportunity?: boolean;
  readonly clearStorefrontId?: boolean;
}

export type ListingDraftChanges = Partial<Pick<ListingDraftFields, CopyableField>> & ListingDraftClearFlags;

/**
 * Links each flag to the field it empties; copyWith works from this table, so a new flag has no
 * effect until it is listed here. The names do not always match: pickupDeadlineAt goes with
 * clearPickupDeadline. disposition has no flag, so a copy can change the kind but not unset it.
 */
const clearFlagOf: Partial<Record<CopyableField, keyof ListingDraftClearFlags>> = {
  auction: 'clearAuction',
  categoryId: 'clearCategoryId',
  donationDestinationId: 'clearDonationDestinationId',
  donationRoutingMode: 'clearDonationRoutingMode',
  expiryDate: 'clearExpiryDate',
  originalPrice: 'clearOriginalPrice',
  pickupDeadlineAt: 'clearPickupDeadline',
  pricingMode: 'clearPricingMode',
  producedAt: 'clearProducedAt',
  selectedCity: 'clearSelectedCity',
  selectedLocality: 'clearSelectedLocality',
  selectedProvince: 'clearSelectedProvince',
  sellerPrice: 'clearSellerPrice',
  serviceOpportunity: 'clearServiceOpportunity',
  storefrontId: 'clearStorefrontId',
};

/**
 * Whitespace alone counts as nothing entered.
 */
const isBlank = (text: string): boolean => text.trim() === '';

/**
 * One immutable snapshot of the form. Edits produce a new draft through copyWith, and the getters
 * derive their results from the fields on each read, so there is no cached value to keep in step.
 */
export class ListingDraft implements ListingDraftFields {
  readonly disposition?: ListingDisposition;
  readonly pricingMode?: ListingPricingMode;
  readonly auction?: AuctionCreateConfig;
  readonly title: string;
  readonly categoryId?: string;
  readonly sellerType: SellerType;
  readonly quantity: number;
  readonly selectedProvince?: Province;
  readonly selectedCity?: MarketplaceCity;
  readonly selectedLocality?: MarketplaceLocality;
  readonly serverCityId?: string;
  readonly serverLocalityId?: string;
  readonly location: string;
  readonly pickupDeadlineAt?: Date;
  readonly originalPrice?: number;
  readonly sellerPrice?: number;
  readonly description: string;
  readonly expiryDate?: Date;
  readonly producedAt?: Date;
  readonly isHotPreparedFood: boolean;
  readonly storageNote: string;
  readonly galleryImages: readonly ListingGalleryImage[];
  readonly materialConditionNote: string;
  readonly animalUseNote: string;
  readonly donationRoutingMode?: ListingDonationRoutingMode;
  readonly donationDestinationId?: string;
  readonly serviceOpportunity?: ServiceOpportunityForm;
  readonly storefrontId?: string;
  readonly publicLocation: ListingPublicLocationDraft;

  constructor(fields: Partial<ListingDraftFields> = {}) {
    this.disposition = fields.disposition;
    this.pricingMode = fields.pricingMode;
    this.auction = fields.auction;
    this.title = fields.title ?? '';
    this.categoryId = fields.categoryId;
    this.sellerType = fields.sellerType ?? SellerType.individual;
    // isEmpty treats exactly 1 as untouched, so this default and that check have to change
    // together.
    this.quantity = fields.quantity ?? 1;
    this.selectedProvince = fields.selectedProvince;
    this.selectedCity = fields.selectedCity;
    this.selectedLocality = fields.selectedLocality;
    this.serverCityId = fields.serverCityId;
    this.serverLocalityId = fields.serverLocalityId;
    this.location = fields.location ?? '';
    this.pickupDeadlineAt = fields.pickupDeadlineAt;
    this.originalPrice = fields.originalPrice;
    this.sellerPrice = fields.sellerPrice;
    this.description = fields.description ?? '';
    this.expiryDate = fields.expiryDate;
    this.producedAt = fields.producedAt;
    this.isHotPreparedFood = fields.isHotPreparedFood ?? false;
    this.storageNote = fields.storageNote ?? '';
    // The array is copied before it is frozen, so the caller's own array stays editable and later
    // pushes to it do not reach the draft. The photo objects inside are shared, not copied.
    this.galleryImages = Object.freeze([...(fields.galleryImages ?? [])]);
    this.materialConditionNote = fields.materialConditionNote ?? '';
    this.animalUseNote = fields.animalUseNote ?? '';
    this.donationRoutingMode = fields.donationRoutingMode;
    this.donationDestinationId = fields.donationDestinationId;
    this.serviceOpportunity = fields.serviceOpportunity;
    this.storefrontId = fields.storefrontId;
    this.publicLocation = fields.publicLocation ?? ListingPublicLocationDraft.empty;
    Object.freeze(this);
  }

  /**
   * Stands for "no draft"; the notifier tests compare against this instance by identity.
   */
  static readonly empty = new ListingDraft();

  /**
   * A true clear flag wins over a value given for the same field. A locality survives only under its own city;
   * the city is not tied to the province here (the location rules report that).
   */
  copyWith(changes: ListingDraftChanges): ListingDraft {
    // Spreading an instance copies its own fields but not the getters, which live on the
    // prototype, so derived values such as discountPercent do not end up in the copy.
    const next: Record<string, unknown> = { ...(this as ListingDraftFields) };
    for (const [key, value] of Object.entries(changes)) {
      // Flags are skipped because they are not draft fields. This relies on no real field having a
      // name that starts with "clear".
      if (key.startsWith('clear') || value === undefined) continue;
      next[key] = value;
    }
    // Runs after the values are merged, which is what makes a flag win: a sellerPrice of 5000
    // written above is emptied again here.
    for (const [field, flag] of Object.entries(clearFlagOf)) {
      if (changes[flag] === true) next[field] = undefined;
    }
    const fields = next as unknown as ListingDraftFields;
    const { selectedCity: city, selectedLocality: locality } = fields;
    // Compares against the merged city, not the old one. A locality under cty-thr is dropped when
    // the city becomes cty-rey, and also when the city is cleared.
    const localityFits = city !== undefined && locality !== undefined && locality.cityId === city.id;
    // The three fixed fields are written again from this draft after the spread, so a value that
    // slipped past the types cannot replace them.
    return new ListingDraft({
      ...fields,
      sellerType: this.sellerType,
      serverCityId: this.serverCityId,
      serverLocalityId: this.serverLocalityId,
      selectedLocality: localityFits ? locality : undefined,
    });
  }

  /** `sellerType` and `publicLocation` are not looked at. */
  get isEmpty(): boolean {
    // A single touched field makes this false. Text is trimmed first, but a category id counts
    // unless it is undefined or exactly the empty string. An auction or service form is asked
    // whether it holds anything itself.
    return (
      this.disposition === undefined &&
      this.pricingMode === undefined &&
      (this.auction === undefined || this.auction.isBlank) &&
      isBlank(this.title) &&
      (this.categoryId ?? '') === '' &&
      this.quantity === 1 &&
      this.selectedProvince === undefined &&
      this.selectedCity === undefined &&
      this.selectedLocality === undefined &&
      this.serverCityId === undefined &&
      this.serverLocalityId === undefined &&
      isBlank(this.location) &&
      this.pickupDeadlineAt === undefined &&
      this.originalPrice === undefined &&
      this.sellerPrice === undefined &&
      isBlank(this.description) &&
      this.expiryDate === undefined &&
      this.producedAt === undefined &&
      !this.isHotPreparedFood &&
      isBlank(this.storageNote) &&
      this.galleryImages.length === 0 &&
      isBlank(this.materialConditionNote) &&
      isBlank(this.animalUseNote) &&
      this.donationRoutingMode === undefined &&
      this.donationDestinationId === undefined &&
      this.storefrontId === undefined &&
      (this.serviceOpportunity === undefined || this.serviceOpportunity.isEmpty)
    );
  }

  get hasMeaningfulContent(): boolean {
    return !this.isEmpty;
  }

  /**
   * Follows the gallery order, so reordering the photos can change it; undefined when there are
   * none.
   */
  get imagePath(): string | undefined {
    return this.galleryImages[0]?.localPath;
  }

  /**
   * The whole percentage taken off the original price, or undefined when there is no discount
   * worth showing.
   */
  get discountPercent(): number | undefined {
    const { originalPrice, sellerPrice } = this;
    if (originalPrice === undefined || sellerPrice === undefined) return undefined;
    // Rules out a division by zero as well as a price that is equal or higher. A sellerPrice of 0
    // passes and gives 100.
    if (originalPrice <= 0 || sellerPrice >= originalPrice) return undefined;
    // Truncates instead of rounding, so the discount is not overstated: 1000 down to 999 gives
    // 0.1, hence 0, and the next line turns that into undefined.
    const percent = Math.trunc(((originalPrice - sellerPrice) * 100) / originalPrice);
    return percent > 0 ? percent : undefined;
  }

  /**
   * The trimmed city id, given only when the selected city belongs to the selected province.
   * copyWith allows a mismatched pair, so a caller that needs a consistent place should read this
   * rather than selectedCity.id.
   */
  get canonicalMarketplaceCityId(): string | undefined {
    const { selectedProvince: province, selectedCity: city } = this;
    if (province === undefined || city === undefined) return undefined;
    const id = city.id.trim();
    return id !== '' && city.provinceId === province.id ? id : undefined;
  }

  /**
   * Builds on the city check above: without a valid province and city there is no locality id
   * either, even if a locality is selected.
   */
  get canonicalMarketplaceLocalityId(): string | undefined {
    const cityId = this.canonicalMarketplaceCityId;
    const locality = this.selectedLocality;
    if (cityId === undefined || locality === undefined) return undefined;
    const id = locality.id.trim();
    // The locality's cityId is compared with the trimmed city id, so loc-taj under cty-thr is
    // returned when the city id resolves to cty-thr.
    return id !== '' && locality.cityId === cityId ? id : undefined;
  }
}
