// From the analysis answer to what the form may take: blank values dropped, categories only from the taxonomy,
// and nothing at all from an image the server blocked or could not read.

import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import {
  AiListingAnalysisStatus,
  AiModerationDecisionKind,
  AiSuggestedDateEvidence,
  emptyListingAiSuggestion,
  type AiCategoryCandidate,
  type AiSuggestedDateField,
  type AiSuggestedField,
  type AiSuggestedStringField,
  type ListingAiAnalysisOutcome,
  type ListingAiAnalysisResponse,
  type ListingAiSuggestion,
} from './listing-ai-contract';

/** Kinds of opportunity, never a listing's category, even where the taxonomy has a browse entry of that name. */
const domainIds: ReadonlySet<string> = new Set([
  'freeDonation',
  'recycling',
  'animalUse',
  'donationPurchase',
  'discountedSale',
  'serviceOpportunity',
]);

/**
 * Makes a missing text and a text of blanks the same `undefined`, so callers test for one case
 * only: `' کیک '` gives `'کیک'`, `'   '` gives `undefined`.
 */
const trimmedOrNone = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/**
 * Stateless: `map` is the entry for a whole answer, and `sanitizeCategoryId` is open to callers
 * that hold a single id.
 */
export class ListingAiContractMapper {
  private constructor() {}

  /**
   * The response travels on unchanged beside the suggestion, so status, moderation and missing
   * information stay readable even when the suggestion is empty.
   */
  static map(response: ListingAiAnalysisResponse): ListingAiAnalysisOutcome {
    return Object.freeze({ response, suggestion: ListingAiContractMapper._mapSuggestion(response) });
  }

  /** The trimmed id when it may be a listing's category. */
  static sanitizeCategoryId(id: string): string | undefined {
    // Trimming comes before the check against the kinds; otherwise ` freeDonation ` with its
    // blanks would get past the set.
    const trimmed = id.trim();
    if (trimmed === '' || domainIds.has(trimmed)) return undefined;
    return CategoryTaxonomy.findById(trimmed) === undefined ? undefined : trimmed;
  }

  private static _mapSuggestion(response: ListingAiAnalysisResponse): ListingAiSuggestion {
    // This test must come before any field is read, because a blocked or failed answer may still
    // carry fields. An answer without moderation counts as not blocked, and so does `review`.
    if (
      response.moderation?.decision === AiModerationDecisionKind.block ||
      response.status === AiListingAnalysisStatus.retakeImage ||
      response.status === AiListingAnalysisStatus.error
    ) {
      return emptyListingAiSuggestion;
    }
    const { fields } = response;
    const m = ListingAiContractMapper;
    // Each key is written even when its value is undefined, so emptiness has to be judged by
    // values, not by keys. The `true` for the animal-use note makes it ask for confirmation
    // whatever the server says.
    return Object.freeze({
      title: m._nonEmptyString(fields.title),
      categoryId: m._mapCategory(fields.categoryCandidates),
      description: m._nonEmptyString(fields.description),
      expiryDate: m._mapDate(fields.expiryDate),
      producedAt: m._mapDate(fields.producedAt),
      storageNote: m._nonEmptyString(fields.storageNote),
      materialConditionNote: m._nonEmptyString(fields.materialConditionNote),
      animalUseNote: m._nonEmptyString(fields.animalUseNote, true),
    });
  }

  /**
   * `forceConfirmation` can only tighten the server's flag: `false` leaves it as sent, `true`
   * overrides a `false`.
   */
  private static _nonEmptyString(
    field: AiSuggestedStringField | undefined,
    forceConfirmation = false,
  ): AiSuggestedField<string> | undefined {
    const value = trimmedOrNone(field?.value);
    if (field === undefined || value === undefined) return undefined;
    return Object.freeze({
      value,
      confidence: field.confidence,
      requiresConfirmation: forceConfirmation || field.requiresConfirmation,
    });
  }

  /**
   * Keeps the server's order and stops at the first usable id. A category changes how the listing
   * is filed, so confirmation is always asked.
   */
  private static _mapCategory(candidates: readonly AiCategoryCandidate[]): AiSuggestedField<string> | undefined {
    for (const candidate of candidates) {
      const id = ListingAiContractMapper.sanitizeCategoryId(candidate.categoryId);
      if (id !== undefined)
        return Object.freeze({ value: id, confidence: candidate.confidence, requiresConfirmation: true });
    }
    return undefined;
  }

  /**
   * One of the two texts is enough. Evidence with only a raw text can be shown to the seller but
   * yields no date.
   */
  private static _mapDate(field: AiSuggestedDateField | undefined): AiSuggestedDateEvidence | undefined {
    if (field === undefined) return undefined;
    const rawText = trimmedOrNone(field.rawText);
    const normalizedIso = trimmedOrNone(field.normalizedIso);
    if (rawText === undefined && normalizedIso === undefined) return undefined;
    return new AiSuggestedDateEvidence({ rawText, normalizedIso, confidence: field.confidence });
  }
}
