// The storefront repository over the REST API: owner calls with the stored bearer token, public calls without
// any, each status checked here and every failure turned into a `StorefrontException`.

import { ServerException } from '../../../core/exceptions/exceptions';
import { isAxiosError } from '../../../core/network/http-failure';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { TavrelaAuthExtra } from '../../../core/network/request-extra';
import type { OwnerStorefront } from '../domain/models/owner-storefront';
import type { PublicStorefront } from '../domain/models/public-storefront';
import { SellerVerificationSnapshot } from '../domain/models/seller-verification-snapshot';
import {
  storefrontDefaultMessage,
  StorefrontErrorCode,
  StorefrontErrorKind,
  StorefrontException,
  storefrontKindFromBackend,
  storefrontMessageForCode,
} from '../domain/models/storefront-exception';
import type { StorefrontFormInput } from '../domain/models/storefront-form-input';
import type {
  StorefrontEvidenceUpload,
  StorefrontListingsPage,
  StorefrontRepository,
} from '../domain/storefront-repository';
import { parseOwnerStorefront, parsePublicStorefront } from './storefront-parsers';

interface RequestOptions {
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/**
 * A missing status reaches `guard` as 0, which equals none of the expected statuses, so such an
 * answer is refused.
 */
export interface StorefrontHttpResponse {
  readonly status?: number;
  readonly data: unknown;
}

/** The part of `ApiClient` the repository uses. */
export interface StorefrontHttpClient {
  get(
    path: string,
    args: { queryParameters?: Record<string, unknown>; options?: RequestOptions },
  ): Promise<StorefrontHttpResponse>;
  post(
    path: string,
    args: {
      data?: unknown;
      queryParameters?: Record<string, unknown>;
      options?: RequestOptions;
      onSendProgress?: (sent: number, total: number) => void;
    },
  ): Promise<StorefrontHttpResponse>;
  patch(path: string, args: { data?: unknown; options?: RequestOptions }): Promise<StorefrontHttpResponse>;
}

/**
 * Asked again before every owner call, so no token is kept in the repository between calls.
 */
export interface StorefrontTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

/** Reads a page of public listings; fails with a `ServerException` when the body breaks its rules. */
export type StorefrontListingsPageReader = (body: unknown) => StorefrontListingsPage;

/**
 * The root of all owner paths; submitting and verification append their own segments to it.
 */
export const ownerStorefrontPath = '/storefronts/me';

// Public requests go without the signed-in user's token, and a 401 on them is not the session's affair.
const publicOptions: RequestOptions = {
  extra: { [TavrelaAuthExtra.skipBearer]: true, [TavrelaAuthExtra.skipRefresh]: true },
};

const failure = (kind: StorefrontErrorKind, code: string) => new StorefrontException(kind, code);

/** The evidence file's name and part type, by the type the page sniffed. */
export function evidenceFilePart(contentType: string): { readonly fileName: string; readonly type: string } {
  // The comparison is exact. The default branch serves `image/jpeg` as well as every type not
  // listed above, so the part always gets a name and a type.
  switch (contentType) {
    case 'application/pdf':
      return { fileName: 'evidence.pdf', type: 'application/pdf' };
    case 'image/png':
      return { fileName: 'evidence.png', type: 'image/png' };
    case 'image/webp':
      return { fileName: 'evidence.webp', type: 'image/webp' };
    default:
      return { fileName: 'evidence.jpg', type: 'image/jpeg' };
  }
}

/** An error answer, a lost connection or another transport failure, as the storefront's failure. */
export function mapStorefrontTransportFailure(error: unknown): unknown {
  // A failure that is already the storefront's, or one that did not come from axios, is handed
  // back unchanged, and `guard` rethrows it as it is.
  if (error instanceof StorefrontException || !isAxiosError(error)) return error;
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return failure(StorefrontErrorKind.network, StorefrontErrorCode.network);
    case NetworkFailureKind.badResponse: {
      // 0 stands for an error that carries no response, so the kind can still be worked out
      // without a null check.
      const status = error.response?.status ?? 0;
      const body: unknown = error.response?.data;
      // A blank code counts as no code. The kind then rests on the status, and the exception
      // carries the general `httpError` code instead of an empty string.
      const code =
        isJsonObject(body) && typeof body.code === 'string' && body.code.trim() !== '' ? body.code.trim() : undefined;
      // Only text entries survive: details of `['slug', 7, 'displayName']` give the hints
      // `['slug', 'displayName']`, and a `details` that is no list gives none.
      const hints =
        isJsonObject(body) && Array.isArray(body.details)
          ? (body.details as unknown[]).filter((item): item is string => typeof item === 'string')
          : [];
      // Code and status decide the kind together, so two answers with the same status can differ:
      // a 404 with the backend's code for a missing storefront is `notFound`, while a 404 with an
      // empty body is a `server` failure.
      const kind = storefrontKindFromBackend(code, status);
      return new StorefrontException(kind, code ?? StorefrontErrorCode.httpError, {
        message: storefrontMessageForCode(code, hints) ?? storefrontDefaultMessage(kind),
        fieldHints: hints,
      });
    }
    default:
      return failure(StorefrontErrorKind.server, StorefrontErrorCode.requestFailed);
  }
}

