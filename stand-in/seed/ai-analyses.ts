// Canned answers of the photo analysis, by scenario name; tests choose one through the control API.

export const AI_SCENARIOS = ['ok', 'partial', 'no_recognition', 'blocked', 'retake', 'no_schema'] as const;

/**
 * Derived from the array, so a name added to `AI_SCENARIOS` widens this union, and
 * `AI_SCENARIO_BODIES` stops compiling until it has a body for that name.
 */
export type AiScenario = (typeof AI_SCENARIOS)[number];

/**
 * Serves two scenarios: `ok` as it stands and `no_schema` through the copy below, so an edit here
 * changes both. The expiry date appears three times and has to agree: 1405/02/10 in the Iranian
 * calendar is 30 April 2026, and its midnight at +03:30 is 20:30 UTC on 29 April.
 */
const okBody = {
  schemaVersion: 2,
  status: 'ok',
  errorCode: null,
  fields: {
    title: { value: 'کیک شکلاتی خانگی', confidence: 'high', requiresConfirmation: false },
    categoryCandidates: [
      { categoryId: 'freeDonation', confidence: 'high', requiresConfirmation: true },
      { categoryId: 'bakery', confidence: 'medium', requiresConfirmation: true },
    ],
    description: {
      value: 'کیک تازه با روکش شکلات، مناسب هشت نفر.',
      confidence: 'medium',
      requiresConfirmation: true,
    },
    expiryDate: {
      rawText: 'انقضا: ۱۴۰۵/۰۲/۱۰',
      normalizedIso: '2026-04-30T00:00:00+03:30',
      confidence: 'medium',
      requiresConfirmation: true,
    },
  },
  observed: { objectType: 'cake', colors: ['brown'], visibleDefects: [] },
  missingInformation: [],
  ocr: { detected: true, visiblePrices: [], dateRawTexts: ['انقضا: ۱۴۰۵/۰۲/۱۰'] },
  moderation: { decision: 'allow', flags: [], confidence: 'high' },
};

/**
 * Leaves the key out altogether instead of setting it to undefined. The copy is shallow: `fields`,
 * `moderation` and the other nested objects are shared with `okBody`, so changing one in place
 * would alter both scenarios.
 */
const { schemaVersion: _dropped, ...okWithoutVersion } = okBody;

/**
 * The compiler checks that each scenario has a body, but not the body's shape, so a misspelt key
 * goes unnoticed. `blocked` still has status `ok`; only its moderation decision tells it apart.
 */
export const AI_SCENARIO_BODIES: Readonly<Record<AiScenario, Record<string, unknown>>> = {
  ok: okBody,
  partial: {
    schemaVersion: 2,
    status: 'partial',
    fields: {
      categoryCandidates: [],
      producedAt: { rawText: 'تولید: ۱۴۰۴/۱۲/۰۱', confidence: 'low' },
    },
    missingInformation: [
      { field: 'Price', question: 'قیمت فروش شما چقدر است؟', required: true },
      { field: 'colour', question: 'رنگ کالا چیست؟', required: false },
    ],
    ocr: {
      detected: true,
      visiblePrices: [{ rawText: '۱۲۰٬۰۰۰ تومان', amountDigits: '120000', currencyUnit: 'IRT', confidence: 'medium' }],
    },
    moderation: { decision: 'allow' },
  },
  no_recognition: { schemaVersion: 2, status: 'no_recognition', fields: {}, missingInformation: [] },
  blocked: {
    schemaVersion: 2,
    status: 'ok',
    fields: { title: { value: 'کالای نامناسب', confidence: 'high', requiresConfirmation: false } },
    moderation: { decision: 'block', flags: ['prohibited_item'], reasonCode: 'PROHIBITED' },
  },
  retake: { schemaVersion: 2, status: 'retake_image', errorCode: 'IMAGE_TOO_BLURRY', fields: {} },
  no_schema: okWithoutVersion,
};
