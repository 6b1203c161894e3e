// POST "/listings/images": one photo as a multipart form, with the seller's bearer token. A 401 is answered here
// with one token refresh and one more attempt, so the client's own refresh stays out of it.

import type { AxiosError } from 'axios';
import { HttpFailureCode, isAxiosError } from '../../../core/network/http-failure';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { TavrelaAuthExtra } from '../../../core/network/request-extra';
import { ListingImageConstraints } from '../domain/listing-image-constraints';
import { listingImageFailure } from '../domain/listing-image-failures';
import type { ListingImageUploadRepository, ListingImageUploadResult } from '../domain/listing-image-upload-repository';
import {
  LocalImageFileProbe,
  platformLocalImageFileName,
  platformLocalImageMimeType,
  probePlatformLocalImageFile,
  readPlatformLocalImageBytes,
} from '../domain/local-listing-image-access';
import type { ListingAiAuthTokenSource } from './listing-ai-auth-token-source';

/** The part of the HTTP client this repository uses. */
export interface ListingImageUploadHttpClient {
  /**
   * Unlike a plain post, this one also takes extra, which carries the flag that switches off the
   * client's own refresh, and a timeout for this call.
   */
  post(
    path: string,
    args: {
      data?: unknown;
      options?: { headers?: Record<string, string>; extra?: Record<string, unknown>; timeout?: number };
    },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

/** A fresh access token, or none when the session could not be refreshed. */
export type ListingImageTokenRefresher = () => Promise<string | undefined>;

export const listingImagesPath = '/listings/images';

/**
 * A browser has one limit for the whole exchange; it covers the 60 s to connect and 120 s each to send and to
 * receive, so nothing is cut short.
 */
export const listingImageUploadTimeoutMs = 300_000;

const UPLOAD_FAILED = 'بارگذاری تصویر انجام نشد. لطفاً دوباره تلاش کنید.';

/**
 * Passes undefined as the cause, so the axios error behind a failed upload is not carried along.
 */
const uploadFailure = (message: string, code: string, status?: number) =>
  new ServerException(message, code, undefined, status);

/**
 * Four fields must be valid although only the id is returned: a half-formed answer is not taken as
 * proof that the photo was stored.
 */
export function parseListingImageUploadResponse(data: unknown): ListingImageUploadResult {
  const text = (key: string) => isJsonObject(data) && typeof data[key] === 'string' && data[key].trim() !== '';
  const size = isJsonObject(data) ? data.sizeBytes : undefined;
  // Rounding comes before the comparison: 12.6 gives 13 and passes, -1 fails. NaN and infinity are
  // stopped by the finite check.
  const sizeOk = typeof size === 'number' && Number.isFinite(size) && Math.round(size) >= 0;
  if (!text('imageAssetId') || !text('contentType') || !text('createdAt') || !sizeOk) {
    throw uploadFailure('پاسخ سرور نامعتبر بود. تصویر بارگذاری نشد.', 'listing_image_contract_mismatch');
  }
  // The cast holds because the id was just shown to be non-blank text. It is returned untrimmed,
  // as later uses must match the server's id exactly.
  return Object.freeze({ imageAssetId: (data as Record<string, string>).imageAssetId! });
}

/**
 * JPEG is the fallback, so an unknown type also gets jpg.
 */
const extensionOf = (mimeType: string) =>
  mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';

/**
 * Makes an ASCII name with an image extension: 'a b.webp' becomes 'a_b.webp', 'photo' of type
 * image/png becomes 'photo.png', and a blank name of type image/jpeg becomes 'listing.jpg'.
 */
export function _uploadFileName(mimeType: string, name: string): string {
  const extension = extensionOf(mimeType);
  if (name.trim() === '') return `listing.${extension}`;
  // A whole run of other characters becomes one underscore, slashes included, so no folder part
  // survives in the name.
  const safe = name.replace(/[^A-Za-z0-9_.-]+/g, '_');
  // Lower-casing is only for the test; 'A.JPEG' is sent with its own capitals. The match is at the
  // end, so 'shot.heic' gets a second extension.
  return /\.(jpg|jpeg|png|webp)$/.test(safe.toLowerCase()) ? safe : `${safe}.${extension}`;
}

// A failure that names an error status but carries no response still counts as an HTTP error.
const HTTP_STATUS_FAILURE_CODES: ReadonlySet<string> = new Set([
  HttpFailureCode.badRequest,
  HttpFailureCode.badResponse,
]);

/**
 * Turns a status into the exception to throw; undefined is allowed and means an HTTP failure whose
 * status is not known.
 */
function statusFailure(status: number | undefined): AppException {
  switch (status) {
    case 400:
      return uploadFailure('تصویر پذیرفته نشد. لطفاً فایل دیگری انتخاب کنید.', 'listing_image_validation', 400);
    // The class matters more than the code here: upload refreshes the token only when it catches
    // an UnauthorizedException.
    case 401:
      return new UnauthorizedException('نشست شما معتبر نیست. لطفاً دوباره وارد شوید.', 'listing_image_unauthorized');
    case 413:
      return uploadFailure('حجم تصویر بیش از حد مجاز است (حداکثر ۵ مگابایت).', 'listing_image_too_large', 413);
    case 429:
      return uploadFailure('تعداد درخواستها زیاد است. کمی بعد دوباره تلاش کنید.', 'listing_image_rate_limited', 429);
    case 503:
      return uploadFailure(
        'ذخیرهسازی تصویر در دسترس نیست. لطفاً بعداً تلاش کنید.',
        'listing_image_storage_unavailable',
        503,
      );
    default:
      // 502 becomes listing_image_server_error; 404 and an unknown status become
      // listing_image_http_error.
      return status !== undefined && status >= 500
        ? uploadFailure(UPLOAD_FAILED, 'listing_image_server_error', status)
        : uploadFailure(UPLOAD_FAILED, 'listing_image_http_error', status);
  }
}

/**
 * Sorts by kind first, because a time-out or a lost connection has no status to go by; the status
 * is consulted only for a bad response.
 */
function _mapApiException(error: AxiosError): AppException {
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'listing_image_network');
    case NetworkFailureKind.badResponse:
      return statusFailure(error.response?.status);
    default:
      if (error.code !== undefined && HTTP_STATUS_FAILURE_CODES.has(error.code)) return statusFailure(undefined);
      return uploadFailure(UPLOAD_FAILED, 'listing_image_request_failed');
  }
}

