/*
 * Turns decoded response bodies into frozen lists of geography models, all through one shared
 * routine that checks for an array, then for an object in each place, and then leaves the fields
 * to the model's fromJson.
 */
import {
  FormatException,
  isJsonObject,
  MarketplaceCity,
  MarketplaceLocality,
  Province,
} from '../domain/geography-models';

function parseList<T>(
  data: unknown,
  listMessage: string,
  itemMessage: string,
  read: (map: unknown) => T,
): readonly T[] {
  if (!Array.isArray(data)) throw new FormatException(listMessage);
  // One bad item fails the whole list, so callers get a complete list or an exception, while an
  // empty array gives an empty list.
  const items = data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new FormatException(itemMessage);
    return read(item);
  });
  // The lists are cached and shared by every caller.
  return Object.freeze(items);
}

export function parseProvincesResponse(data: unknown): readonly Province[] {
  return parseList(data, 'Invalid provinces response.', 'Invalid province item.', (m) => Province.fromJson(m));
}

export function parseMarketplaceCitiesResponse(data: unknown): readonly MarketplaceCity[] {
  return parseList(data, 'Invalid cities response.', 'Invalid marketplace city item.', (m) =>
    MarketplaceCity.fromJson(m),
  );
}

export function parseMarketplaceLocalitiesResponse(data: unknown): readonly MarketplaceLocality[] {
  return parseList(data, 'Invalid localities response.', 'Invalid marketplace locality item.', (m) =>
    MarketplaceLocality.fromJson(m),
  );
}