/**
 * Owner methods first build their options, which fails early without a token, and then hand the
 * request, the one accepted status and a parser to `guard`. Public methods skip the first step and
 * use `publicOptions`. No storefront is cached here, so each result comes from the answer to its
 * own call.
 */
export class BackendStorefrontRepository implements StorefrontRepository {
  constructor(
    private readonly client: StorefrontHttpClient,
    private readonly tokenSource: StorefrontTokenSource,
    private readonly readListingsPage: StorefrontListingsPageReader,
  ) {}

  async fetchMine(): Promise<OwnerStorefront> {
    // Awaited outside `guard`, so a missing token rejects before any request exists, and an error
    // of the token source itself is not mapped.
    const options = await this.ownerOptions();
    return this.guard(() => this.client.get(ownerStorefrontPath, { options }), 200, parseOwnerStorefront);
  }

  async create(input: StorefrontFormInput): Promise<OwnerStorefront> {
    const data = input.toCreateJson();
    const options = await this.ownerOptions();
    // Creation must answer 201. A 200 is refused even when its body is a valid storefront.
    return this.guard(() => this.client.post(ownerStorefrontPath, { data, options }), 201, parseOwnerStorefront);
  }

  async update(input: StorefrontFormInput, storefront: OwnerStorefront): Promise<OwnerStorefront> {
    const options = await this.ownerOptions();
    const data = input.toUpdateJson(storefront);
    return this.guard(() => this.client.patch(ownerStorefrontPath, { data, options }), 200, parseOwnerStorefront);
  }

  async submit(): Promise<OwnerStorefront> {
    const options = await this.ownerOptions();
    // Sent without a body. The answer is the whole storefront in its new publication state, so the
    // caller needs no second fetch.
    return this.guard(() => this.client.post(`${ownerStorefrontPath}/submit`, { options }), 200, parseOwnerStorefront);
  }

  fetchPublic(slug: string): Promise<PublicStorefront> {
    // Encoding keeps the slug a single path segment: `a/b c` becomes `a%2Fb%20c`, where a raw
    // slash would address another path.
    const path = `/storefronts/${encodeURIComponent(slug)}`;
    return this.guard(() => this.client.get(path, { options: publicOptions }), 200, parsePublicStorefront);
  }

