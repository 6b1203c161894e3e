// Reads the analysis answer strictly where the contract is fixed (version, status, the fields object) and loosely
// everywhere else: an odd item or a value of the wrong type in an optional place is skipped, never fatal.

import {
  AiListingAnalysisStatus,
  AiModerationDecisionKind,
  AiSuggestionConfidence,
  ListingAiContractException,
  ListingAiUnsupportedSchemaException,
  type AiCategoryCandidate,
  type AiMissingInformationItem,
  type AiModerationDecision,
  type AiOcrEvidence,
  type AiSuggestedDateField,
  type AiSuggestedStringField,
  type AiVisiblePriceEvidence,
  type ListingAiAnalysisFields,
  type ListingAiAnalysisResponse,
} from '../domain/listing-ai-contract';

/**
 * Values stay unknown on purpose of the type, so a reader has to check each one before it can use
 * it.
 */
type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Compared with the integer part of the number sent: 2.9 truncates to 2 and passes, 1.9 truncates
 * to 1 and is refused.
 */
const SUPPORTED_SCHEMA_VERSION = 2;

/**
 * Built from the enum's own values, so a status added to the enum is accepted here without another
 * edit. The keys are the exact wire texts; 'OK' does not find 'ok'.
 */
const statusByWire: ReadonlyMap<string, AiListingAnalysisStatus> = new Map(
  Object.values(AiListingAnalysisStatus).map((status) => [status as string, status]),
);

/**
 * Turns an unknown decoded body into a frozen response through static helpers that hold no state
 * between calls. The fatal checks all sit in the public method; the private helpers report an
 * unusable value as undefined, an empty list or a default, and do not throw a contract exception
 * themselves.
 */
export class ListingAiContractParser {
  private constructor() {}

  /**
   * Throws for a body that is no object, a version other than 2, an unknown status or a fields
   * part that is no object. The optional parts are read only after these four checks have passed.
   */
  static parse(body: unknown): ListingAiAnalysisResponse {
    const p = ListingAiContractParser;
    const root = p._stringKeyed(body);
    if (root === undefined) throw new ListingAiContractException('پاسخ تحلیل تصویر نامعتبر است.');

    // The version comes first because a body of another version may differ in its status and
    // fields too, and the caller should then learn of the version and not of a missing status.
    const version = root.schemaVersion;
    // An absent or null version is accepted and ends up as undefined in the response.
    if (version !== undefined && version !== null) {
      // The type test refuses the text '2', and NaN fails the comparison because truncating it
      // gives NaN again. The exception gets the value exactly as it was sent.
      if (typeof version !== 'number' || Math.trunc(version) !== SUPPORTED_SCHEMA_VERSION) {
        throw new ListingAiUnsupportedSchemaException(version);
      }
    }
    // An unknown status and an absent one both come back as undefined, so they share the message
    // below.
    const status = p._parseStatus(root.status);
    if (status === undefined) throw new ListingAiContractException('وضعیت تحلیل تصویر در پاسخ موجود نیست.');
    // An empty object is enough here; each suggestion inside it may be absent.
    const fields = p._stringKeyed(root.fields);
    if (fields === undefined) throw new ListingAiContractException('ساختار پیشنهادهای تصویر ناقص است.');

    p._asString(root.errorCode);
    const parsedFields = p._parseFields(fields);
    p._parseObserved(root.observed);
    p._parseInferred(root.inferred);
    // Freezing reaches only this outer object, so the helpers freeze the objects and lists they
    // return. A new nested part needs its own freeze to stay read-only.
    return Object.freeze({
      status,
      fields: parsedFields,
      schemaVersion: typeof version === 'number' ? Math.trunc(version) : undefined,
      missingInformation: p._parseMissing(root.missingInformation),
      ocr: p._parseOcr(root.ocr),
      moderation: p._parseModeration(root.moderation),
    });
  }

