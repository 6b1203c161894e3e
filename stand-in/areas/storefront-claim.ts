import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { requireUser } from './auth';

const PUBLIC_CODE = /^[A-Z2-7]{26}$/;

// A storefront's public code (its poster and link) registers the signed-in user as having joined through that
// storefront. A user joins through one storefront only; repeating the same claim is harmless.
export function registerStorefrontClaimRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.post('/s/:code/claim', (c) => {
    const user = requireUser(c);
    const code = c.req.param('code');
    if (!PUBLIC_CODE.test(code)) throw new HttpError(400, 'INVALID_STOREFRONT_CODE', 'Malformed storefront code.');
    const storefront = store.storefronts.find((s) => s.publicCode === code);
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'Unknown storefront code.');
    if (storefront.ownerPhoneNumber === user.phoneNumber) {
      throw new HttpError(403, 'STOREFRONT_OWN_CLAIM', 'An owner cannot join through their own storefront.');
    }

    const existing = store.claims.find((claim) => claim.userId === user.id);
    if (existing && existing.storefrontId !== storefront.id) {
      throw new HttpError(409, 'STOREFRONT_ALREADY_CLAIMED', 'This user already joined through another storefront.');
    }
    const claim = existing ?? {
      storefrontId: storefront.id,
      publicCode: storefront.publicCode,
      userId: user.id,
      phoneNumber: user.phoneNumber,
      claimedAt: new Date(store.now()).toISOString(),
    };
    if (!existing) store.claims.push(claim);
    return c.json({ storefrontId: claim.storefrontId, publicCode: claim.publicCode, claimedAt: claim.claimedAt }, 200);
  });
}
