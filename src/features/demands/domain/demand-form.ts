// The rules of the demand form: its checks, the body it sends, and how a publish whose answer was lost is found
// again in the buyer's list.

import { isAxiosError } from '../../../core/network/http-failure';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { demandDeadlineBounds, demandDeadlineIsoUtc } from '../../../shared/demands/demand-presentation';
import { instantOf, isJsonObject, jsonObjectsOf, textOf } from './demand-json';
import { _parseMilli, normalizeDemandNumericInput } from './demand-numeric-input';
import type { DemandField } from './demand-page-errors';

export const DEMAND_CATEGORY_KEYS: readonly string[] = Object.freeze(['food', 'grocery', 'home', 'services', 'other']);

const CANONICAL_CITY_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Only a UUID, in either letter case, names a marketplace city. */
export function _canonicalCityId(id: string): boolean {
  return CANONICAL_CITY_ID.test(id);
}

/** What the form holds when it is checked or sent. */
export interface DemandFormValues {
  readonly title: string;
  readonly category: string;
  readonly quantity: string;
  readonly unitCode: string;
  readonly specifications: string;
  readonly area: string;
  readonly targetPrice: string;
  readonly negotiable: boolean;
  readonly deadline?: Date;
  readonly imageKeys: readonly string[];
  readonly provinceId?: string;
  readonly cityId?: string;
}

const LONGEST_TOMAN = 9_223_372_036_854_775_807n;

/** A whole positive amount of toman, or none. */
function positiveWholeToman(text: string): bigint | undefined {
  if (text.includes('.') || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > 0n && value <= LONGEST_TOMAN ? value : undefined;
}

/** The failing fields with their messages, in the order the form shows them. */
export function _validateForm(form: DemandFormValues, now: Date): Map<DemandField, string> {
  const errors = new Map<DemandField, string>();
  if (form.title.trim().length < 3) errors.set('title', 'عنوان نیاز را وارد کنید.');
  if (!DEMAND_CATEGORY_KEYS.includes(form.category)) errors.set('category', 'دستهبندی نیاز را انتخاب کنید.');
  if (_parseMilli(normalizeDemandNumericInput(form.quantity, true)) === undefined) {
    errors.set('quantity', 'مقدار باید عدد مثبت باشد.');
  }
  if (form.unitCode.trim() === '') errors.set('unit', 'واحد موردنیاز را انتخاب کنید.');
  if (form.provinceId === undefined || !_canonicalCityId((form.cityId ?? '').trim())) {
    errors.set('city', 'استان و شهر را انتخاب کنید.');
  }
  if (form.area.trim().length < 2) errors.set('area', 'محدوده تأمین را وارد کنید.');
  const [first, last] = demandDeadlineBounds(now);
  const deadline = form.deadline?.getTime();
  if (deadline === undefined || deadline <= first.getTime() || deadline > last.getTime()) {
    errors.set('deadline', 'مهلت تأمین باید در آینده باشد.');
  }
  const target = form.targetPrice.trim();
  if (target !== '' && positiveWholeToman(normalizeDemandNumericInput(target)) === undefined) {
    errors.set('target', 'مبلغ باید عدد صحیح مثبت به تومان باشد.');
  }
  return errors;
}

/** The body of a publish or an edit, its keys in the server's order. */
export function _formPayload(form: DemandFormValues, now: Date, storefrontId?: string): Record<string, unknown> {
  const target = form.targetPrice.trim();
  const storefront = storefrontId?.trim() ?? '';
  return {
    title: form.title.trim(),
    category: form.category,
    quantityText: normalizeDemandNumericInput(form.quantity, true),
    unitCode: form.unitCode,
    specifications: form.specifications.trim(),
    cityId: (form.cityId ?? '').trim(),
    areaText: form.area.trim(),
    fulfillmentDeadline: demandDeadlineIsoUtc(form.deadline ?? now),
    targetPriceIrt: target === '' ? null : normalizeDemandNumericInput(target),
    negotiable: form.negotiable,
    imageKeys: [...form.imageKeys],
    ...(storefront !== '' && { storefrontId: storefront }),
  };
}

const UNCERTAIN_KINDS: ReadonlySet<NetworkFailureKind> = new Set([
  NetworkFailureKind.timeout,
  NetworkFailureKind.connectionError,
  NetworkFailureKind.unknown,
]);

/** The request may have reached the server, but no answer came back. */
export function _isUncertainFailure(failure: unknown): boolean {
  if (!isAxiosError(failure) || failure.response !== undefined) return false;
  return UNCERTAIN_KINDS.has(networkFailureKind(failure));
}

function idText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return textOf(value);
}

/** The answer's `id` as text; else the demand being edited (none on a create). */
export function _createdId(body: unknown, demandId: string): string | undefined {
  if (isJsonObject(body) && body.id !== undefined && body.id !== null) return idText(body.id);
  return demandId === '' ? undefined : demandId;
}

/**
 * The id of the first open demand of the buyer's list that matches the form: the same title, category, quantity,
 * unit and deadline instant. None when the list is no list or nothing matches.
 */
export function publishedDemandIn(body: unknown, form: DemandFormValues): string | undefined {
  if (!isJsonObject(body) || !Array.isArray(body.items)) return undefined;
  const title = form.title.trim();
  const quantity = normalizeDemandNumericInput(form.quantity, true);
  const deadline = form.deadline?.getTime();
  const match = jsonObjectsOf(body.items).find(
    (item) =>
      textOf(item.title) === title &&
      textOf(item.category) === form.category &&
      textOf(item.quantityText) === quantity &&
      textOf(item.unitCode) === form.unitCode &&
      textOf(item.status) === 'OPEN' &&
      deadline !== undefined &&
      instantOf(item.fulfillmentDeadline)?.getTime() === deadline,
  );
  return match === undefined ? undefined : idText(match.id);
}

/** What an edit takes from the demand; the place and the images are left to the form. */
export interface HydratedDemandFields {
  readonly title?: string;
  readonly quantity?: string;
  readonly specifications: string;
  readonly area: string;
  readonly targetPrice: string;
  readonly category?: string;
  readonly unitCode?: string;
  readonly negotiable: boolean;
  readonly deadline?: Date;
}

export function hydratedDemandFields(demand: Readonly<Record<string, unknown>>): HydratedDemandFields {
  const present = (value: unknown) => value !== undefined && value !== null;
  const unit = textOf(demand.unitCode).trim();
  const category = textOf(demand.category);
  const deadline = instantOf(demand.fulfillmentDeadline);
  return {
    ...(present(demand.title) && { title: textOf(demand.title) }),
    ...(present(demand.quantityText) && { quantity: textOf(demand.quantityText) }),
    specifications: textOf(demand.specifications),
    area: textOf(demand.areaText),
    targetPrice: textOf(demand.targetPriceIrt),
    ...(DEMAND_CATEGORY_KEYS.includes(category) && { category }),
    ...(unit !== '' && { unitCode: unit }),
    negotiable: demand.negotiable !== false,
    ...(deadline !== undefined && { deadline }),
  };
}
