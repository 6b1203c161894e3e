// The server's detail of an own listing as a listing draft, the starting point of an edit and of a republish.

import {
  ListingDisposition,
  ListingDonationRoutingMode,
  ListingPricingMode,
  SellerType,
} from '../../home/domain/fulfillment-intent';
import { MarketplaceCity, MarketplaceLocality } from '../../location/domain/geography-models';
import { ListingDraft, type ListingDraftFields } from './listing-draft';
import { ListingPublicLocationDraft } from './listing-public-location-draft';
import type { SellerMineListingDetail } from './seller-mine-listing-detail';
import { ServiceOpportunityForm } from './service-opportunity-form';

/**
 * Compares the enum's values, not its keys, by strict equality, so a different case finds nothing.
 * Callers decide what undefined means.
 */
const memberOf = <E extends string>(members: Readonly<Record<string, E>>, text: string): E | undefined =>
  Object.values(members).find((member) => member === text);

/**
 * An unknown text such as 'barter' gives undefined, which kindFields then handles in its default
 * branch.
 */
function _parseDisposition(text: string): ListingDisposition | undefined {
  return memberOf(ListingDisposition, text);
}

/**
 * The draft needs a seller type, so an unrecognised text becomes individual instead of undefined.
 */
function _parseSellerType(text: string): SellerType {
  return memberOf(SellerType, text) ?? SellerType.individual;
}

/**
 * Absent, empty and unknown texts all end as undefined; no routing is assumed.
 */
function _parseDonationRoutingMode(text: string | undefined): ListingDonationRoutingMode | undefined {
  return text === undefined || text === '' ? undefined : memberOf(ListingDonationRoutingMode, text);
}

/**
 * The fields whose presence depends on the kind. A branch of kindFields may leave out optional
 * ones, which then stay undefined in the draft.
 */
type KindFields = Pick<
  ListingDraftFields,
  | 'serviceOpportunity'
  | 'pricingMode'
  | 'originalPrice'
  | 'sellerPrice'
  | 'expiryDate'
  | 'producedAt'
  | 'pickupDeadlineAt'
  | 'isHotPreparedFood'
  | 'storageNote'
>;

/** The fields that belong to some kinds only; a listing without a known kind counts as one of the other kinds. */
function kindFields(kind: ListingDisposition | undefined, detail: SellerMineListingDetail): KindFields {
  switch (kind) {
    case ListingDisposition.serviceOpportunity:
      // A service draft has a form even when the detail brings no service block. The pricing mode
      // and the dates are left out, the prices are kept.
      return {
        serviceOpportunity: detail.serviceOpportunity ?? ServiceOpportunityForm.empty,
        originalPrice: detail.originalPriceIrt,
        sellerPrice: detail.sellerPriceIrt,
        isHotPreparedFood: false,
        storageNote: '',
      };
    case ListingDisposition.secondHandSale:
      // The seller price counts only when it is not negotiable: 150000 is dropped under negotiable
      // and kept under fixedAskingPrice. Of the three dates only the pickup deadline is carried
      // over.
      return {
        pricingMode: detail.pricingMode,
        sellerPrice: detail.pricingMode === ListingPricingMode.negotiable ? undefined : detail.sellerPriceIrt,
        pickupDeadlineAt: detail.pickupDeadlineAt,
        isHotPreparedFood: false,
        storageNote: '',
      };
    // Takes discounted sales, donations, recycling, animal use and the undefined kind, and copies
    // the fields without filtering. A newly added kind would land here too until it gets its own
    // case.
    default:
      return {
        pricingMode: detail.pricingMode,
        originalPrice: detail.originalPriceIrt,
        sellerPrice: detail.sellerPriceIrt,
        expiryDate: detail.expiryDate,
        producedAt: detail.producedAt,
        pickupDeadlineAt: detail.pickupDeadlineAt,
        isHotPreparedFood: detail.isHotPreparedFood,
        storageNote: detail.storageNote,
      };
  }
}

type LocationFields = Pick<
  ListingDraftFields,
  'selectedProvince' | 'selectedCity' | 'selectedLocality' | 'serverCityId' | 'serverLocalityId'
>;

/**
 * Gives the place twice: as selected objects for the form and as plain server ids beside them.
 */
function locationFields(detail: SellerMineListingDetail): LocationFields {
  const summary = detail.locationSummary;
  // No summary means no place at all; the empty object leaves all five fields unset.
  if (summary === undefined) return {};
  // Built from the top down, since each level needs its parent's id: the city takes the
  // province's, the locality the city's. The edit form compares these ids when another city is
  // picked, so they must be the server's.
  const province = summary.province.toProvince();
  const city = new MarketplaceCity(summary.city.id, summary.city.code, summary.city.nameFa, province.id);
  const { locality } = summary;
  return {
    selectedProvince: province,
    selectedCity: city,
    selectedLocality:
      locality === undefined
        ? undefined
        : new MarketplaceLocality(locality.id, locality.code, locality.nameFa, city.id),
    serverCityId: summary.city.id,
    serverLocalityId: locality?.id,
  };
}

export const ListingEditDraftMapper = {
  fromDetail(detail: SellerMineListingDetail): ListingDraft {
    // Parsed once and used both as the draft's disposition and to choose its fields, so the two
    // cannot disagree.
    const kind = _parseDisposition(detail.disposition);
    const imageId = detail.primaryImageAssetId;
    // The two spreads set fields not named elsewhere in this literal, so their position overrides
    // nothing. The edit notifier runs this mapping when it hydrates and again on the answer to a
    // successful save.
    return new ListingDraft({
      disposition: kind,
      sellerType: _parseSellerType(detail.sellerType),
      donationRoutingMode: _parseDonationRoutingMode(detail.donationRoutingMode),
      title: detail.title,
      categoryId: detail.categoryId,
      quantity: detail.quantity,
      location: detail.location,
      description: detail.description,
      materialConditionNote: detail.materialConditionNote,
      animalUseNote: detail.animalUseNote,
      donationDestinationId: detail.donationDestinationId,
      storefrontId: detail.storefrontId,
      galleryImages: imageId === undefined ? [] : [{ localPath: '', imageAssetId: imageId }],
      ...locationFields(detail),
      publicLocation: ListingPublicLocationDraft.fromServer(
        detail.publicRadarApproximate,
        detail.publicLocationMode,
        detail.publicRadarLat,
        detail.publicRadarLng,
      ),
      ...kindFields(kind, detail),
    });
  },
} as const;
