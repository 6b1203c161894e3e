// What the buyer is told after asking for the radar around the phone: a failure dialog, or a short message.

import { OpportunityRadarLocationGateStatus as GateStatus } from './opportunity-radar-location-gate';
import { OpportunityRadarStatus, type OpportunityRadarState } from './opportunity-radar';

export interface OpportunityRadarGpsFailure {
  readonly message: string;
  /** "تلاش دوباره" runs the nearby flow again. */
  readonly retry: boolean;
}

/**
 * Check kind first: it tells whether the text sits in failure.message, next to the retry flag, or
 * directly in message.
 */
export type OpportunityRadarNearbyOutcome =
  | { readonly kind: 'failure'; readonly failure: OpportunityRadarGpsFailure }
  | { readonly kind: 'message'; readonly message: string };

// A browser cannot open its settings, so no row offers a settings button; the messages point there themselves.
const gateFailures: Readonly<Record<Exclude<GateStatus, GateStatus.readyWithFix>, OpportunityRadarGpsFailure>> = {
  [GateStatus.permissionDenied]: {
    message: 'دسترسی موقعیت رد شد. برای رادار اطراف، اجازه را بدهید یا محدوده را دستی انتخاب کنید.',
    retry: true,
  },
  [GateStatus.permissionPermanentlyDenied]: {
    message: 'دسترسی موقعیت برای همیشه رد شده است. از تنظیمات دستگاه اجازه دهید یا محدوده را دستی انتخاب کنید.',
    retry: false,
  },
  [GateStatus.serviceDisabled]: {
    message: 'سرویس موقعیت دستگاه خاموش است. آن را روشن کنید یا محدوده را دستی انتخاب کنید.',
    retry: false,
  },
  [GateStatus.fixTimedOut]: {
    message: 'دریافت موقعیت طول کشید یا ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
    retry: true,
  },
  [GateStatus.unavailable]: { message: 'سرویس موقعیت در دسترس نیست. محدوده را دستی انتخاب کنید.', retry: true },
};

const failure = (message: string, retry: boolean): OpportunityRadarNearbyOutcome => ({
  kind: 'failure',
  failure: { message, retry },
});

/**
 * Checks go from the gate to the radar and from particular errors to general ones; the first match
 * wins.
 */
export function opportunityRadarNearbyOutcome(
  gateStatus: GateStatus,
  radar: OpportunityRadarState,
): OpportunityRadarNearbyOutcome {
  // Without a fix the radar state is not looked at, so an older error or result in it cannot
  // change the answer. The check also narrows the type: gateFailures has no row for readyWithFix.
  if (gateStatus !== GateStatus.readyWithFix) return { kind: 'failure', failure: gateFailures[gateStatus] };
  if (radar.status === OpportunityRadarStatus.error) {
    // Must come before the general error case, which would show the server's message and offer a
    // retry.
    if (radar.errorCode === 'RADAR_METRIC_COORDINATES_UNAVAILABLE') {
      return failure('رادار اطراف بر اساس موقعیت دستگاه در حال حاضر در دسترس نیست. محدوده را دستی انتخاب کنید.', false);
    }
    // A sign-in failure is known by its code or, under another code, by the Persian words in its
    // message. So code 'other' with such a message gets this text too; rewording that message
    // elsewhere can break the match.
    if (radar.errorCode === 'buyer_listings_unauthenticated' || radar.errorMessage?.includes('وارد حساب')) {
      return failure(
        'برای مشاهده فرصتهای اطراف باید وارد حساب شوید. پس از ورود دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
        true,
      );
    }
    return failure(
      radar.errorMessage ?? 'دریافت رادار ناموفق بود. دوباره تلاش کنید یا محدوده را دستی انتخاب کنید.',
      true,
    );
  }
  // Reached by any status but error, so call this once the load has settled: a state still loading
  // would read as updated.
  return {
    kind: 'message',
    message:
      radar.status === OpportunityRadarStatus.empty
        ? 'موقعیت دریافت شد — در شعاع ۳ کیلومتر فرصتی یافت نشد.'
        : 'موقعیت دریافت شد — رادار در شعاع ۳ کیلومتر بهروز شد.',
  };
}