/**
 * Local checks come first, then at most two posts. The second post happens only if the first ended
 * in an UnauthorizedException and the refresher gave a token.
 */
export class BackendListingImageUploadRepository implements ListingImageUploadRepository {
  constructor(
    private readonly client: ListingImageUploadHttpClient,
    private readonly tokenSource: ListingAiAuthTokenSource,
    private readonly refreshToken: ListingImageTokenRefresher,
  ) {}

  async upload(localPath: string): Promise<ListingImageUploadResult> {
    const path = localPath.trim();
    if (path === '') throw listingImageFailure('listing_image_missing_path');
    if ((await probePlatformLocalImageFile(path)) === LocalImageFileProbe.missing) {
      throw listingImageFailure('listing_image_file_missing');
    }
    const mimeType = platformLocalImageMimeType(path);
    if (mimeType === undefined || !ListingImageConstraints.isAcceptedMimeType(mimeType)) {
      throw listingImageFailure('listing_image_unsupported_type');
    }
    const token = await this.tokenSource.getBearerToken();
    // Without a stored token the upload stops here and no refresh is tried; refreshing is kept for
    // a token the server has turned down.
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException('برای بارگذاری تصویر باید وارد حساب شوید.', 'listing_image_unauthenticated');
    }
    // Read once and held in memory, so the retry sends the same bytes even if the photo has since
    // left the store.
    const bytes = await readPlatformLocalImageBytes(path);
    if (bytes.length === 0) throw listingImageFailure('listing_image_empty');
    // The limit itself is allowed: 5,242,880 bytes go out, 5,242,881 are refused.
    if (bytes.length > ListingImageConstraints.maxBytes) throw listingImageFailure('listing_image_too_large_local');
    const fileName = _uploadFileName(mimeType, platformLocalImageFileName(path));

    try {
      // The await is needed: without it a rejected upload would leave this method without passing
      // through the catch, and no refresh would happen.
      return await this._postFreshMultipart(token, bytes, fileName, mimeType);
    } catch (error) {
      if (!(error instanceof UnauthorizedException)) throw error;
      const fresh = await this._tryRefreshToken();
      // Raises the first 401 again, so the caller learns that the session is invalid and not that
      // a refresh failed.
      if (fresh === undefined) throw error;
      // Outside the try, so a second 401 goes straight to the caller and cannot start another
      // round.
      return this._postFreshMultipart(fresh, bytes, fileName, mimeType);
    }
  }

  /**
   * Reduces a blank token, a missing one and a thrown error to undefined, which leaves upload a
   * single case to check.
   */
  private async _tryRefreshToken(): Promise<string | undefined> {
    try {
      const token = (await this.refreshToken())?.trim() ?? '';
      return token === '' ? undefined : token;
    } catch {
      return undefined;
    }
  }

  private async _postFreshMultipart(
    token: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<ListingImageUploadResult> {
    // A new form is built for each attempt, so the retry does not depend on what the first send
    // did to its body.
    const form = new FormData();
    const contentType = `image/${mimeType.slice(mimeType.lastIndexOf('/') + 1)}`;
    form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), fileName);
    let response: { readonly status: number; readonly data: unknown };
    try {
      // The skip flag keeps the client from refreshing on a 401 as well; otherwise one refusal
      // could lead to two refreshes and more than two sends.
      response = await this.client.post(listingImagesPath, {
        data: form,
        options: {
          headers: { Authorization: `Bearer ${token}`, accept: 'application/json' },
          extra: { [TavrelaAuthExtra.skipRefresh]: true },
          timeout: listingImageUploadTimeoutMs,
        },
      });
    } catch (error) {
      // Exceptions already in the app's own terms pass as they are, so an UnauthorizedException
      // raised by the client still triggers the refresh in upload.
      if (error instanceof UnauthorizedException || error instanceof ServerException) throw error;
      if (isAxiosError(error)) throw _mapApiException(error);
      throw error;
    }
    // Any other resolved status is a failure, 200 included, even when its body would parse.
    if (response.status !== 201) throw uploadFailure(UPLOAD_FAILED, 'listing_image_unexpected_status', response.status);
    return parseListingImageUploadResponse(response.data);
  }
}

/** The refresher the start-up gives the repository: the session's new access token, none on any failure. */
export function listingImageTokenRefresherOver(refresh: () => Promise<{ readonly accessToken: string }>) {
  // Nothing is refreshed until the returned function is called, and each call starts a refresh of
  // its own. It never rejects: a thrown error and a blank token both give undefined.
  return async (): Promise<string | undefined> => {
    try {
      const token = (await refresh()).accessToken.trim();
      return token === '' ? undefined : token;
    } catch {
      return undefined;
    }
  };
}
