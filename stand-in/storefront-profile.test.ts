/*
 * Follows a storefront profile through its life: the owner saves a version, it waits while the
 * approved one stays public, and a reviewer approves or rejects it. Owner and public requests go
 * through `call`, while decisions go through the control API with `review`. All of them act on the
 * backend that `beforeEach` rebuilds, so each test starts from the seeded profile, approved at
 * revision 1 with nothing waiting. Refusals are mostly checked twice, by the status and by reading
 * the profile again to see that nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordProfileImageKey } from './areas/storefront-profile';
import { SEED_CASHIER_PHONES } from './seed/cashier-memberships';
import {
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_PROFILE_KEYS,
  SEED_STOREFRONTS,
} from './seed/storefronts';
import { backendCaller, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
/**
 * Bound to one backend instance, so it has to be remade whenever `standIn` is; an old `call` would
 * keep talking to the previous test's data.
 */
let call: ReturnType<typeof backendCaller>;
let owner: string;
beforeEach(async () => {
  standIn = makeStandIn();
  call = backendCaller(standIn);
  owner = (await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE)).accessToken;
});

const green = SEED_STOREFRONTS.find((s) => s.id === SEED_STOREFRONT_IDS.greenBazaar)!;
const PATH = `/storefronts/${green.id}/profile`;
/**
 * Has the shape of a real logo key of this storefront, yet the backend does not know it until a
 * test records it. The same constant therefore serves both the accepted and the refused cases.
 */
const NEW_LOGO = `profile/${green.id}/logo/7b1e2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d.webp`;

/**
 * A complete body that the backend accepts as it stands. `changes` is spread last and so wins over
 * the defaults, which lets a test name just the field it is about. The default logo is the one the
 * seeded profile already uses, so it needs no upload.
 */
const version = (changes: Record<string, unknown> = {}) => ({
  displayName: 'بازار سبز نو',
  biography: 'تازه',
  primaryActivity: 'میوه',
  additionalActivities: ['خشکبار'],
  openingHours: '۹ تا ۲۰',
  contact: {},
  location: {},
  logoKey: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarLogo,
  coverKey: null,
  interiorGalleryKeys: [],
  ...changes,
});

const review = (body: unknown) => control(standIn, `/storefronts/${green.id}/profile/review`, postJson(body));

describe('who reads and writes the owner profile', () => {
  it.each([
    ['the active cashier', SEED_CASHIER_PHONES.activeCashier],
    ['a collaborator who publishes listings there', SEED_CASHIER_PHONES.listingCollaborator],
    ['another account', '09127770009'],
  ])('refuses %s with 403 on GET and POST', async (_, phone) => {
    const token = (await signIn(standIn, phone)).accessToken;
    const read = await call('GET', PATH, token);
    const write = await call('POST', PATH, token, version());
    expect([read.status, write.status]).toEqual([403, 403]);
    expect((await jsonOf(write)).message).toEqual(expect.any(String));
    // A 403 on the write could still hide a stored version, so the owner reads the profile again
    // and must find none waiting.
    expect((await jsonOf(await call('GET', PATH, owner))).pendingProfile).toBeUndefined();
  });

  it('asks for a token, and answers 404 for an unknown storefront', async () => {
    expect((await call('GET', PATH, undefined)).status).toBe(401);
    expect((await call('POST', PATH, undefined, version())).status).toBe(401);
    expect((await call('GET', '/storefronts/7b1e2c3d-0000-4a6b-8c7d-9e0f1a2b3c4d/profile', owner)).status).toBe(404);
  });
});

describe('the profile as the owner reads it', () => {
  it('gives the approved version with its activities and hours, and the referral figures', async () => {
    const body = await jsonOf(await call('GET', PATH, owner));
    // `toEqual` on the whole body makes an unexpected extra field fail, so this also shows that no
    // `pendingProfile` is sent while nothing waits.
    expect(body).toEqual({
      profile: {
        displayName: 'بازار سبز',
        biography: 'میوه و سبزی تازهٔ هر روز، با قیمت منصفانه.',
        primaryActivity: 'میوه و سبزی',
        additionalActivities: ['خشکبار', 'سبزی آماده'],
        openingHours: 'هر روز ۸ تا ۲۱',
        logoKey: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarLogo,
        coverKey: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarCover,
      },
      moderation: 'APPROVED',
      rejectedReason: null,
      editsEnabled: true,
      publicCode: green.publicCode,
      canonicalUrl: expect.stringMatching(new RegExp(`/s/${green.publicCode}$`)) as unknown,
      referral: { available: true, registrations: 0, qualified: 0, earnedPoints: 0 },
    });
  });
});

