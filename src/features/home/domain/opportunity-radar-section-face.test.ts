/*
 * Checks which face the radar section shows and which caption goes with it, as one table of cases.
 * Each row pairs a browse state and a few radar fields with the expected face and caption, and the
 * shared test body builds the radar state and asks both functions. Captions are compared as exact
 * text, so a wording change in the module needs the same change in its row here.
 */
import { describe, expect, it } from 'vitest';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { OpportunityRadarState, OpportunityRadarStatus, type OpportunityRadarFields } from './opportunity-radar';
import {
  opportunityRadarSectionCaption,
  opportunityRadarSectionFace,
  OpportunityRadarSectionFace as Face,
} from './opportunity-radar-section-face';

/**
 * Rows that use this state pass the browse checks, so the radar fields alone decide their outcome.
 */
const ready: BrowseLocationState = {
  status: BrowseLocationStatus.ready,
  preference: BrowseLocationPreference.allIran(),
};
/**
 * For the ready status the message is dropped and the shared state returned. For the others an
 * omitted message stays undefined, which is what brings out the fallback caption of a failed
 * check.
 */
const browseOf = (status: BrowseLocationStatus, message?: string): BrowseLocationState =>
  status === BrowseLocationStatus.ready ? ready : { status, message };
/**
 * Fields a row leaves out are filled by the state's own constructor. Rows with an empty object are
 * settled by the browse status before the radar's status matters.
 */
const radarOf = (fields: Partial<OpportunityRadarFields>) => new OpportunityRadarState(fields);

const S = OpportunityRadarStatus;
const B = BrowseLocationStatus;

describe('the radar section’s face and caption', () => {
  // Columns are name, browse state, radar fields, face and caption; an undefined caption means
  // that none is shown.
  it.each<[string, BrowseLocationState, Partial<OpportunityRadarFields>, Face, string | undefined]>([
    ['browse initializing', browseOf(B.initializing), {}, Face.preparing, 'در حال آمادهسازی محدوده…'],
    [
      'no stored scope (the bootstrap marks a manual area)',
      browseOf(B.unconfigured),
      { status: S.needsBrowseArea, locationGateNeedsManualArea: true },
      Face.locationPrompt,
      'برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.',
    ],
    ['a failed check with its message', browseOf(B.validationError, 'خطای سرور'), {}, Face.locationPrompt, 'خطای سرور'],
    [
      'a failed check without a message',
      browseOf(B.validationError),
      {},
      Face.locationPrompt,
      'محدوده ذخیرهشده دیگر معتبر نیست.',
    ],
    [
      'a refused position with a ready scope',
      ready,
      { status: S.needsBrowseArea, locationGateNeedsManualArea: true },
      Face.locationPrompt,
      'دسترسی موقعیت رد شد یا در دسترس نیست. محدوده را دستی انتخاب کنید.',
    ],
    ['radar idle', ready, { status: S.idle }, Face.radar, 'در حال بارگذاری فرصتهای محدوده…'],
    ['radar loading', ready, { status: S.loading }, Face.radar, 'در حال بارگذاری فرصتهای محدوده…'],
    ['radar ready', ready, { status: S.ready }, Face.radar, undefined],
    ['radar empty', ready, { status: S.empty }, Face.radar, undefined],
    ['radar error with its message', ready, { status: S.error, errorMessage: 'قطع شد' }, Face.radar, 'قطع شد'],
    [
      'radar error without a message',
      ready,
      { status: S.error },
      Face.radar,
      'فرصتها دریافت نشد. محدوده را تغییر دهید یا دوباره تلاش کنید.',
    ],
    [
      'radar needing an area without the gate’s flag',
      ready,
      { status: S.needsBrowseArea },
      Face.radar,
      'محدوده را از بالای رادار انتخاب کنید.',
    ],
    [
      'gpsAcquiring over any status',
      ready,
      { status: S.ready, gpsAcquiring: true },
      Face.radar,
      'در حال دریافت موقعیت…',
    ],
    [
      'the national list answered',
      ready,
      { status: S.ready, geographyMode: 'national_list' },
      Face.nationalList,
      'مرور سراسری — فهرست عادی کشف فرصتها (نه رادار محلی).',
    ],
    [
      'the national list empty',
      ready,
      { status: S.empty, geographyMode: 'national_list' },
      Face.nationalList,
      'مرور سراسری — فهرست عادی کشف فرصتها (نه رادار محلی).',
    ],
    [
      'a reload in national mode, until its answer',
      ready,
      { status: S.loading, geographyMode: 'national_list' },
      Face.radar,
      'در حال بارگذاری فرصتهای محدوده…',
    ],
  ])('%s', (_, browse, radarFields, face, caption) => {
    const radar = radarOf(radarFields);
    expect(opportunityRadarSectionFace(browse, radar)).toBe(face);
    // The caption gets the row's expected face, not the computed one, so it is tested for that
    // face on its own terms.
    expect(opportunityRadarSectionCaption(face, browse, radar)).toBe(caption);
  });
});
