/*
 * Follows an exclusive loyalty offer from form fields to repository calls. The first tests check
 * the pure steps: parsing fields into a draft, writing a map as display text, and shaping offers
 * and listings for the page. The state tests then run the page actions against an in-memory
 * repository and compare the sequence of calls, which matters because drafting, consenting and
 * pausing end with a reload. A fixed `now` makes the dates of a draft exact.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-value';
import {
  asciiDigits,
  loyaltyDraftOf,
  loyaltyListingEntries,
  loyaltyOfferRows,
  MerchantExclusiveLoyaltyState,
  type LoyaltyDraftFields,
} from './exclusive-loyalty-offers';
import { growthDisplayText } from './growth-text';
import type { MerchantLoyaltyRepository } from './merchant-loyalty-repository';

const now = new Date('2026-03-01T10:00:00.123Z');
const defaults: LoyaltyDraftFields = {
  listingId: 'l-1',
  level: 'GOLD',
  basisPoints: '500',
  maxUnits: '10',
  minFinalPrice: '',
};

describe('loyaltyDraftOf', () => {
  it('makes the default draft, 30 days long, keys in order', () => {
    const draft = loyaltyDraftOf(defaults, now);
    // Thirty days are 2,592,000,000 ms, which leads from 1 March to 31 March with the milliseconds
    // kept. The empty price leaves its key out entirely; `toStrictEqual` would reject a key
    // holding `undefined`.
    expect(draft).toStrictEqual({
      listingId: 'l-1',
      additionalDiscountBasisPoints: 500,
      minLoyaltyLevel: 'GOLD',
      startsAt: '2026-03-01T10:00:00.123Z',
      endsAt: '2026-03-31T10:00:00.123Z',
      maxUnits: 10,
      perUserClaimLimit: 1,
    });
    // Key order needs its own check, since object equality ignores it. The optional price is
    // absent from this draft and is added to complete the list.
    expect(Object.keys({ ...draft, minFinalPriceIrt: 'x' })).toStrictEqual([
      'listingId',
      'additionalDiscountBasisPoints',
      'minLoyaltyLevel',
      'startsAt',
      'endsAt',
      'maxUnits',
      'perUserClaimLimit',
      'minFinalPriceIrt',
    ]);
  });

  it.each([
    [
      'Persian digits',
      { basisPoints: '۷۵۰', maxUnits: '٣', minFinalPrice: ' ۱۲۰۰۰ ' },
      { bps: 750, maxUnits: 3, min: '12000' },
    ],
    [
      'empty optional fields left out',
      { maxUnits: '', minFinalPrice: '' },
      { bps: 500, maxUnits: undefined, min: undefined },
    ],
    ['letters in the units field leave it out', { maxUnits: 'ten' }, { bps: 500, maxUnits: undefined, min: undefined }],
    ['digits sent as text', { minFinalPrice: '0099' }, { bps: 500, maxUnits: 10, min: '0099' }],
  ])('%s', (_name, fields, expected) => {
    const draft = loyaltyDraftOf({ ...defaults, ...fields }, now);
    expect({
      bps: draft?.additionalDiscountBasisPoints,
      maxUnits: draft?.maxUnits,
      min: draft?.minFinalPriceIrt,
    }).toStrictEqual(expected);
    // A missing key and one set to `undefined` read alike above; `in` confirms that the key itself
    // is left out.
    expect(draft && 'maxUnits' in draft).toBe(expected.maxUnits !== undefined);
  });

  it.each([
    ['no listing', { listingId: undefined }],
    ['letters in basis points', { basisPoints: '5٪' }],
    ['empty basis points', { basisPoints: '  ' }],
    ['a price with letters', { minFinalPrice: '12e3' }],
    ['a negative price', { minFinalPrice: '-5' }],
  ])('makes no draft with %s', (_name, fields) => {
    // Unusable basis points or an unusable price stop the whole draft, unlike the units field,
    // where letters just drop the value. `12e3` fails because the price must be digits throughout,
    // even though `Number` would read it as 12000.
    expect(loyaltyDraftOf({ ...defaults, ...fields }, now)).toBeUndefined();
  });

  it('turns both digit sets into ASCII', () => {
    // The low four bits of either kind of code point are the digit: ۷ is U+06F7 and ٣ is U+0663,
    // giving 7 and 3.
    expect(asciiDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ a')).toBe('0123456789 0123456789 a');
  });
});

describe('growthDisplayText', () => {
  it.each([
    [
      { title: 'نان', bps: 500, money: { discount: 2500, final: 12500 }, on: true, none: null },
      '{title: نان, bps: 500, money: {discount: 2500, final: 12500}, on: true, none: null}',
    ],
    [{ levels: ['GOLD', { code: 'X' }], empty: [] }, '{levels: [GOLD, {code: X}], empty: []}'],
    [{}, '{}'],
  ])('writes %j', (value, text) => {
    expect(growthDisplayText(value)).toBe(text);
  });
});

describe('offer rows and listing entries', () => {
  it('offers a pause only for an active offer', () => {
    // Numeric ids become text, and `active` needs the exact status ACTIVE. An empty offer still
    // gets a row, with fallback texts.
    expect(
      loyaltyOfferRows([{ id: 'o1', titleFa: 'نان', status: 'ACTIVE' }, { id: 2, status: 'PAUSED' }, {}]),
    ).toStrictEqual([
      { id: 'o1', title: 'نان', status: 'وضعیت: ACTIVE', active: true },
      { id: '2', title: 'پیشنهاد', status: 'وضعیت: PAUSED', active: false },
      { id: '', title: 'پیشنهاد', status: 'وضعیت: —', active: false },
    ]);
  });

  it('labels a listing without a title by its id and leaves out one without an id', () => {
    expect(loyaltyListingEntries([{ listingId: 'a', title: 'نان' }, { listingId: 'b' }, { title: 'x' }])).toStrictEqual(
      [
        { value: 'a', label: 'نان' },
        { value: 'b', label: 'b' },
      ],
    );
  });
});

/**
 * Methods given in `overrides` replace the recording ones, so their calls do not show up in
 * `calls`.
 */
