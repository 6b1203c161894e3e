// How a listing is priced. Every wire value is the member name.

export enum ListingPricingMode {
  fixedAskingPrice = 'fixedAskingPrice',
  negotiable = 'negotiable',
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
