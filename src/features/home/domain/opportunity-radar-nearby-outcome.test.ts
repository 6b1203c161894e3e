/*
 * Runs one table of gate statuses and radar states through the outcome function and compares the
 * whole result, Persian text included. The first five rows fail at the location gate and pass a
 * ready radar along, which must not turn the failure into a success. The remaining rows have a
 * position, so there the radar state decides. A changed wording in the code must be changed here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { OpportunityRadarState, OpportunityRadarStatus } from './opportunity-radar';
import { OpportunityRadarLocationGateStatus as Gate } from './opportunity-radar-location-gate';
import { opportunityRadarNearbyOutcome } from './opportunity-radar-nearby-outcome';

const ready = new OpportunityRadarState({ status: OpportunityRadarStatus.ready });
/**
 * Leaving out the message keeps errorMessage undefined, which the last error row needs to reach
 * the general text.
 */
const error = (errorCode: string | undefined, errorMessage?: string) =>
  new OpportunityRadarState({ status: OpportunityRadarStatus.error, errorCode, errorMessage });

describe('opportunityRadarNearbyOutcome', () => {
  // The last column is the expected retry flag; undefined marks the rows that expect a short
  // message instead of a failure dialog. In the metric refusal row the server's 'x' must not show,
  // as that code has a text of its own, while the row with code 'x' passes its message through
  // unchanged.
  it.each<[string, Gate, OpportunityRadarState, string, boolean | undefined]>([
    [
      'denied',
      Gate.permissionDenied,
      ready,
      'دسترسی موقعیت رد شد. برای رادار اطراف، اجازه را بدهید یا محدوده را دستی انتخاب کنید.',
      true,
    ],
    [
      'denied forever',
      Gate.permissionPermanentlyDenied,
      ready,
      'دسترسی موقعیت برای همیشه رد شده است. از تنظیمات دستگاه اجازه دهید یا محدوده را دستی انتخاب کنید.',
      false,
    ],
    [
      'services off',
      Gate.serviceDisabled,
      ready,
      'سرویس موقعیت دستگاه خاموش است. آن را روشن کنید یا محدوده را دستی انتخاب کنید.',
      false,
    ],
    [
      'timed out',
      Gate.fixTimedOut,
      ready,
      'دریافت موقعیت طول کشید یا ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
      true,
    ],
    ['unavailable', Gate.unavailable, ready, 'سرویس موقعیت در دسترس نیست. محدوده را دستی انتخاب کنید.', true],
    [
      'the metric refusal',
      Gate.readyWithFix,
      error('RADAR_METRIC_COORDINATES_UNAVAILABLE', 'x'),
      'رادار اطراف بر اساس موقعیت دستگاه در حال حاضر در دسترس نیست. محدوده را دستی انتخاب کنید.',
      false,
    ],
    [
      'no session',
      Gate.readyWithFix,
      error('buyer_listings_unauthenticated'),
      'برای مشاهده فرصتهای اطراف باید وارد حساب شوید. پس از ورود دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
      true,
    ],
    [
      'a sign-in message',
      Gate.readyWithFix,
      error('other', 'باید وارد حساب شوید'),
      'برای مشاهده فرصتهای اطراف باید وارد حساب شوید. پس از ورود دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
      true,
    ],
    ['another error', Gate.readyWithFix, error('x', 'اتصال برقرار نشد.'), 'اتصال برقرار نشد.', true],
    [
      'an error without a message',
      Gate.readyWithFix,
      error('x'),
      'دریافت رادار ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
      true,
    ],
    ['an updated radar', Gate.readyWithFix, ready, 'موقعیت دریافت شد — رادار در شعاع ۳ کیلومتر بهروز شد.', undefined],
    [
      'nothing nearby',
      Gate.readyWithFix,
      new OpportunityRadarState({ status: OpportunityRadarStatus.empty }),
      'موقعیت دریافت شد — در شعاع ۳ کیلومتر فرصتی یافت نشد.',
      undefined,
    ],
  ])('%s', (_, gate, radar, message, retry) => {
    const outcome = opportunityRadarNearbyOutcome(gate, radar);
    // toEqual on the whole object also fails when a message outcome carries a failure, or the
    // other way round.
    if (retry === undefined) expect(outcome).toEqual({ kind: 'message', message });
    else expect(outcome).toEqual({ kind: 'failure', failure: { message, retry } });
  });
});
