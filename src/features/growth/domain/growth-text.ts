// How the growth pages write the server's raw values: texts as they are, numbers as sent, and whole objects in a
// readable braces-and-brackets form without quotation marks.

import { isJsonObject, jsonTextForm, type JsonMap } from '../../../core/json/json-value';

/** The text form of a value, with `fallback` for an absent one. */
export const textOr = (value: unknown, fallback: string): string => jsonTextForm(value) ?? fallback;

/** `{key: value, …}` for objects, `[a, b]` for lists, nested the same way; texts without quotation marks. */
export function growthDisplayText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(growthDisplayText).join(', ')}]`;
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([key, entry]) => `${key}: ${growthDisplayText(entry)}`);
    return `{${entries.join(', ')}}`;
  }
  return value === undefined ? '' : value === null ? 'null' : (jsonTextForm(value) ?? '');
}

/** The objects of a list answer's `items`; anything else in the list is left out. */
export function growthItems(answer: unknown): JsonMap[] {
  const items = isJsonObject(answer) ? answer.items : undefined;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** The HTTP status a failure was answered with, when it had an answer. */
export function failureStatusOf(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null || !('response' in failure)) return undefined;
  const response = (failure as { response?: unknown }).response;
  const status = isJsonObject(response) ? response.status : undefined;
  return typeof status === 'number' ? status : undefined;
}
