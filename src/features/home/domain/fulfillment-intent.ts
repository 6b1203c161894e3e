// How a listing is offered, priced, sold, routed and by whom. Every wire value is the member name.

// Reservations read the pricing mode too, so it lives where both features reach it.
export { ListingPricingMode, parseListingPricingMode } from '../../../shared/models/listing-pricing-mode';

export enum ListingDisposition {
  discountedSale = 'discountedSale',
  secondHandSale = 'secondHandSale',
  freeDonation = 'freeDonation',
  recycling = 'recycling',
  animalUse = 'animalUse',
  serviceOpportunity = 'serviceOpportunity',
}

export enum SecondHandSaleMethod {
  fixedPrice = 'fixedPrice',
  negotiable = 'negotiable',
  auction = 'auction',
}

export enum ListingDonationRoutingMode {
  specificDestination = 'specificDestination',
  tavrelaManaged = 'tavrelaManaged',
}

export enum SellerType {
  individual = 'individual',
  business = 'business',
}

/** Kind of paid radar placement. */
export enum RadarPremiumBadge {
  ad = 'ad',
  featured = 'featured',
}
