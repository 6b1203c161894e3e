/*
 * Checks how a demand's raw JSON is turned into list filters, card buttons and text lines. One
 * table drives both the filter rule and the card buttons, because both rest on the same openness
 * decision, taken from status, accepted quantity and deadline at a fixed instant. The smaller
 * suites after it feed single values of right and wrong type to the readers and expect undefined
 * or a plain text, not a throw.
 */
import { describe, expect, it } from 'vitest';
import {
  _matchesFilter,
  _revision,
  acceptNotice,
  demandCardActions,
  DemandListFilter,
  jsonObjectsOf,
  proposalCountLine,
  type DemandJson,
} from './demand-json';

/**
 * Handed to the functions in place of the real clock, so the rows hold on any day. The row "open,
 * deadline now" uses this very instant: `deadline <= now` already counts as closed.
 */
const now = new Date('2026-01-01T12:00:00Z');
const ahead = '2026-01-02T12:00:00.000Z';
const past = '2025-12-31T12:00:00.000Z';

/**
 * An absent `edit` means the card offers no edit button. A demand may pass `all` alone: with 1500
 * accepted and its deadline ahead it is no longer open to the buyer, yet neither ACCEPTED nor past
 * due.
 */
type Case = [string, DemandJson, { filters: DemandListFilter[]; edit?: string; withdraw: boolean }];

const { all, active, completed, closed } = DemandListFilter;

// Status × accepted quantity × deadline × moderation: which filters pass a demand and what its card offers.
const cases: Case[] = [
  [
    'open, nothing accepted',
    { status: 'OPEN', fulfillmentDeadline: ahead },
    { filters: [all, active], edit: 'ویرایش', withdraw: true },
  ],
  ['open without a deadline', { status: 'OPEN' }, { filters: [all, active], edit: 'ویرایش', withdraw: true }],
  [
    'open, 1500 accepted',
    { status: 'OPEN', acceptedMilli: '1500', fulfillmentDeadline: ahead },
    { filters: [all], withdraw: false },
  ],
  ['open, accepted as a number', { status: 'OPEN', acceptedMilli: 1500 }, { filters: [all], withdraw: false }],
  [
    'open, accepted unparsable',
    { status: 'OPEN', acceptedMilli: 'x' },
    { filters: [all, active], edit: 'ویرایش', withdraw: true },
  ],
  [
    'open past its deadline',
    { status: 'OPEN', fulfillmentDeadline: past },
    { filters: [all, closed], withdraw: false },
  ],
  [
    'open, deadline now',
    { status: 'OPEN', fulfillmentDeadline: now.toISOString() },
    { filters: [all, closed], withdraw: false },
  ],
  [
    'open, deadline unparsable',
    { status: 'OPEN', fulfillmentDeadline: 'soon' },
    { filters: [all, active], edit: 'ویرایش', withdraw: true },
  ],
  ['accepted', { status: 'ACCEPTED', acceptedMilli: '1000' }, { filters: [all, completed], withdraw: false }],
  ['withdrawn', { status: 'WITHDRAWN', fulfillmentDeadline: ahead }, { filters: [all, closed], withdraw: false }],
  [
    'rejected by moderation',
    { status: 'OPEN', moderationStatus: 'REJECTED' },
    { filters: [all, active], edit: 'اصلاح و ارسال دوباره', withdraw: true },
  ],
  ['restricted', { status: 'OPEN', moderationStatus: 'RESTRICTED' }, { filters: [all, active], withdraw: true }],
  [
    'restricted and withdrawn',
    { status: 'WITHDRAWN', moderationStatus: 'RESTRICTED' },
    { filters: [all, closed], withdraw: false },
  ],
  ['no status', {}, { filters: [all], withdraw: false }],
];

describe('the filter rule and the card buttons', () => {
  it.each(cases)('%s', (_, demand, expected) => {
    // The result keeps the order of this array, so a row must list its filters in the same order
    // or toEqual fails.
    const passing = [all, active, completed, closed].filter((filter) => _matchesFilter(demand, filter, now));
    expect(passing).toEqual(expected.filters);
    const actions = demandCardActions(demand, now);
    expect([actions.edit, actions.withdraw]).toEqual([expected.edit, expected.withdraw]);
  });

  it('passes every demand under a filter it does not know', () => {
    // The filter parameter is a plain string, so an unknown one falls to the default branch and
    // hides nothing.
    expect(_matchesFilter({ status: 'WITHDRAWN' }, 'mine', now)).toBe(true);
  });
});

describe('_revision', () => {
  // 4.5 fails the integer test and '4.5' the digit pattern; neither is rounded. Blanks around a
  // whole number are allowed.
  it.each<[unknown, number | undefined]>([
    [4, 4],
    ['4', 4],
    [' 4 ', 4],
    ['x', undefined],
    ['4.5', undefined],
    [4.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %s', (value, expected) => {
    expect(_revision(value)).toBe(expected);
  });
});

describe('proposalCountLine', () => {
  // The text '3' gives no line: the type decides, not whether it could be parsed.
  it.each<[unknown, string | undefined]>([
    [0, 'بدون پیشنهاد'],
    [3, '۳ پیشنهاد'],
    [12, '۱۲ پیشنهاد'],
    ['3', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %s', (value, expected) => {
    expect(proposalCountLine(value)).toBe(expected);
  });
});

describe('acceptNotice', () => {
  const reserved = 'پیشنهاد پذیرفته شد و رزرو ثبت شد. پرداخت هنوز انجام نشده است.';
  const plain = 'پیشنهاد پذیرفته شد. پرداخت هنوز انجام نشده است.';
  // A numeric id counts because it is read as the text '7'; an empty text counts as no
  // reservation.
  it.each<[unknown, string]>([
    [{ reservationId: 'r1' }, reserved],
    [{ reservationId: 7 }, reserved],
    [{ reservationId: '' }, plain],
    [{}, plain],
    ['', plain],
    [null, plain],
  ])('%j → %s', (body, expected) => {
    expect(acceptNotice(body)).toBe(expected);
  });
});

it('keeps only the JSON objects of a list, in order', () => {
  expect(jsonObjectsOf([{ id: 'a' }, 1, null, ['x'], { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }]);
  expect(jsonObjectsOf({ id: 'a' })).toEqual([]);
});