function fakeRepository(overrides: Partial<MerchantLoyaltyRepository> = {}) {
  const calls: string[] = [];
  const answer = (call: string, value: JsonMap) => {
    calls.push(call);
    return Promise.resolve(value);
  };
  const repository: MerchantLoyaltyRepository = {
    fetchListingQuote: () => answer('quote', {}),
    listOffers: () => answer('offers', { items: [{ id: 'o1', status: 'DRAFT' }] }),
    listEligibleListings: () => answer('listings', { items: [{ listingId: 'l-1', title: 'نان' }] }),
    createDraft: () => answer('draft', { id: 'o1' }),
    preview: () => answer('preview', { finalPriceIrt: 9000 }),
    consent: () => answer('consent', { status: 'ACTIVE' }),
    pause: () => answer('pause', {}),
    ...overrides,
  };
  return { repository, calls };
}

describe('MerchantExclusiveLoyaltyState', () => {
  const make = (repository: MerchantLoyaltyRepository) => {
    const message = vi.fn<(text: string) => void>();
    const state = new MerchantExclusiveLoyaltyState(repository, 's-1', message, () => now);
    return { state, message };
  };

  it('drafts, previews, reloads, then consents and reloads', async () => {
    const { repository, calls } = fakeRepository();
    const { state } = make(repository);
    await state.load();
    // Without a listing, `loyaltyDraftOf` yields nothing and `createDraft` returns before sending
    // a request.
    state.edit({ listingId: 'l-1' });
    await state.createDraft();
    expect(state.state).toMatchObject({ draftId: 'o1', preview: '{finalPriceIrt: 9000}', busy: false, loading: false });
    await state.consent();
    // Three groups: the first load, then draft with preview and reload, then consent with reload.
    // A reload asks for offers before listings.
    expect(calls).toStrictEqual([
      'offers',
      'listings',
      'draft',
      'preview',
      'offers',
      'listings',
      'consent',
      'offers',
      'listings',
    ]);
    // Neither the consent nor the reload after it clears the draft id.
    expect(state.state.draftId).toBe('o1');
  });

  it('drafts once for a double tap', async () => {
    const { repository } = fakeRepository();
    const createDraft = vi.spyOn(repository, 'createDraft');
    const { state } = make(repository);
    state.edit({ listingId: 'l-1' });
    // `act` sets `busy` before its first await, so the second call, made in the same turn, finds
    // it set and returns.
    await Promise.all([state.createDraft(), state.createDraft()]);
    expect(createDraft).toHaveBeenCalledTimes(1);
  });

  it('stores no draft id for an answer without one: no preview, still a reload', async () => {
    const { repository, calls } = fakeRepository({ createDraft: () => Promise.resolve({}) });
    const { state } = make(repository);
    state.edit({ listingId: 'l-1' });
    await state.createDraft();
    // The overriding `createDraft` is not recorded, so these two calls are the reload; a preview
    // would have stood before them.
    expect(calls).toStrictEqual(['offers', 'listings']);
    expect(state.state.draftId).toBeUndefined();
  });

  it.each([
    ['consent', (s: MerchantExclusiveLoyaltyState) => s.consent()],
    ['pause', (s: MerchantExclusiveLoyaltyState) => s.pause('o1')],
    ['preview', (s: MerchantExclusiveLoyaltyState) => s.preview('o1')],
  ])('says a failed %s failed and stops there', async (name, act) => {
    const { repository, calls } = fakeRepository({ [name]: () => Promise.reject(new Error('409')) });
    const { state, message } = make(repository);
    state.edit({ listingId: 'l-1' });
    // `consent` returns early without a stored draft id and would report no failure, so a draft is
    // made first to supply `o1`.
    if (name === 'consent') await state.createDraft();
    calls.length = 0;
    await act(state);
    expect(message).toHaveBeenCalledWith('درخواست انجام نشد. لطفاً دوباره تلاش کنید.');
    // For consent and pause, the rejection leaves the action before its reload.
    expect(calls).toStrictEqual([]);
    expect(state.state.busy).toBe(false);
  });

  it('keeps the lists when a load fails', async () => {
    const { repository } = fakeRepository();
    const { state } = make(repository);
    await state.load();
    repository.listEligibleListings = () => Promise.reject(new Error('lost'));
    await state.load();
    // `listOffers` succeeds again, yet nothing from this second load is stored, because both lists
    // are written together once both have arrived.
    expect(state.state).toMatchObject({ loading: false, offers: [{ id: 'o1', status: 'DRAFT' }] });
    expect(state.state.listings).toHaveLength(1);
  });
});
