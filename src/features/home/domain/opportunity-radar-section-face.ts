// Which of its four faces the radar section shows, and the caption under the panel.

import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { OpportunityRadarStatus, type OpportunityRadarState } from './opportunity-radar';

/**
 * The values are strings of their own: locationPrompt is 'prompt', so code that reads the value
 * can't assume it equals the member name.
 */
export enum OpportunityRadarSectionFace {
  preparing = 'preparing',
  locationPrompt = 'prompt',
  radar = 'radar',
  nationalList = 'nationalList',
}

/**
 * The order of the checks is the precedence. The browse status comes first, so a failed scope
 * check gives the prompt even while the radar is ready.
 */
export function opportunityRadarSectionFace(
  browse: BrowseLocationState,
  radar: OpportunityRadarState,
): OpportunityRadarSectionFace {
  if (browse.status === BrowseLocationStatus.initializing) return OpportunityRadarSectionFace.preparing;
  // The radar's own need for an area counts only together with the gate's flag. Without the flag
  // it falls through, and outside national mode ends on the radar face.
  if (
    browse.status === BrowseLocationStatus.unconfigured ||
    browse.status === BrowseLocationStatus.validationError ||
    (radar.status === OpportunityRadarStatus.needsBrowseArea && radar.locationGateNeedsManualArea)
  ) {
    return OpportunityRadarSectionFace.locationPrompt;
  }
  // National mode alone is not enough: while idle or loading the radar face stays, so a reload
  // shows the list again only after its answer.
  if (
    !radar.isNationalListMode ||
    radar.status === OpportunityRadarStatus.idle ||
    radar.status === OpportunityRadarStatus.loading
  ) {
    return OpportunityRadarSectionFace.radar;
  }
  return OpportunityRadarSectionFace.nationalList;
}

/**
 * Keyed by the whole enum, so a new status fails to compile until it has an entry. Undefined means
 * no caption.
 */
const radarCaptions: Readonly<Record<OpportunityRadarStatus, string | undefined>> = {
  [OpportunityRadarStatus.idle]: 'در حال بارگذاری فرصتهای محدوده…',
  [OpportunityRadarStatus.loading]: 'در حال بارگذاری فرصتهای محدوده…',
  [OpportunityRadarStatus.ready]: undefined,
  [OpportunityRadarStatus.empty]: undefined,
  [OpportunityRadarStatus.error]: 'فرصتها دریافت نشد. محدوده را تغییر دهید یا دوباره تلاش کنید.',
  [OpportunityRadarStatus.needsBrowseArea]: 'محدوده را از بالای رادار انتخاب کنید.',
};

/** The caption of the face, or none. */
export function opportunityRadarSectionCaption(
  face: OpportunityRadarSectionFace,
  browse: BrowseLocationState,
  radar: OpportunityRadarState,
): string | undefined {
  // The face is taken as given and not worked out again, so pass the one computed from the same
  // two states.
  switch (face) {
    case OpportunityRadarSectionFace.preparing:
      return 'در حال آمادهسازی محدوده…';
    case OpportunityRadarSectionFace.locationPrompt:
      // Only a missing message falls back to the fixed text; an empty string would be returned as
      // it is.
      if (browse.status === BrowseLocationStatus.validationError) {
        return browse.message ?? 'محدوده ذخیرهشده دیگر معتبر نیست.';
      }
      // A buyer who never chose a scope is asked to choose one; the refusal text is for a scope that was ready.
      return radar.locationGateNeedsManualArea && browse.status === BrowseLocationStatus.ready
        ? 'دسترسی موقعیت رد شد یا در دسترس نیست. محدوده را دستی انتخاب کنید.'
        : 'برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.';
    case OpportunityRadarSectionFace.nationalList:
      return 'مرور سراسری — فهرست عادی کشف فرصتها (نه رادار محلی).';
    case OpportunityRadarSectionFace.radar:
      // Tested before the status, so a ready radar, which otherwise has no caption, still tells
      // that the position is being fetched.
      if (radar.gpsAcquiring) return 'در حال دریافت موقعیت…';
      if (radar.status === OpportunityRadarStatus.error) return radar.errorMessage ?? radarCaptions.error;
      return radarCaptions[radar.status];
  }
}
