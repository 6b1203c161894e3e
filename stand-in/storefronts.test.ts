import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_LOCALITIES, seedCity } from './seed/geography';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONTS,
} from './seed/storefronts';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let newcomer: Tokens;
beforeEach(async () => {
  standIn = makeStandIn();
  newcomer = await signIn(standIn, '09123334455');
});

const tehran = seedCity('tehran').id;
const shiraz = seedCity('shiraz').id;
/**
 * The assertion after `find` means a code dropped from the seed throws while this file loads,
 * failing all its tests at once. Tajrish is accepted with Tehran below and refused with Shiraz, so
 * the pairs matter.
 */
const tajrish = SEED_LOCALITIES.find((l) => l.code === 'tajrish')!.id;
const qalat = SEED_LOCALITIES.find((l) => l.code === 'qalat')!.id;

/**
 * An undefined token leaves the authorization header out entirely, which is how the 401 case is
 * made. Fields set to null survive `JSON.stringify` while undefined ones are dropped, so a patch
 * has to use null to clear a field.
 */
const send = (method: string, path: string, token: string | undefined, body?: unknown) =>
  standIn.backend.request(`${BASE}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The refusal table spreads each row over this body, so a refusal can only stem from what the row
 * changed.
 */
const minimal = { slug: 'nan-shr', displayName: 'نان سحر', businessType: 'PHYSICAL' };

/**
 * Reads the body, so a response can be passed here only once. `details` comes out undefined when
 * the refusal carries none, and the expected triples spell that out.
 */
async function refusal(response: Response): Promise<[number, unknown, unknown]> {
  const body = await jsonOf(response);
  return [response.status, body.code, body.details];
}

describe('POST /storefronts/me', () => {
  it('creates a hidden draft with a fresh public code, once per account', async () => {
    const created = await send('POST', '/storefronts/me', newcomer.accessToken, {
      ...minimal,
      cityId: tehran,
      localityId: tajrish,
      mapLat: 35.7,
      mapLng: 51.4,
    });
    expect(created.status).toBe(201);
    const body = await jsonOf(created);
    expect(body).toMatchObject({
      ...minimal,
      cityId: tehran,
      localityId: tajrish,
      publicationStatus: 'DRAFT',
      verificationStatus: 'UNVERIFIED',
      publiclyVisible: false,
      publicContactPhone: null,
    });
    // Checks only for 36 characters of hex digits and hyphens, since the id differs from one
    // creation to the next.
    expect(body.id).toMatch(/^[0-9a-f-]{36}$/);
    // Reading it back shows that the draft was stored under this account and not merely echoed in
    // the answer.
    const mine = await jsonOf(await standIn.backend.request(`${BASE}/storefronts/me`, bearer(newcomer.accessToken)));
    expect(mine.id).toBe(body.id);
    // The different slug rules out a clash with the first storefront's slug, so the 409 must come
    // from the account already having one.
    const again = await send('POST', '/storefronts/me', newcomer.accessToken, { ...minimal, slug: 'other' });
    expect(await refusal(again)).toEqual([409, 'STOREFRONT_ALREADY_EXISTS', undefined]);
  });

  // Each row holds the test's name, the changed fields and the expected triple. Validation
  // failures name the field at fault: a lone `mapLat` of 35.7 reports the missing `mapLng`, while
  // a pair with latitude 91 reports `mapLat` itself.
  it.each<[string, Record<string, unknown>, [number, string, unknown]]>([
    ['a reserved slug', { slug: 'admin' }, [400, 'STOREFRONT_VALIDATION_FAILED', ['slug']]],
    ['a slug with a hyphen at its end', { slug: 'nan-' }, [400, 'STOREFRONT_VALIDATION_FAILED', ['slug']]],
    ['a slug in use', { slug: 'green-bazaar' }, [409, 'STOREFRONT_SLUG_TAKEN', undefined]],
    ['a name of 121', { displayName: 'ن'.repeat(121) }, [400, 'STOREFRONT_VALIDATION_FAILED', ['displayName']]],
    ['no business type', { businessType: 'KIOSK' }, [400, 'STOREFRONT_VALIDATION_FAILED', ['businessType']]],
    [
      'a long phone',
      { publicContactPhone: '1'.repeat(33) },
      [400, 'STOREFRONT_VALIDATION_FAILED', ['publicContactPhone']],
    ],
    [
      'a long contact note',
      { publicContactNote: 'a'.repeat(201) },
      [400, 'STOREFRONT_VALIDATION_FAILED', ['publicContactNote']],
    ],
    ['an unknown city', { cityId: 'nowhere' }, [400, 'STOREFRONT_CITY_NOT_FOUND', undefined]],
    [
      'another city’s locality',
      { cityId: shiraz, localityId: tajrish },
      [400, 'STOREFRONT_LOCALITY_CITY_MISMATCH', undefined],
    ],
    ['a lone coordinate', { mapLat: 35.7 }, [400, 'STOREFRONT_VALIDATION_FAILED', ['mapLng']]],
    ['a latitude off the globe', { mapLat: 91, mapLng: 51 }, [400, 'STOREFRONT_VALIDATION_FAILED', ['mapLat']]],
    ['an unknown key', { colour: 'green' }, [400, 'UNEXPECTED_FIELD', undefined]],
  ])('refuses %s', async (_name, changes, expected) => {
    expect(
      await refusal(await send('POST', '/storefronts/me', newcomer.accessToken, { ...minimal, ...changes })),
    ).toEqual(expected);
    // Looks into the store directly: a creation that saved first and validated afterwards would
    // still answer correctly above, but would leave one storefront too many here.
    expect(standIn.store.storefronts).toHaveLength(SEED_STOREFRONTS.length);
  });

  it('refuses a withdrawn city and asks for the bearer token', async () => {
    // Tehran is accepted in the creation test, so the withdrawal alone accounts for the refusal
    // that follows.
    await control(standIn, '/geography/withdraw', postJson({ cityId: tehran }));
    const withdrawn = await send('POST', '/storefronts/me', newcomer.accessToken, { ...minimal, cityId: tehran });
    expect((await refusal(withdrawn))[1]).toBe('STOREFRONT_CITY_NOT_FOUND');
    expect((await send('POST', '/storefronts/me', undefined, minimal)).status).toBe(401);
  });
});

describe('PATCH /storefronts/me and the submission', () => {
  it('edits a draft, clears with null, then sends it for review once', async () => {
    // The draft starts with a city, locality and coordinates so that the nulls in the patch have
    // something to clear.
    await send('POST', '/storefronts/me', newcomer.accessToken, {
      ...minimal,
      cityId: shiraz,
      localityId: qalat,
      mapLat: 29.6,
      mapLng: 52.5,
    });
    const edited = await send('PATCH', '/storefronts/me', newcomer.accessToken, {
      displayName: 'نان سحر شیراز',
      cityId: null,
      localityId: null,
      mapLat: null,
      mapLng: null,
      slug: 'nan-sahar',
    });
    expect(await jsonOf(edited)).toMatchObject({
      displayName: 'نان سحر شیراز',
      slug: 'nan-sahar',
      cityId: null,
      localityId: null,
      mapLat: null,
      publicationStatus: 'DRAFT',
    });
    const sent = await send('POST', '/storefronts/me/submit', newcomer.accessToken);
    expect(await jsonOf(sent)).toMatchObject({ publicationStatus: 'PENDING_REVIEW', publiclyVisible: false });
    const twice = await send('POST', '/storefronts/me/submit', newcomer.accessToken);
    expect(await refusal(twice)).toEqual([409, 'STOREFRONT_NOT_SUBMITTABLE', undefined]);
    // The draft accepted a new slug a moment ago; the same kind of change is refused once the
    // storefront waits for review.
    const slug = await send('PATCH', '/storefronts/me', newcomer.accessToken, { slug: 'later' });
    expect((await refusal(slug))[1]).toBe('STOREFRONT_NOT_EDITABLE');
  });

  it('sends an approved storefront back to review when its public content changes, and not otherwise', async () => {
    const owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
    // Must come before the biography change, which takes the storefront out of APPROVED. Sending
    // the name it already has counts as no change, so it stays visible.
    const same = await jsonOf(await send('PATCH', '/storefronts/me', owner.accessToken, { displayName: 'بازار سبز' }));
    expect(same).toMatchObject({ publicationStatus: 'APPROVED', publiclyVisible: true });
    const changed = await jsonOf(await send('PATCH', '/storefronts/me', owner.accessToken, { biography: 'تازه' }));
    expect(changed).toMatchObject({ publicationStatus: 'PENDING_REVIEW', publiclyVisible: false, biography: 'تازه' });
  });

  it('refuses every change of a suspended storefront and a submission of it', async () => {
    const owner = await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE);
    // This one control call both rejects and suspends: the reason given here comes back to the
    // owner below, together with a suspension time.
    await control(
      standIn,
      `/storefronts/${SEED_STOREFRONT_IDS.shirazBakery}/review`,
      postJson({ publicationStatus: 'REJECTED', suspendedReason: 'شکایت' }),
    );
    const patch = await send('PATCH', '/storefronts/me', owner.accessToken, { displayName: 'x' });
    expect((await refusal(patch))[1]).toBe('STOREFRONT_NOT_EDITABLE');
    expect((await refusal(await send('POST', '/storefronts/me/submit', owner.accessToken)))[1]).toBe(
      'STOREFRONT_NOT_SUBMITTABLE',
    );
    // The owner can still read a suspended storefront, and the two refused calls have left its
    // status and reason as they were.
    const mine = await jsonOf(await standIn.backend.request(`${BASE}/storefronts/me`, bearer(owner.accessToken)));
    expect(mine).toMatchObject({ suspendedReason: 'شکایت', publicationStatus: 'REJECTED' });
    expect(typeof mine.suspendedAt).toBe('string');
  });

  it('answers 404 with its code to an account without a storefront', async () => {
    expect(await refusal(await send('PATCH', '/storefronts/me', newcomer.accessToken, { displayName: 'x' }))).toEqual([
      404,
      'STOREFRONT_NOT_FOUND',
      undefined,
    ]);
  });
});