  fetchPublicListings(slug: string, limit: number, offset: number): Promise<StorefrontListingsPage> {
    const path = `/storefronts/${encodeURIComponent(slug)}/listings`;
    // The injected reader signals a broken body with a `ServerException`, which callers of this
    // repository do not expect, so it is translated here. Other errors go on untouched.
    const read = (body: unknown) => {
      try {
        return this.readListingsPage(body);
      } catch (error) {
        if (error instanceof ServerException) {
          throw failure(StorefrontErrorKind.contractMismatch, StorefrontErrorCode.listingsContractMismatch);
        }
        throw error;
      }
    };
    return this.guard(
      () => this.client.get(path, { queryParameters: { limit, offset }, options: publicOptions }),
      200,
      read,
    );
  }

  async fetchMyVerification(): Promise<SellerVerificationSnapshot> {
    const options = await this.ownerOptions();
    return this.guard(
      () => this.client.get(`${ownerStorefrontPath}/verification`, { options }),
      200,
      (body) => SellerVerificationSnapshot.fromJson(body),
    );
  }

  async requestMyVerification(): Promise<SellerVerificationSnapshot> {
    const options = await this.ownerOptions();
    return this.guard(
      () => this.client.post(`${ownerStorefrontPath}/verification/request`, { options }),
      200,
      (body) => SellerVerificationSnapshot.fromJson(body),
    );
  }

  async addMyVerificationEvidence(upload: StorefrontEvidenceUpload): Promise<SellerVerificationSnapshot> {
    const { storefrontId, kind, contentType, bytes, byteSize, onSendProgress } = upload;
    // Checked before the token is read, so bad evidence costs no request. The declared size must
    // match the bytes at hand: 4 bytes with a `byteSize` of 5 are refused.
    if (
      storefrontId.trim() === '' ||
      kind.trim() === '' ||
      contentType.trim() === '' ||
      bytes.length === 0 ||
      bytes.length !== byteSize
    ) {
      throw failure(StorefrontErrorKind.validation, StorefrontErrorCode.verificationBytesRequired);
    }
    const options = await this.ownerOptions();
    const part = evidenceFilePart(contentType);
    const data = new FormData();
    // The cast changes only the static type, to the `ArrayBuffer`-backed array that `Blob`
    // accepts; nothing is converted at run time. The type is set on the part itself, apart from
    // that of the whole form.
    data.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: part.type }), part.fileName);
    // The kind travels in the query, not in the form. The parser ignores the body because the
    // answer may be a bare 201; only the status matters.
    await this.guard(
      () =>
        this.client.post(`${ownerStorefrontPath}/verification/evidence/media`, {
          data,
          queryParameters: { kind },
          options,
          onSendProgress,
        }),
      201,
      () => undefined,
    );
    // The upload yields no snapshot, so the current one is fetched with a second request, which
    // reads the token again.
    return this.fetchMyVerification();
  }

  /** The owner's own "Authorization"; without a stored token nothing is sent. */
  private async ownerOptions(): Promise<RequestOptions> {
    const token = await this.tokenSource.getBearerToken();
    // A token of only spaces counts as missing. Otherwise it is sent exactly as stored, without
    // trimming.
    if (token === undefined || token.trim() === '') {
      throw failure(StorefrontErrorKind.unauthorized, StorefrontErrorCode.unauthenticated);
    }
    return { headers: { Authorization: `Bearer ${token}` } };
  }

  /**
   * Sends one request and lets a body reach `parse` only when the status is exactly the expected
   * one. It takes `send` as a function so that an error thrown while starting the call is mapped
   * too.
   */
  private async guard<T>(
    send: () => Promise<StorefrontHttpResponse>,
    expected: number,
    parse: (body: unknown) => T,
  ): Promise<T> {
    let response: StorefrontHttpResponse;
    try {
      response = await send();
    } catch (error) {
      throw mapStorefrontTransportFailure(error);
    }
    if ((response.status ?? 0) !== expected) {
      throw failure(StorefrontErrorKind.server, StorefrontErrorCode.unexpectedStatus);
    }
    // Parsing stays outside the `try`, so a parser's own exception reaches the caller without
    // passing through the transport mapping.
    return parse(response.data);
  }
}
