// GET "/listings/radar" for a browse scope or around the phone, its answer, and the once-per-run report of the
// paid radar placements that were shown.

import type { AxiosError } from 'axios';
import { isAxiosError } from '../../../core/network/http-failure';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import {
  OpportunityRadarClusterSlot,
  OpportunityRadarDotSlot,
  type OpportunityRadarDisplaySlot,
  type OpportunityRadarPage,
  type OpportunityRadarRepository,
} from '../domain/opportunity-radar-feed';
import {
  backendErrorCode,
  type BuyerListingsHttpClient,
  type BuyerListingsTokenSource,
  publicListingsGeographyQuery,
} from './backend-buyer-listings-repository';
import { parseBuyerPublicListing, parseBuyerPublicListingsResponse } from './buyer-public-listing-parsers';

export const opportunityRadarPath = '/listings/radar';

/**
 * The general text for whatever has no better one: an unlisted or absent backend code, a status
 * other than 200, or a failure of another kind. The exception's code, not this text, tells those
 * cases apart.
 */
const RADAR_FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';
const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const SIGN_IN_NEEDED = 'برای مشاهده فرصتها باید وارد حساب شوید.';
const BAD_ANSWER = 'پاسخ رادار نامعتبر است.';

/**
 * Keyed by the code in the server's error body. A code missing here still reaches the caller on
 * the exception, only with the general message. The XOR entry is also used by fetchRadar itself
 * before anything is sent.
 */
const backendCodeMessages: Readonly<Record<string, string>> = {
  LISTING_GEOGRAPHY_FILTER_INVALID: 'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
  LISTING_GEOGRAPHY_FILTER_XOR: 'محدوده مکانی انتخابشده نامعتبر است. لطفاً دوباره انتخاب کنید.',
  RADAR_METRIC_COORDINATES_UNAVAILABLE:
    'موقعیت دقیق دستگاه برای رادار متریک هنوز پشتیبانی نمیشود. از محدوده دستی استفاده کنید.',
};

function _extractBackendCode(data: unknown): string | undefined {
  return backendErrorCode(data);
}

/**
 * Sorts a failed request by kind first, and looks at status and body only when the server did
 * answer.
 */
function _mapApiException(error: AxiosError): AppException {
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(NETWORK, 'opportunity_radar_network');
    case NetworkFailureKind.badResponse: {
      // Tested before the body is read, so a 401 means sign-in whatever code its body names.
      const status = error.response?.status ?? 0;
      // The client has already refreshed once and replayed the request.
      if (status === 401) return new UnauthorizedException(SIGN_IN_NEEDED, 'buyer_listings_unauthorized');
      const code = _extractBackendCode(error.response?.data);
      // UNKNOWN_QUERY_KEY, for example, finds no entry and gets RADAR_FAILED, while the exception
      // below still carries UNKNOWN_QUERY_KEY.
      const message = (code !== undefined && backendCodeMessages[code]) || RADAR_FAILED;
      return new ServerException(message, code ?? 'opportunity_radar_http_error', undefined, status);
    }
    default:
      return new ServerException(RADAR_FAILED, 'opportunity_radar_request_failed');
  }
}

/**
 * Numbers are dropped here, not converted as in textOf: ['', 'a', 7, 'b'] gives ['a', 'b'], and
 * anything but an array gives an empty list.
 */
const nonEmptyTexts = (value: unknown): string[] =>
  Array.isArray(value)
    ? (value as unknown[]).filter((element): element is string => typeof element === 'string' && element !== '')
    : [];

/**
 * Numbers and booleans become text, so 7 reads as '7'; null, objects and arrays give undefined,
 * which lets callers apply a default with ??.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;

/**
 * Returns undefined for any slot that cannot be drawn, and the page parser filters those out, so
 * one odd slot never fails the answer.
 */
