/*
 * Checks the pioneer club from its pure helpers up to the page state that drives loading,
 * enrolling and promoting. The state cases run against an in-memory repository that records the
 * keys it is sent, with an injected clock making those keys predictable. Together they pin down
 * when a key is reused, when a second tap is ignored, and what a closed page still does.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  enrollKey,
  PioneerAttemptKeys,
  pioneerDashboardLines,
  pioneerDate,
  pioneerListingRows,
  pioneerYearTwoNote,
  PioneerStorefrontClubState,
  promoKey,
} from './pioneer-club';
import type { PioneerStorefrontRepository } from './pioneer-storefront-repository';

describe('pioneer dates and lines', () => {
  // The cut is by length alone: '2025-03-0' has nine characters and gives a dash, while ten or
  // more give the first ten. A number gives a dash even if its digits look like a date.
  it.each([
    ['2025-03-01T08:30:00Z', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025-03-0', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    [20250301, '—'],
  ])('the date of %j is %s', (value, date) => {
    expect(pioneerDate(value)).toBe(date);
  });

  // Unknown facts show a dash but missing quota figures show 0. A `yearTwoPreview` that is not an
  // object counts as having no note, so the default sentence appears.
  it('writes dashes and zeros for an enrolled dashboard without figures', () => {
    expect(pioneerDashboardLines({ enrolled: true }).map((line) => line.join(''))).toStrictEqual([
      'رتبه عضویت: —',
      'شهر عضویت: —',
      'تاریخ عضویت: —',
      'سهمیه ماهانه تبلیغات ویژه: 0',
      'سهمیه استفادهشده: 0',
      'سهمیه باقیمانده: 0',
      'تاریخ پایان اعتبار دوره: —',
    ]);
    expect(pioneerYearTwoNote({ yearTwoPreview: 'x' })).toBe('سیاست سال دوم هنوز منتشر نشده است.');
    expect(pioneerYearTwoNote({ yearTwoPreview: { noteFa: 'سال دوم' } })).toBe('سال دوم');
  });

  // An absent id must leave no `id` key at all, which the strict comparison enforces. The last row
  // shows a numeric id turned into text and the default title.
  it('offers no promotion for a row without an id', () => {
    expect(pioneerListingRows([{ id: 'l1', title: 'نان' }, { title: 'بی‌شناسه' }, { id: 7 }])).toStrictEqual([
      { id: 'l1', title: 'نان' },
      { title: 'بی‌شناسه' },
      { id: '7', title: 'آگهی' },
    ]);
  });
});

describe('pioneer keys', () => {
  // The fraction of a millisecond is floored away: 1700000000123.9 ends the key as 1700000000123.
  it('keeps their form', () => {
    expect(enrollKey('s-1', 1700000000123.9)).toBe('enroll:s-1:1700000000123');
    expect(promoKey('s-1', 'l-2', 1700000000123)).toBe('mobile:s-1:l-2:1700000000123');
  });

  const status = (code: number) => Object.assign(new Error(String(code)), { response: { status: code } });
  // A status below 500 ends the attempt and frees the key; 503, or a failure without a response,
  // keeps it because the request may have been carried out. Success passes no failure, which
  // `settle` counts as 200.
  it.each([
    ['a success', undefined, false],
    ['a refusal', status(409), false],
    ['a bad request', status(400), false],
    ['a server failure', status(503), true],
    ['no answer', new Error('Network Error'), true],
  ])('after %s the next press sends the same key: %s', (_name, failure, same) => {
    const keys = new PioneerAttemptKeys();
    let clock = 1;
    // Every build gives a new key, so equality can only come from a remembered one: after 503 the
    // second call returns k1 again, after 409 it builds k2.
    const build = () => `k${clock++}`;
    const first = keys.keyFor('promo l1', build);
    keys.settle('promo l1', failure);
    expect(keys.keyFor('promo l1', build) === first).toBe(same);
    expect(keys.keyFor('promo l2', build)).not.toBe(first);
  });
});

/**
 * Enrolling swaps the dashboard for an enrolled one, so a later load shows whether the state
 * really fetched again.
 */
