// The primary photo to the backend's analysis, which holds every key and address of the AI service: the client
// only ever talks to its own API.

import { isAxiosError } from '../../../core/network/http-failure';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { ListingAiAnalysisOutcome } from '../domain/listing-ai-contract';
import { ListingAiContractMapper } from '../domain/listing-ai-contract-mapper';
import type { ListingAiAnalysisService } from '../domain/listing-ai-analysis-service';
import { ListingImageConstraints } from '../domain/listing-image-constraints';
import {
  LocalImageFileProbe,
  platformLocalImageFileName,
  platformLocalImageMimeType,
  probePlatformLocalImageFile,
  readPlatformLocalImageBytes,
} from '../domain/local-listing-image-access';
import type { ListingAiAuthTokenSource } from './listing-ai-auth-token-source';
import { ListingAiContractParser } from './listing-ai-contract-parser';

export const listingAiAnalyzeImagePath = '/ai/listings/analyze-image';

/** The part of the HTTP client the analysis uses; the client adds base address, time-outs and the refresh. */
export interface ListingAiHttpClient {
  /**
   * The headers given here are just the ones the service adds itself; the status is returned, but
   * the service does not read it.
   */
  post(
    path: string,
    args: { data: FormData; options: { headers: Record<string, string> } },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

const SERVER_ERROR = 'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.';

/**
 * Checks run from cheap to costly: path, presence, type, token, then bytes. The request goes out
 * only after they have passed, so a refused photo never reaches the network.
 */
export class BackendListingAiAnalysisService implements ListingAiAnalysisService {
  constructor(
    private readonly client: ListingAiHttpClient,
    private readonly tokens: ListingAiAuthTokenSource,
  ) {}

  async analyzeImage(localImagePath: string): Promise<ListingAiAnalysisOutcome> {
    const path = localImagePath.trim();
    if (path === '') throw new ServerException('ابتدا یک تصویر انتخاب کنید.', 'missing_image');
    // Only a definite missing stops the analysis; any other probe result goes on, and the read
    // below has the last word.
    if ((await probePlatformLocalImageFile(path)) === LocalImageFileProbe.missing) {
      throw new ServerException('فایل تصویر پیدا نشد. لطفاً دوباره انتخاب کنید.', 'image_missing');
    }
    const mimeType = platformLocalImageMimeType(path);
    if (mimeType === undefined || !ListingImageConstraints.isAcceptedMimeType(mimeType)) {
      throw new ServerException('فقط تصویرهای JPEG، PNG یا WebP پشتیبانی میشوند.', 'unsupported_image_type');
    }
    // No token, an empty one and a blank one all collapse to the empty string, so a single check
    // covers them; ' abc ' is sent as 'Bearer abc'.
    const token = (await this.tokens.getBearerToken())?.trim() ?? '';
    if (token === '') {
      throw new UnauthorizedException(
        'برای تحلیل تصویر باید وارد حساب شوید. میتوانید فرم را دستی تکمیل کنید.',
        'unauthorized_exception',
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = await readPlatformLocalImageBytes(path);
    } catch (error) {
      // The photo left the store between the probe and the read.
      throw new ServerException('فایل تصویر خالی است.', 'image_empty', error);
    }

    const form = new FormData();
    // Rebuilds the type from what follows the last slash: 'image/webp' gives 'webp' and then
    // 'image/webp' again.
    const contentType = `image/${mimeType.slice(mimeType.lastIndexOf('/') + 1)}`;
    // The third argument puts a file name on the part. No content type header is set for the
    // request, since the form's boundary is not known here.
    form.append(
      'image',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
      platformLocalImageFileName(path),
    );
    let body: unknown;
    try {
      const response = await this.client.post(listingAiAnalyzeImagePath, {
        data: form,
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
      // The status is not examined: a 200 and a 201 are treated alike, and the body alone decides
      // whether the answer is usable.
      body = response.data;
    } catch (error) {
      throw this._mapApi(error);
    }
    // Stands outside the try, so contract and schema failures reach the caller as they were
    // thrown.
    return ListingAiContractMapper.map(ListingAiContractParser.parse(body));
  }

  /**
   * Returns the error to throw instead of throwing it; anything that is not an axios error comes
   * back untouched.
   */
  private _mapApi(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    const status = error.response?.status;
    // The kind is looked at before the status, because time-outs and connection failures need
    // messages of their own. HTTP errors and cancelled requests leave the switch and are sorted by
    // status.
    switch (networkFailureKind(error)) {
      case NetworkFailureKind.timeout:
        return new NetworkException(
          'زمان تحلیل تصویر به پایان رسید. میتوانید فرم را دستی تکمیل کنید.',
          'network_exception',
          error,
        );
      case NetworkFailureKind.connectionError:
        return new NetworkException(
          'اتصال به سرور برقرار نشد. میتوانید فرم را دستی تکمیل کنید.',
          'network_exception',
          error,
        );
      default:
        break;
    }
    // Must stay ahead of the 4xx range below, which would otherwise turn an expired session into
    // client_error.
    if (status === 401) {
      return new UnauthorizedException(
        'ورود شما منقضی شده است. میتوانید فرم را دستی تکمیل کنید.',
        'unauthorized_exception',
        error,
      );
    }
    if (status !== undefined && status >= 400 && status <= 499) {
      return new ServerException(
        'تصویر برای تحلیل پذیرفته نشد. فرم را دستی تکمیل کنید.',
        'client_error',
        error,
        status,
      );
    }
    // Takes what is left: 503 keeps its status, while a cancelled request arrives with none.
    return new ServerException(SERVER_ERROR, 'server_error', error, status);
  }
}
