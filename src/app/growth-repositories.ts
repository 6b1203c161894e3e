// The member's growth calls and the pioneer club's: only growth pages use them, so they load together with the
// first of their calls.

export { BackendGrowthRepository } from '../features/growth/data/backend-growth-repository';
export { BackendPioneerStorefrontRepository } from '../features/growth/data/backend-pioneer-storefront-repository';