function parseSlot(element: unknown): OpportunityRadarDisplaySlot | undefined {
  if (!isJsonObject(element)) return undefined;
  switch (textOf(element.kind)) {
    case 'cluster': {
      const members = nonEmptyTexts(element.memberIds);
      const placeKey = textOf(element.placeKey) ?? '';
      // Members are counted after filtering, so a cluster whose members are all empty or non-text
      // is dropped too.
      return members.length > 0 && placeKey !== '' ? new OpportunityRadarClusterSlot(placeKey, members) : undefined;
    }
    case 'dot': {
      let id = textOf(element.listingId);
      // The first member stands in only when listingId gives no text at all. An empty listingId is
      // still text, so it takes no fallback and the slot is dropped below.
      if (id === undefined && Array.isArray(element.memberIds) && element.memberIds.length > 0) {
        id = textOf((element.memberIds as unknown[])[0]);
      }
      return id ? new OpportunityRadarDotSlot(id) : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Truncates toward zero, so 2999.7 becomes 2999. Text such as '3000' is not converted and reads as
 * no radius.
 */
function radiusOf(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value);
}

/**
 * The time sits in the list's meta, not in radar. Absent, blank or unreadable values all end as
 * undefined, so the caller must cope without a server time.
 */
function serverTimeOf(meta: unknown): Date | undefined {
  if (!isJsonObject(meta) || typeof meta.serverTime !== 'string' || meta.serverTime.trim() === '') return undefined;
  return parseIso8601DateTime(meta.serverTime);
}

/**
 * Strict about the listings, lenient about the radar extras. The body and its radar object are
 * checked before any listing is read, so a missing radar is reported as such even when the list is
 * broken too.
 */
export function parseOpportunityRadarPage(body: unknown): OpportunityRadarPage {
  if (!isJsonObject(body)) throw new ServerException(BAD_ANSWER, 'opportunity_radar_invalid_payload');
  const radar = body.radar;
  if (!isJsonObject(radar)) throw new ServerException(BAD_ANSWER, 'opportunity_radar_missing_radar');
  const page = parseBuyerPublicListingsResponse({ items: body.items, meta: body.meta });
  // Elements that are not objects are skipped, but an object that is no valid listing throws and
  // fails the whole page.
  const selectedItems = Array.isArray(radar.selectedItems)
    ? (radar.selectedItems as unknown[]).filter(isJsonObject).map((element) => parseBuyerPublicListing(element))
    : [];
  const slots = Array.isArray(radar.slots)
    ? (radar.slots as unknown[]).map(parseSlot).filter((slot) => slot !== undefined)
    : [];
  // The page and its three radar lists are frozen, since one page may be held by several readers.
  // The flags need a real true: 'true' and 1 both read as false.
  return Object.freeze({
    page,
    selectedIds: Object.freeze(nonEmptyTexts(radar.selectedIds)),
    slots: Object.freeze(slots),
    selectedItems: Object.freeze(selectedItems),
    metricNearbyAvailable: radar.metricNearbyAvailable === true,
    geographyMode: textOf(radar.geographyMode) ?? 'structured_area',
    sectionTitleKey: textOf(radar.sectionTitleKey) ?? 'area_picks',
    eligibleTotal: page.total,
    radiusMeters: radiusOf(radar.radiusMeters),
    selectionPoolTruncated: radar.selectionPoolTruncated === true,
    serverTime: serverTimeOf(body.meta),
  });
}

/**
 * Written as a type guard so that undefined, NaN and the infinities are ruled out in one check and
 * the value is a plain number afterwards.
 */
const isFiniteNumber = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

export class BackendOpportunityRadarRepository implements OpportunityRadarRepository {
  constructor(
    private readonly client: BuyerListingsHttpClient,
    private readonly tokenSource: BuyerListingsTokenSource,
  ) {}

  /**
   * Works in a fixed order: token, query, request, status, parse. The first two can throw before
   * any request leaves, so a signed-out user or a contradictory scope costs no network call.
   */
  async fetchRadar(args: {
    readonly preference: BrowseLocationPreference;
    readonly disposition?: string;
    readonly latitude?: number;
    readonly longitude?: number;
    readonly radiusMeters?: number;
    readonly limit: number;
    readonly offset: number;
  }): Promise<OpportunityRadarPage> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '')
      throw new UnauthorizedException(SIGN_IN_NEEDED, 'buyer_listings_unauthenticated');

    const { latitude, longitude, radiusMeters } = args;
    // All three values are needed. With radius 0 or a NaN latitude the point is ignored without an
    // error and the browse scope is used. A NaN radius fails the >= 1 test as well.
    const devicePoint =
      isFiniteNumber(latitude) && isFiniteNumber(longitude) && radiusMeters !== undefined && radiusMeters >= 1;
    const query: Record<string, unknown> = { limit: args.limit, offset: args.offset };
    // Point and scope exclude each other: with a valid point, the city or province of the
    // preference is not sent.
    if (devicePoint) {
      Object.assign(query, { lat: latitude, lng: longitude, radiusMeters });
    } else {
      const geography = publicListingsGeographyQuery(args.preference);
      // The server is never asked with both ids; the exception carries the same code and message
      // as when the backend refuses such a pair.
      if (geography.cityId !== undefined && geography.provinceId !== undefined) {
        throw new ServerException(backendCodeMessages.LISTING_GEOGRAPHY_FILTER_XOR!, 'LISTING_GEOGRAPHY_FILTER_XOR');
      }
      Object.assign(query, geography);
    }
    const disposition = args.disposition?.trim();
    // A blank disposition trims to '' and is left out, so no empty filter is sent.
    if (disposition) query.disposition = disposition;

    let response: { readonly status: number; readonly data: unknown };
    // Only HTTP client errors are translated; anything else is rethrown unchanged so that it is
    // not disguised as a radar failure.
    try {
      response = await this.client.get(opportunityRadarPath, {
        queryParameters: query,
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
    } catch (error) {
      if (isAxiosError(error)) throw _mapApiException(error);
      throw error;
    }
    // The client lets other success statuses through, so a 204 arrives here without an error and
    // must be stopped before its missing body is parsed.
    if (response.status !== 200) {
      throw new ServerException(RADAR_FAILED, 'opportunity_radar_unexpected_status', undefined, response.status);
    }
    return parseOpportunityRadarPage(response.data);
  }
}