  /**
   * Gives undefined for anything but a plain key-value object. Null and lists need tests of their
   * own, since typeof calls both 'object'. The copy is shallow: nested values are still the
   * caller's and go through this method again when they are read.
   */
  private static _stringKeyed(value: unknown): JsonMap | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    // Decoded JSON has text keys already; the copy keeps the reader off the caller's object.
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [String(key), item]),
    );
  }

  /** An object or a list reads as none: its text form would be code, not something to show. */
  private static _asString(value: unknown): string | undefined {
    // Zero and false must not be lost here, so only undefined and null are tested, not falsiness:
    // 0 becomes '0' and false becomes 'false' further down.
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      return trimmed === '' ? undefined : trimmed;
    }
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }

  /**
   * Unusable items are dropped, so the result can be shorter than the input: [1, null, ''] gives
   * ['1'].
   */
  private static _asStringList(value: unknown): readonly string[] {
    if (!Array.isArray(value)) return [];
    return value
      .map((item) => ListingAiContractParser._asString(item))
      .filter((item): item is string => item !== undefined && item !== '');
  }

  /**
   * Matches without trimming or changing case; the type test keeps non-texts away from the map.
   */
  private static _parseStatus(value: unknown): AiListingAnalysisStatus | undefined {
    return typeof value === 'string' ? statusByWire.get(value) : undefined;
  }

  /**
   * Anything but the exact texts 'high' and 'medium' is low, so a misspelt or missing confidence
   * cannot make a suggestion look more certain than the answer said.
   */
  private static _parseConfidence(value: unknown): AiSuggestionConfidence {
    if (value === 'high') return AiSuggestionConfidence.high;
    if (value === 'medium') return AiSuggestionConfidence.medium;
    return AiSuggestionConfidence.low;
  }

  /**
   * Builds the suggestions with each key present, set to undefined where the answer has nothing
   * usable; only the candidates fall back to an empty list.
   */
  private static _parseFields(fields: JsonMap): ListingAiAnalysisFields {
    const p = ListingAiContractParser;
    const candidates: AiCategoryCandidate[] = [];
    if (Array.isArray(fields.categoryCandidates)) {
      for (const item of fields.categoryCandidates) {
        const candidate = p._stringKeyed(item);
        const categoryId = candidate === undefined ? undefined : p._asString(candidate.categoryId);
        // The id is the one thing a candidate cannot do without. Skipping keeps the remaining
        // candidates in the order they were sent, and duplicates are kept as well.
        if (candidate === undefined || categoryId === undefined) continue;
        candidates.push(Object.freeze({ categoryId, confidence: p._parseConfidence(candidate.confidence) }));
      }
    }
    return Object.freeze({
      title: p._parseStringField(fields.title),
      categoryCandidates: Object.freeze(candidates),
      description: p._parseStringField(fields.description),
      expiryDate: p._parseDateField(fields.expiryDate),
      producedAt: p._parseDateField(fields.producedAt),
      storageNote: p._parseStringField(fields.storageNote),
      materialConditionNote: p._parseStringField(fields.materialConditionNote),
      animalUseNote: p._parseStringField(fields.animalUseNote),
    });
  }

  /**
   * Returns undefined only when the field is no object. An object with an unusable value still
   * gives a field whose value is undefined, so callers have to check both levels.
   */
  private static _parseStringField(value: unknown): AiSuggestedStringField | undefined {
    const p = ListingAiContractParser;
    const field = p._stringKeyed(value);
    if (field === undefined) return undefined;
    // Only a real boolean is obeyed. A text such as 'no' or a missing flag means true, so in doubt
    // the seller is asked to confirm.
    const confirmation = field.requiresConfirmation;
    return Object.freeze({
      value: p._asString(field.value),
      confidence: p._parseConfidence(field.confidence),
      requiresConfirmation: typeof confirmation === 'boolean' ? confirmation : true,
    });
  }

  /**
   * Both texts are passed on without being checked as dates: a normalizedIso of 'soon' would come
   * through unchanged, so whoever uses it must parse it.
   */
  private static _parseDateField(value: unknown): AiSuggestedDateField | undefined {
    const p = ListingAiContractParser;
    const field = p._stringKeyed(value);
    if (field === undefined) return undefined;
    return Object.freeze({
      rawText: p._asString(field.rawText),
      normalizedIso: p._asString(field.normalizedIso),
      confidence: p._parseConfidence(field.confidence),
    });
  }

  /**
   * Anything but a list reads as nothing missing.
   */
  private static _parseMissing(value: unknown): readonly AiMissingInformationItem[] {
    const p = ListingAiContractParser;
    if (!Array.isArray(value)) return Object.freeze([]);
    const items: AiMissingInformationItem[] = [];
    for (const entry of value) {
      const item = p._stringKeyed(entry);
      if (item === undefined) continue;
      const field = p._asString(item.field);
      const question = p._asString(item.question);
      // Both texts are needed; an entry with only one of them, or with a blank one, is left out
      // without an error.
      if (field !== undefined && question !== undefined) items.push(Object.freeze({ field, question }));
    }
    return Object.freeze(items);
  }

  /** Read for its shape only; nothing of it reaches the form. */
  private static _parseObserved(value: unknown): void {
    const p = ListingAiContractParser;
    const observed = p._stringKeyed(value);
    if (observed === undefined) return;
    for (const key of ['objectType', 'visibleCondition', 'brandVisible']) p._asString(observed[key]);
    for (const key of ['colors', 'visibleDefects']) p._asStringList(observed[key]);
  }

  private static _parseInferred(value: unknown): void {
    const p = ListingAiContractParser;
    const material = p._stringKeyed(p._stringKeyed(value)?.probableMaterial);
    if (material === undefined) return;
    p._asString(material.value);
    p._parseConfidence(material.confidence);
    p._asString(material.evidence);
  }

  /**
   * Keeps only the raw texts of the visible prices. None means there was no evidence object, while
   * an empty price list means there was one without a usable price.
   */
  private static _parseOcr(value: unknown): AiOcrEvidence | undefined {
    const p = ListingAiContractParser;
    const ocr = p._stringKeyed(value);
    if (ocr === undefined) return undefined;
    const prices: AiVisiblePriceEvidence[] = [];
    if (Array.isArray(ocr.visiblePrices)) {
      for (const entry of ocr.visiblePrices) {
        // The optional chaining lets an entry that is no object fall through as undefined, the
        // same as one without a raw text.
        const rawText = p._asString(p._stringKeyed(entry)?.rawText);
        if (rawText !== undefined) prices.push(Object.freeze({ rawText }));
      }
    }
    for (const key of ['dateRawTexts', 'otherUsefulText']) p._asStringList(ocr[key]);
    p._parseStringField(ocr.brand);
    return Object.freeze({ visiblePrices: Object.freeze(prices) });
  }

  /**
   * Returns undefined when the answer has no moderation object, which callers can tell apart from
   * a review decision.
   */
  private static _parseModeration(value: unknown): AiModerationDecision | undefined {
    const moderation = ListingAiContractParser._stringKeyed(value);
    if (moderation === undefined) return undefined;
    ListingAiContractParser._asStringList(moderation.flags);
    // Review is the fallback for whatever is not exactly 'allow' or 'block', so a decision kind
    // this code does not know is not taken as permission.
    const decision =
      moderation.decision === 'allow'
        ? AiModerationDecisionKind.allow
        : moderation.decision === 'block'
          ? AiModerationDecisionKind.block
          : AiModerationDecisionKind.review;
    return Object.freeze({ decision });
  }
}
