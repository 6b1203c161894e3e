/*
 * Checks the rules both campaign pages rely on and the life of the idempotency key, without
 * rendering or network. A fixed instant and a builder for a reservable card let each row state
 * only the fields it changes. The first groups cover titles, status lines and whether a unit can
 * be reserved; the last ones cover the check made at the press and when an attempt keeps or drops
 * its key.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import {
  campaignCardTitle,
  campaignReservePreflight,
  campaignStatusLine,
  canReserveCampaign,
  SHORT_WINDOW_ACK_REQUIRED,
  SHORT_WINDOW_BECAME_SHORT,
  type CampaignPublicCard,
} from './campaign-records';
import { CampaignReserveAttempt } from './campaign-reserve-attempt';

/**
 * The rules take the time as an argument, so a fixed instant keeps the deadline rows exact however
 * long the run takes.
 */
const now = new Date('2026-03-01T08:00:00Z');
/**
 * Minutes from `now`; a negative number lies in the past.
 */
const minutes = (m: number) => new Date(now.getTime() + m * 60_000);
/**
 * The defaults describe a started, active campaign with units left and no deadline, so a refusal
 * in a row comes from the field that row changes.
 */
const card = (fields: Partial<CampaignPublicCard> = {}): CampaignPublicCard => ({
  id: 'c-1',
  status: 'ACTIVE',
  teaserTitleFa: 'شگفتانه',
  teaserBodyFa: '',
  startsAt: minutes(-60),
  endsAt: minutes(600),
  productRevealed: true,
  countdownToStartMs: 0,
  totalCapacity: 10,
  remainingCapacity: 7,
  soldOut: false,
  ended: false,
  storefrontDisplayName: '',
  tiers: [],
  ...fields,
});

describe('campaign titles and status lines', () => {
  it.each([
    [card({ titleFa: 'نان' }), 'نان'],
    [card({ titleFa: 'نان', productRevealed: false }), 'شگفتانه'],
    [card(), 'شگفتانه'],
  ])('titles %# as %s', (c, title) => {
    expect(campaignCardTitle(c)).toBe(title);
  });

  // The rows set lower-ranking fields as well to prove the order: sold out beats ended, and ended
  // beats the countdown.
  it.each([
    [card({ soldOut: true, ended: true, countdownToStartMs: 5000 }), 'تکمیل ظرفیت'],
    [card({ ended: true, countdownToStartMs: 5000 }), 'پایان یافته'],
    [card({ countdownToStartMs: 0 }), 'ظرفیت باقیمانده: 7'],
    [card({ countdownToStartMs: 5000, startsAt: minutes(30) }), `شروع تا ${formatTavrelaDateTime(minutes(30))}`],
  ])('shows %# as %s', (c, line) => {
    expect(campaignStatusLine(c)).toBe(line);
  });
});

describe('canReserveCampaign', () => {
  // Without a deadline the campaign stays open. A deadline equal to `now` already counts as
  // passed, while one minute ahead does not.
  it.each([
    [card(), true],
    [card({ pickupDeadlineAt: minutes(1) }), true],
    [card({ status: '' }), false],
    [card({ status: 'SCHEDULED' }), false],
    [card({ soldOut: true }), false],
    [card({ ended: true }), false],
    [card({ countdownToStartMs: 5000 }), false],
    [card({ pickupDeadlineAt: minutes(-1) }), false],
    [card({ pickupDeadlineAt: now }), false],
  ])('%# is %s', (c, can) => {
    expect(canReserveCampaign(c, now)).toBe(can);
  });
});

describe('campaignReservePreflight', () => {
  // The rows lie on both sides of the short-window limit: 44 minutes left is short, 50 is not.
  // `shortAtBuild` is given separately because the screen may have been drawn before the limit was
  // crossed.
  it.each([
    [30, true, false, { refusal: SHORT_WINDOW_ACK_REQUIRED }],
    [30, true, true, { shortWindowAcknowledged: true }],
    [50, false, false, { shortWindowAcknowledged: false }],
    // The screen showed 46 minutes; 44 are left at the press.
    [44, false, false, { refusal: SHORT_WINDOW_BECAME_SHORT }],
    [44, false, true, { shortWindowAcknowledged: true }],
    // Ticked while short, long again by the press: the flag goes only when needed.
    [50, true, true, { shortWindowAcknowledged: false }],
  ])('%i minutes left, short when built %s, ticked %s', (left, shortAtBuild, acknowledged, outcome) => {
    expect(
      campaignReservePreflight({
        shortAtBuild,
        acknowledged,
        campaign: card({ pickupDeadlineAt: minutes(left) }),
        now,
      }),
    ).toEqual(outcome);
  });
});

describe('CampaignReserveAttempt', () => {
  // True marks outcomes where the server may have recorded the request: a network failure, no
  // status, or 503. A 409 and a refused sign-in are definite, so the key goes.
  it.each([
    [new NetworkException('x', 'n'), true],
    [new ServerException('x', 'campaign_http_error'), true],
    [new ServerException('x', 'campaign_http_error', undefined, 503), true],
    [new ServerException('x', 'CAMPAIGN_SOLD_OUT', undefined, 409), false],
    [new UnauthorizedException('x', 'campaign_unauthorized'), false],
  ])('after %s keeps the key: %s', (error, kept) => {
    // The counter makes each generated key recognisable: 'k-1' again means the key was reused,
    // 'k-2' that a new one was made.
    let n = 0;
    const attempt = new CampaignReserveAttempt(() => `k-${++n}`);
    expect(attempt.keyFor('c-1', false)).toBe('k-1');
    attempt.failed(error);
    expect(attempt.keyFor('c-1', false)).toBe(kept ? 'k-1' : 'k-2');
  });

  it('gives another campaign or acknowledgement its own key, and a forgotten attempt a new one', () => {
    let n = 0;
    const attempt = new CampaignReserveAttempt(() => `k-${++n}`);
    // Each step changes one part of the identity, first the acknowledgement and then the campaign,
    // and either change must make a new key.
    expect([attempt.keyFor('c-1', false), attempt.keyFor('c-1', true), attempt.keyFor('c-2', true)]).toEqual([
      'k-1',
      'k-2',
      'k-3',
    ]);
    attempt.forget();
    // Same campaign and acknowledgement as the last call, so only `forget` explains the new key.
    expect(attempt.keyFor('c-2', true)).toBe('k-4');
  });
});