function fakeRepository() {
  const promos: Array<[string, string]> = [];
  const enrolls: string[] = [];
  let dashboard: Record<string, unknown> = { enrolled: false };
  const repository: PioneerStorefrontRepository = {
    fetchDashboard: () => Promise.resolve(dashboard),
    fetchEligibleListings: () => Promise.resolve({ items: [{ id: 'l1' }] }),
    enroll: (_s, key) => {
      enrolls.push(key);
      dashboard = { enrolled: true, remainingUnits: 3 };
      return Promise.resolve({});
    },
    applyPromoPlacement: (_s, listingId, key) => {
      promos.push([listingId, key]);
      return Promise.resolve({});
    },
  };
  return { repository, promos, enrolls };
}

describe('PioneerStorefrontClubState', () => {
  it('enrols and loads the dashboard', async () => {
    const { repository, enrolls } = fakeRepository();
    const state = new PioneerStorefrontClubState(repository, 's-1', vi.fn(), () => 42);
    await state.load();
    await state.enroll();
    expect(enrolls).toStrictEqual(['enroll:s-1:42']);
    expect(state.state).toMatchObject({ busy: false, loading: false, dashboard: { enrolled: true } });
  });

  // The first success settles its key, so the second tap builds another from the later clock:
  // enroll:s:2000, then enroll:s:3000. Awaiting each tap matters, as an overlapping one would be
  // dropped while busy.
  it('two enrolment taps a second apart send two keys', async () => {
    const { repository, enrolls } = fakeRepository();
    let ms = 1000;
    const state = new PioneerStorefrontClubState(repository, 's', vi.fn(), () => (ms += 1000));
    await state.enroll();
    await state.enroll();
    expect(new Set(enrolls).size).toBe(2);
  });

  it('sends one promotion for a double tap, then says so and reloads', async () => {
    const { repository, promos } = fakeRepository();
    const message = vi.fn<(text: string) => void>();
    const state = new PioneerStorefrontClubState(repository, 's', message, () => 5);
    // The first call runs synchronously up to its request and has set `busy` by then, so the
    // second returns before sending anything.
    await Promise.all([state.useQuota('l1'), state.useQuota('l1')]);
    expect(promos).toStrictEqual([['l1', 'mobile:s:l1:5']]);
    expect(message.mock.calls).toStrictEqual([['درخواست تبلیغ ثبت شد. نمایش در رادار تابع ظرفیت است.']]);
  });

  it('says a refused promotion failed, and a lost answer keeps its key for the retry', async () => {
    const { repository, promos } = fakeRepository();
    const message = vi.fn<(text: string) => void>();
    let ms = 0;
    const state = new PioneerStorefrontClubState(repository, 's', message, () => ++ms);
    const send = repository.applyPromoPlacement;
    // Records the request and then rejects, imitating a server that did the work but whose answer
    // was lost.
    repository.applyPromoPlacement = (...args) => {
      void send(...args);
      return Promise.reject(new Error('Network Error'));
    };
    await state.useQuota('l1');
    repository.applyPromoPlacement = send;
    // The kept key is found first, so the clock is not read again and the key still ends in 1.
    await state.useQuota('l1');
    expect(promos.map(([, key]) => key)).toStrictEqual(['mobile:s:l1:1', 'mobile:s:l1:1']);
    expect(message.mock.calls.map(([text]) => text)).toStrictEqual([
      'استفاده از سهمیه ممکن نشد.',
      'درخواست تبلیغ ثبت شد. نمایش در رادار تابع ظرفیت است.',
    ]);
  });

  it('shows the load failure and ignores answers after the page closed', async () => {
    const { repository } = fakeRepository();
    // The dashboard succeeds here, yet one failing fetch fails the whole load, because both share
    // a single try block.
    repository.fetchEligibleListings = () => Promise.reject(new Error('403'));
    const state = new PioneerStorefrontClubState(repository, 's', vi.fn());
    await state.load();
    expect(state.state).toMatchObject({ loading: false, error: 'بارگذاری اطلاعات پیشگام ناموفق بود.' });
    const message = vi.fn();
    const closed = new PioneerStorefrontClubState(fakeRepository().repository, 's', message);
    const pending = closed.useQuota('l1');
    // Closing must come while the request is still pending: `useQuota` checks `disposed` only
    // after the answer, and that check is what silences the message.
    closed.dispose();
    await pending;
    expect(message).not.toHaveBeenCalled();
  });
});