describe('saving a version', () => {
  // The owner sees both versions side by side, the new one under `pendingProfile` and the old one
  // under `profile`. A visitor still gets revision 1, because saving does not raise the number.
  it('keeps it waiting while the approved one stays public', async () => {
    const saved = await call('POST', PATH, owner, version());
    expect(saved.status).toBe(200);
    const body = await jsonOf(await call('GET', PATH, owner));
    expect(body.moderation).toBe('PENDING');
    expect(body.pendingProfile).toMatchObject({ displayName: 'بازار سبز نو', coverKey: null });
    expect(body.profile).toMatchObject({ displayName: 'بازار سبز' });
    const shown = await jsonOf(await call('GET', `/s/${green.publicCode}/profile`, undefined));
    expect([shown.approvedRevision, (shown.profile as Record<string, unknown>).displayName]).toEqual([1, 'بازار سبز']);
  });

  // Each row departs from the valid body in one respect, so the 400 can be traced to that
  // departure. The cover key row uses a key the storefront does own, which shows that ownership
  // alone does not let it fill the logo slot.
  it.each([
    [
      'a key missing',
      (() => {
        // Removing a key needs `delete` on a fresh copy, since `version()` can only override
        // fields. The function runs at once because the table holds finished bodies.
        const body: Record<string, unknown> = version();
        delete body.contact;
        return body;
      })(),
    ],
    ['a key too many', { ...version(), slug: 'x' }],
    ['a name that is not text', version({ displayName: 5 })],
    ['nine activities', version({ additionalActivities: Array.from({ length: 9 }, (_, i) => `a${i}`) })],
    ['an activity that is not text', version({ additionalActivities: [1] })],
    ['a contact that is not an object', version({ contact: [] })],
    ['a gallery key', version({ interiorGalleryKeys: ['profile/x'] })],
    ['a logo key never uploaded', version({ logoKey: NEW_LOGO })],
    ['the cover key as the logo', version({ logoKey: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarCover })],
    ['a key that is not text', version({ coverKey: 3 })],
  ])('refuses %s with 400 and keeps nothing', async (_, body) => {
    const answer = await call('POST', PATH, owner, body);
    expect(answer.status).toBe(400);
    expect((await jsonOf(answer)).message).toEqual(expect.any(String));
    // A stored version would turn this to `PENDING`, as the saving test above shows, so `APPROVED`
    // means the refused body left no trace.
    expect((await jsonOf(await call('GET', PATH, owner))).moderation).toBe('APPROVED');
  });

  it('takes eight activities, and a logo this storefront uploaded', async () => {
    // Writes the key straight into the store, which spares the test a real upload. It must come
    // before the save, because the same key is refused when it has not been recorded. Eight
    // activities are the largest number accepted; nine fail in the table above.
    recordProfileImageKey(standIn.store, green.id, 'logo', NEW_LOGO);
    const body = version({ logoKey: NEW_LOGO, additionalActivities: Array.from({ length: 8 }, (_, i) => `a${i}`) });
    expect((await call('POST', PATH, owner, body)).status).toBe(200);
  });

  it('refuses a logo uploaded for another storefront', async () => {
    // The key text names the green storefront but is recorded for the bakery. The refusal shows
    // that the record decides who owns a key, not the id written inside it.
    recordProfileImageKey(standIn.store, SEED_STOREFRONT_IDS.shirazBakery, 'logo', NEW_LOGO);
    expect((await call('POST', PATH, owner, version({ logoKey: NEW_LOGO }))).status).toBe(400);
  });
});

describe('the reviewer’s decision', () => {
  it('approving makes the version public under the next revision', async () => {
    // Saves with `logoKey: null` to show that approval replaces the profile as a whole: the
    // earlier logo is not carried over, and the revision goes from 1 to 2.
    await call('POST', PATH, owner, version({ logoKey: null }));
    const decided = await review({ decision: 'APPROVE' });
    expect(await jsonOf(decided)).toEqual({ moderation: 'APPROVED', approvedRevision: 2 });
    const body = await jsonOf(await call('GET', PATH, owner));
    expect(body.pendingProfile).toBeUndefined();
    expect(body.profile).toMatchObject({ displayName: 'بازار سبز نو', logoKey: null, openingHours: '۹ تا ۲۰' });
    const shown = await jsonOf(await call('GET', `/s/${green.publicCode}/profile`, undefined));
    expect([shown.approvedRevision, (shown.profile as Record<string, unknown>).displayName]).toEqual([
      2,
      'بازار سبز نو',
    ]);
  });

  it('rejecting keeps the approved version and gives the reason', async () => {
    await call('POST', PATH, owner, version());
    // A rejection without a reason is refused and leaves the version waiting; otherwise the second
    // decision would have nothing to act on and could not answer 200.
    expect((await review({ decision: 'REJECT' })).status).toBe(400);
    expect((await review({ decision: 'REJECT', reason: 'نام نامناسب است.' })).status).toBe(200);
    const body = await jsonOf(await call('GET', PATH, owner));
    expect([body.moderation, body.rejectedReason, body.pendingProfile]).toEqual([
      'REJECTED',
      'نام نامناسب است.',
      undefined,
    ]);
    expect(body.profile).toMatchObject({ displayName: 'بازار سبز' });
  });

  // The seeded profile is already approved, so with no save beforehand the decision conflicts with
  // the state and gets 409.
  it('has nothing to decide without a waiting version', async () => {
    expect((await review({ decision: 'APPROVE' })).status).toBe(409);
  });
});
