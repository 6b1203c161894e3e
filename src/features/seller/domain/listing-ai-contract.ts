// What the backend's photo analysis answers (version 2 of its contract), and the suggestions the form may take
// from it. Every record is frozen: a suggestion never changes after it was read.

import { parseIso8601DateTime } from '../../../core/json/json-date-time';

/**
 * Only `retake_image` and `error` make the mapper give up on the fields; `partial` and
 * `no_recognition` are mapped like `ok`.
 */
export enum AiListingAnalysisStatus {
  ok = 'ok',
  partial = 'partial',
  noRecognition = 'no_recognition',
  retakeImage = 'retake_image',
  error = 'error',
}

export enum AiSuggestionConfidence {
  high = 'high',
  medium = 'medium',
  /** Every other value, a missing one too. */
  low = 'low',
}

/**
 * Only `block` stops the mapper; `allow` and `review` let the fields through.
 */
export enum AiModerationDecisionKind {
  allow = 'allow',
  block = 'block',
  /** Every other value. */
  review = 'review',
}

/**
 * The value as the server sent it, possibly missing or blank. The mapper turns it into an
 * `AiSuggestedField`, whose value is present and trimmed, or drops it.
 */
export interface AiSuggestedStringField {
  readonly value?: string;
  readonly confidence: AiSuggestionConfidence;
  readonly requiresConfirmation: boolean;
}

export interface AiSuggestedDateField {
  readonly rawText?: string;
  readonly normalizedIso?: string;
  readonly confidence: AiSuggestionConfidence;
}

/**
 * Carries no confirmation flag, since the mapper asks confirmation for every category. The id is
 * unchecked here and may be one the taxonomy lacks.
 */
export interface AiCategoryCandidate {
  readonly categoryId: string;
  readonly confidence: AiSuggestionConfidence;
}

export interface AiMissingInformationItem {
  readonly field: string;
  readonly question: string;
}

export interface AiVisiblePriceEvidence {
  readonly rawText: string;
}

export interface AiOcrEvidence {
  readonly visiblePrices: readonly AiVisiblePriceEvidence[];
}

export interface AiModerationDecision {
  readonly decision: AiModerationDecisionKind;
}

/**
 * Texts and dates may be missing, but the candidate list is always there, empty at worst. Its
 * order matters: the mapper takes the first usable id.
 */
export interface ListingAiAnalysisFields {
  readonly title?: AiSuggestedStringField;
  readonly categoryCandidates: readonly AiCategoryCandidate[];
  readonly description?: AiSuggestedStringField;
  readonly expiryDate?: AiSuggestedDateField;
  readonly producedAt?: AiSuggestedDateField;
  readonly storageNote?: AiSuggestedStringField;
  readonly materialConditionNote?: AiSuggestedStringField;
  readonly animalUseNote?: AiSuggestedStringField;
}

export interface ListingAiAnalysisResponse {
  readonly status: AiListingAnalysisStatus;
  readonly fields: ListingAiAnalysisFields;
  readonly schemaVersion?: number;
  readonly missingInformation: readonly AiMissingInformationItem[];
  readonly ocr?: AiOcrEvidence;
  readonly moderation?: AiModerationDecision;
}

/**
 * A suggestion has no half-filled state: either the whole field is undefined or it holds a value
 * with its confidence and flag.
 */
export interface AiSuggestedField<T> {
  readonly value: T;
  readonly confidence: AiSuggestionConfidence;
  readonly requiresConfirmation: boolean;
}

/** A date seen on the photo: the text as printed and, when the server could read it, a standard form. */
export class AiSuggestedDateEvidence {
  readonly rawText?: string;
  readonly normalizedIso?: string;
  readonly confidence: AiSuggestionConfidence;

  constructor(fields: {
    readonly rawText?: string;
    readonly normalizedIso?: string;
    readonly confidence: AiSuggestionConfidence;
  }) {
    this.rawText = fields.rawText;
    this.normalizedIso = fields.normalizedIso;
    this.confidence = fields.confidence;
    // Must stay the last step: class code runs in strict mode, where assigning to a frozen object
    // throws. The fields are primitives, so this shallow freeze covers everything.
    Object.freeze(this);
  }

  /** A text without a zone names the phone's local time. */
  get parsedNormalizedUtc(): Date | undefined {
    // Trims again because evidence can be built without the mapper. Blank text and text that is no
    // valid date-time both end as undefined, and `rawText` is not consulted, so callers must
    // handle a date that can be shown but not applied.
    const iso = this.normalizedIso?.trim() ?? '';
    return iso === '' ? undefined : parseIso8601DateTime(iso);
  }

  /**
   * Prefers what the seller can compare with the package; the normalised form is the fallback, and
   * an empty string means there is nothing to show.
   */
  get displayText(): string {
    const raw = this.rawText?.trim() ?? '';
    if (raw !== '') return raw;
    return this.normalizedIso?.trim() ?? '';
  }
}

export interface ListingAiSuggestion {
  readonly title?: AiSuggestedField<string>;
  readonly categoryId?: AiSuggestedField<string>;
  readonly description?: AiSuggestedField<string>;
  readonly expiryDate?: AiSuggestedDateEvidence;
  readonly producedAt?: AiSuggestedDateEvidence;
  readonly storageNote?: AiSuggestedField<string>;
  readonly materialConditionNote?: AiSuggestedField<string>;
  readonly animalUseNote?: AiSuggestedField<string>;
}

/**
 * One frozen instance shared by all refused answers, so it can be compared by identity.
 */
export const emptyListingAiSuggestion: ListingAiSuggestion = Object.freeze({});

/**
 * Looks at values because the mapper writes every key: `{ title: undefined }` counts as empty, and
 * so does `{}`, for which `every` is true.
 */
export function listingAiSuggestionIsEmpty(suggestion: ListingAiSuggestion): boolean {
  return Object.values(suggestion).every((field) => field === undefined);
}

export interface ListingAiAnalysisOutcome {
  readonly response: ListingAiAnalysisResponse;
  readonly suggestion: ListingAiSuggestion;
}

/** The answer breaks the contract. */
export class ListingAiContractException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would be `Error`, and logs could not tell the two contract
    // exceptions apart.
    this.name = 'ListingAiContractException';
  }
}

/**
 * Keeps an odd version readable in the message: `String({ v: 3 })` would give `[object Object]`,
 * while this gives `{"v":3}`. A missing version reads `undefined`, and null reads `null`.
 */
function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The answer names a contract version this client cannot read. */
export class ListingAiUnsupportedSchemaException extends Error {
  /**
   * Typed `unknown` because the rejected value may be of any type; it is kept as received for the
   * caller.
   */
  constructor(readonly schemaVersion: unknown) {
    super(`unsupported schemaVersion: ${textFormOf(schemaVersion)}`);
    this.name = 'ListingAiUnsupportedSchemaException';
  }

  /**
   * The inherited form would put the class name before the message.
   */
  override toString(): string {
    return this.message;
  }
}
