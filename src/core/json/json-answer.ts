// A raw JSON answer as it came. Apart from the core's other readers, so that only the repositories that read
// answers this way carry it, not the first page's script.

import { FormatException, isJsonObject, type JsonMap } from './json-value';

/**
 * A response body that must be a JSON object; an empty body counts as an empty object, any other JSON value
 * breaks the contract.
 */
export function responseJsonObject(data: unknown): JsonMap {
  if (data === undefined || data === '') return {};
  if (!isJsonObject(data)) throw new FormatException('The response body is not a JSON object.');
  return data;
}
