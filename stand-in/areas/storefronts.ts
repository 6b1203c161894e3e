import type { AreaDeps, StandInApp } from '../env';
import { HttpError, type JsonObject } from '../http';
import { seedCity } from '../seed/geography';
import type { SeedStorefront } from '../seed/storefronts';
import type { StandInStore } from '../store';
import { requireUser } from './auth';

/** The storefront an account owns; an account owns at most one. */
export function storefrontOwnedBy(store: StandInStore, phoneNumber: string): SeedStorefront | undefined {
  return store.storefronts.find((storefront) => storefront.ownerPhoneNumber === phoneNumber);
}

function ownerStorefrontJson(storefront: SeedStorefront): JsonObject {
  const created = '2025-01-10T08:00:00.000Z';
  return {
    id: storefront.id,
    slug: storefront.slug,
    displayName: storefront.displayName,
    biography: '',
    businessType: 'PHYSICAL',
    cityId: storefront.cityCode === null ? null : seedCity(storefront.cityCode).id,
    localityId: null,
    serviceAreaNote: '',
    mapLat: storefront.mapLat,
    mapLng: storefront.mapLng,
    writtenAddress: storefront.writtenAddress,
    publicContactPhone: null,
    publicContactNote: '',
    publicationStatus: storefront.publicationStatus,
    verificationStatus: storefront.publicationStatus === 'APPROVED' ? 'VERIFIED' : 'UNVERIFIED',
    reviewNote: null,
    suspendedAt: storefront.suspendedAt,
    suspendedReason: null,
    publiclyVisible: storefront.publicationStatus === 'APPROVED' && storefront.suspendedAt === null,
    contentRevision: 1,
    createdAt: created,
    updatedAt: created,
  };
}

export function registerStorefrontRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/storefronts/me', (c) => {
    const user = requireUser(c);
    const storefront = storefrontOwnedBy(store, user.phoneNumber);
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'This account has no storefront.');
    return c.json(ownerStorefrontJson(storefront), 200);
  });
}
