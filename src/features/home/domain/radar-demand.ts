// A buyer demand as the radar shows it, its wire reader, the demand categories of an opportunity domain and the
// rule of which demands a browse scope shows. The demand pages read the same answer and the same navigation data.

import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { BrowseLocationMode, type BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { OpportunityDomain } from './opportunity-domains';

export interface RadarDemandFields {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly note?: string;
  readonly quantityText?: string;
  readonly unitCode?: string;
  readonly specifications?: string;
  readonly cityId?: string;
  readonly areaText?: string;
  readonly fulfillmentDeadline?: Date;
  readonly status?: string;
  readonly proposalCount?: number;
}

const categoryLabels: Readonly<Record<string, string>> = {
  food: 'خوراک',
  grocery: 'خواربار',
  home: 'لوازم خانه',
  services: 'خدمات',
  other: 'سایر',
};

/** Material Symbols names; the views map them to their icons. */
const categoryIcons: Readonly<Record<string, string>> = {
  food: 'restaurant',
  grocery: 'shopping_basket',
  home: 'home',
  services: 'handyman',
  other: 'category',
};

const OPTIONAL_TEXTS = ['note', 'quantityText', 'unitCode', 'specifications', 'cityId', 'areaText', 'status'] as const;

/** Blank optional texts are kept as absent, so that a view never shows an empty line. */
export class RadarDemand implements RadarDemandFields {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly note?: string;
  readonly quantityText?: string;
  readonly unitCode?: string;
  readonly specifications?: string;
  readonly cityId?: string;
  readonly areaText?: string;
  readonly fulfillmentDeadline?: Date;
  readonly status?: string;
  readonly proposalCount?: number;

  constructor(fields: RadarDemandFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    for (const key of OPTIONAL_TEXTS) {
      const value = fields[key]?.trim();
      if (value) this[key] = value;
    }
    if (fields.fulfillmentDeadline !== undefined) this.fulfillmentDeadline = fields.fulfillmentDeadline;
    if (fields.proposalCount !== undefined) this.proposalCount = fields.proposalCount;
    Object.freeze(this);
  }

  get categoryLabelFa(): string {
    return categoryLabels[this.category] ?? 'دسته نامشخص';
  }

  get categoryIcon(): string {
    return categoryIcons[this.category] ?? 'help';
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function deadlineOf(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  // A history entry hands back a structured copy, where a deadline stays a Date.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return parseIso8601DateTime(textOf(value));
}

/**
 * A demand of the wire, or of a history entry's navigation data; undefined when it has no id, title or category.
 * Never throws: a bad optional member is left out.
 */
export function parseRadarDemand(value: unknown): RadarDemand | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const json = value as Record<string, unknown>;
  const id = textOf(json.id);
  const title = textOf(json.title);
  const category = textOf(json.category);
  if (id === '' || title === '' || category === '') return undefined;
  const count = json.proposalCount;
  const fields: { -readonly [K in keyof RadarDemandFields]: RadarDemandFields[K] } = { id, title, category };
  if (typeof count === 'number' && Number.isFinite(count) && count >= 0 && Math.round(count) === count) {
    fields.proposalCount = count;
  }
  const deadline = deadlineOf(json.fulfillmentDeadline);
  if (deadline) fields.fulfillmentDeadline = deadline;
  for (const key of OPTIONAL_TEXTS) {
    const text = textOf(json[key]);
    if (text !== '') fields[key] = text;
  }
  return new RadarDemand(fields);
}

export const ALL_DEMAND_CATEGORIES: readonly string[] = Object.freeze(['food', 'grocery', 'home', 'services', 'other']);
const GOODS_CATEGORIES: readonly string[] = Object.freeze(['food', 'grocery', 'home']);
const SERVICE_CATEGORIES: readonly string[] = Object.freeze(['services']);

/** The demand categories of a domain (every one without a domain); undefined for a domain no demand matches. */
export function demandCategoriesForOpportunityFilter(domain?: OpportunityDomain): readonly string[] | undefined {
  switch (domain) {
    case undefined:
      return ALL_DEMAND_CATEGORIES;
    case OpportunityDomain.goods:
      return GOODS_CATEGORIES;
    case OpportunityDomain.services:
      return SERVICE_CATEGORIES;
    default:
      return undefined;
  }
}

export enum RadarDemandScopeDecision {
  include = 'include',
  exclude = 'exclude',
}

/** Whether a scope shows a demand; in a province, only a demand whose city is one of the province's. */
export function demandScopeDecision(
  preference: BrowseLocationPreference,
  demand: RadarDemand,
  provinceCityIds?: ReadonlySet<string>,
): RadarDemandScopeDecision {
  const { include, exclude } = RadarDemandScopeDecision;
  switch (preference.mode) {
    case BrowseLocationMode.allIran:
      return include;
    case BrowseLocationMode.city:
      return preference.city !== undefined && demand.cityId !== undefined && preference.city.id === demand.cityId
        ? include
        : exclude;
    case BrowseLocationMode.province:
      return provinceCityIds !== undefined && demand.cityId !== undefined && provinceCityIds.has(demand.cityId)
        ? include
        : exclude;
    default:
      return exclude;
  }
}

/** The demands of the domain's categories that the scope shows, in their order. */
export function filterRadarDemands(
  preference: BrowseLocationPreference,
  demands: readonly RadarDemand[],
  domain: OpportunityDomain | undefined,
  provinceCityIds?: ReadonlySet<string>,
): RadarDemand[] {
  const categories = demandCategoriesForOpportunityFilter(domain);
  if (!categories) return [];
  return demands.filter(
    (demand) =>
      categories.includes(demand.category) &&
      demandScopeDecision(preference, demand, provinceCityIds) === RadarDemandScopeDecision.include,
  );
}
