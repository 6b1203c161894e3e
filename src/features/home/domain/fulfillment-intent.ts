// How a listing is offered, priced, sold, routed and by whom. Every wire value is the member name.

export enum ListingDisposition {
  discountedSale = 'discountedSale',
  secondHandSale = 'secondHandSale',
  freeDonation = 'freeDonation',
  recycling = 'recycling',
  animalUse = 'animalUse',
  serviceOpportunity = 'serviceOpportunity',
}

export enum ListingPricingMode {
  fixedAskingPrice = 'fixedAskingPrice',
  negotiable = 'negotiable',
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

const pricingModes: readonly ListingPricingMode[] = [
  ListingPricingMode.fixedAskingPrice,
  ListingPricingMode.negotiable,
];

/** The trimmed text as a pricing mode (member names, case-sensitive); anything else gives none, never an error. */
export function parseListingPricingMode(value: unknown): ListingPricingMode | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  return pricingModes.find((mode) => (mode as string) === text);
}
