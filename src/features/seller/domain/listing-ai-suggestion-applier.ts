// How suggestions enter the draft. Low-risk texts fill only empty fields, and only when the server did not ask
// for confirmation; dates and the category enter only when the seller accepts them.
//
// A recycling draft keeps its material, pricing unit, amount, weight and pickup in the header of the material
// note, and an animal-use draft its kind in the header of the animal-use note: accepting a suggestion there
// replaces only the seller's own words, so the form reads the same choices back.

import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import {
  AnimalOpportunityKind,
  composeAnimalUseNote,
  composeRecyclingMaterialNote,
  parseAnimalUseNote,
  parseRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import type { AiSuggestedDateEvidence, ListingAiSuggestion } from './listing-ai-contract';
import type { ListingDraft } from './listing-draft';

type LowRiskField = 'title' | 'description' | 'storageNote' | 'materialConditionNote';

const lowRiskFields: readonly LowRiskField[] = ['title', 'description', 'storageNote', 'materialConditionNote'];

const sameText = (a: string, b: string): boolean => a.trim() === b.trim();

export const ListingAiSuggestionApplier = {
  applyLowRiskEmptyOnly(draft: ListingDraft, suggestion: ListingAiSuggestion): ListingDraft {
    const changes: Partial<Record<LowRiskField, string>> = {};
    for (const field of lowRiskFields) {
      const suggested = suggestion[field];
      if (suggested === undefined || suggested.requiresConfirmation) continue;
      if (draft[field].trim() === '') changes[field] = suggested.value;
    }
    return Object.keys(changes).length === 0 ? draft : draft.copyWith(changes);
  },

  acceptProducedAt(draft: ListingDraft, evidence: AiSuggestedDateEvidence): ListingDraft {
    const at = evidence.parsedNormalizedUtc;
    return at === undefined ? draft : draft.copyWith({ producedAt: at });
  },

  acceptExpiryDate(draft: ListingDraft, evidence: AiSuggestedDateEvidence): ListingDraft {
    const at = evidence.parsedNormalizedUtc;
    return at === undefined ? draft : draft.copyWith({ expiryDate: at });
  },

  /** Undefined when the id names no category: the caller keeps its draft. */
  acceptCategoryId(draft: ListingDraft, categoryId: string): ListingDraft | undefined {
    return CategoryTaxonomy.findById(categoryId) === undefined ? undefined : draft.copyWith({ categoryId });
  },

  acceptMaterialConditionNote(draft: ListingDraft, value: string): ListingDraft {
    if (draft.disposition !== ListingDisposition.recycling) return draft.copyWith({ materialConditionNote: value });
    const note = parseRecyclingMaterialNote(draft.materialConditionNote);
    const composed = composeRecyclingMaterialNote({
      freeNote: value,
      material: note.material ?? RecyclingMaterialType.other,
      pickupText: note.pickupText,
      pricingUnit: note.pricingUnit ?? RecyclingPricingUnit.free,
      quantityText: note.quantityText,
      weightText: note.weightText,
    });
    return draft.copyWith({ materialConditionNote: composed });
  },

  acceptAnimalUseNote(draft: ListingDraft, value: string): ListingDraft {
    if (draft.disposition !== ListingDisposition.animalUse) return draft.copyWith({ animalUseNote: value });
    const kind = parseAnimalUseNote(draft.animalUseNote).kind ?? AnimalOpportunityKind.feedGoods;
    return draft.copyWith({ animalUseNote: composeAnimalUseNote(value, kind) });
  },

  materialConditionNoteApplied(draft: ListingDraft, value: string): boolean {
    const note = draft.materialConditionNote;
    const own = draft.disposition === ListingDisposition.recycling ? parseRecyclingMaterialNote(note).freeNote : note;
    return sameText(own, value);
  },

  animalUseNoteApplied(draft: ListingDraft, value: string): boolean {
    const note = draft.animalUseNote;
    const own = draft.disposition === ListingDisposition.animalUse ? parseAnimalUseNote(note).freeNote : note;
    return sameText(own, value);
  },
} as const;
