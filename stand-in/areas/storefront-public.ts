import type { AreaDeps, StandInApp } from '../env';
import { HttpError, type JsonObject } from '../http';
import type { SeedStorefront } from '../seed/storefronts';
import type { StandInListing, StandInStore } from '../store';
import { optionalUser } from './auth';
import { integerQuery, isPubliclyListed, publicListingJson } from './listings';
import { storefrontIdentityJson } from './storefronts';

// What visitors see of a storefront, by its slug or its public code: no token is needed, and one that is sent
// must still be valid. Only an approved storefront that is not suspended shows.

const PUBLIC_CODE = /^[A-Z2-7]{26}$/;

function isShown(storefront: SeedStorefront): boolean {
  return storefront.publicationStatus === 'APPROVED' && storefront.suspendedAt === null;
}

function notFound(): never {
  throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'No such public storefront.');
}

function shownBySlug(store: StandInStore, slug: string): SeedStorefront {
  const storefront = store.storefronts.find((s) => s.slug === slug);
  if (!storefront || !isShown(storefront)) notFound();
  return storefront;
}

const published = (store: StandInStore, listing: StandInListing) =>
  listing.firstPublishedAt === null ? store.now() : Date.parse(listing.firstPublishedAt);

function publicListingsOf(store: StandInStore, storefront: SeedStorefront) {
  return (
    store.listings
      .filter((listing) => listing.storefrontId === storefront.id && isPubliclyListed(store, listing))
      // A listing a moderator just let through has no first publication yet: it counts as published now.
      .sort((a, b) => published(store, b) - published(store, a))
  );
}

function publicStorefrontJson(store: StandInStore, s: SeedStorefront): JsonObject {
  const profile = store.storefrontProfiles.get(s.id);
  return {
    ...storefrontIdentityJson(s),
    verificationStatus: s.verificationStatus,
    publicCode: s.publicCode,
    approvedRevision: profile?.approvedRevision ?? null,
    logoKey: profile?.logoKey ?? null,
    coverKey: profile?.coverKey ?? null,
    createdAt: s.createdAt,
  };
}

/** The storefront of a public code that was ever approved, else 404. */
function everApprovedByCode(store: StandInStore, code: string): SeedStorefront {
  if (!PUBLIC_CODE.test(code)) notFound();
  const storefront = store.storefronts.find((s) => s.publicCode === code);
  if (!storefront || !store.storefrontProfiles.has(storefront.id)) notFound();
  return storefront;
}

/** `appOrigin` is the app's own address, which the storefront's short link starts with. */
export function registerStorefrontPublicRoutes(app: StandInApp, { store }: AreaDeps, appOrigin: string): void {
  app.get('/storefronts/:slug', (c) => {
    optionalUser(c);
    return c.json(publicStorefrontJson(store, shownBySlug(store, c.req.param('slug'))), 200);
  });

  app.get('/storefronts/:slug/listings', (c) => {
    optionalUser(c);
    const storefront = shownBySlug(store, c.req.param('slug'));
    const limit = integerQuery(c, 'limit', 1, 50, 20);
    const offset = integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const listed = publicListingsOf(store, storefront);
    return c.json(
      {
        items: listed.slice(offset, offset + limit).map((listing) => publicListingJson(store, listing)),
        meta: { total: listed.length, limit, offset },
      },
      200,
    );
  });

  app.get('/s/:code/profile', (c) => {
    optionalUser(c);
    const storefront = everApprovedByCode(store, c.req.param('code'));
    const profile = store.storefrontProfiles.get(storefront.id)!;
    return c.json(
      {
        profile: {
          displayName: profile.displayName,
          biography: profile.biography,
          logoKey: profile.logoKey,
          coverKey: profile.coverKey,
        },
        approvedRevision: profile.approvedRevision,
        publicCode: storefront.publicCode,
        // The login keeps only a storefront's public code as the code a new account signs up under.
        manualReferralCode: storefront.publicCode,
        canonicalUrl: `${appOrigin}/s/${storefront.publicCode}`,
        slug: storefront.slug,
        activeOpportunities: isShown(storefront) ? publicListingsOf(store, storefront).length : 0,
        suspended: storefront.suspendedAt !== null,
      },
      200,
    );
  });

  app.get('/s/:code/profile/images/:kind{logo|cover}', (c) => {
    optionalUser(c);
    const storefront = everApprovedByCode(store, c.req.param('code'));
    const profile = store.storefrontProfiles.get(storefront.id)!;
    const key = c.req.param('kind') === 'logo' ? profile.logoKey : profile.coverKey;
    const image = key === null ? undefined : store.storefrontProfileImages.get(key);
    if (!image) throw new HttpError(404, 'STOREFRONT_PROFILE_IMAGE_NOT_FOUND', 'No approved image.');
    return c.body(image.bytes.slice().buffer, 200, { 'Content-Type': image.contentType });
  });
}
