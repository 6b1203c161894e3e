// What the short link's page shows, worked out again at every build from the last answer and the route's code,
// and how one load of the answer ends.

import { isAxiosError } from '../../../core/network/http-failure';
import { isJsonObject, jsonTextForm, type JsonMap } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { TavrelaAuthExtra } from '../../../core/network/request-extra';
import { normalizeStorefrontPublicCode } from '../data/storefront-public-code';

export interface StorefrontPublicLinkValues {
  readonly displayName: string;
  readonly biography: string;
  readonly logoKey?: string;
  readonly coverKey?: string;
  readonly approvedRevision?: number;
  /** The code the images are asked with; empty when there is none. */
  readonly imageCode: string;
  readonly manualReferralCode: string;
  readonly canonicalUrl: string;
  readonly publicSlug?: string;
  readonly activeOpportunities?: number;
  readonly suspended: boolean;
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const textOf = jsonTextForm;

const truncatedNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

/** The slug of the storefront's full page, when the answer's is one. */
export function _publicSlug(value: unknown): string | undefined {
  const slug = textOf(value)?.trim().toLowerCase();
  if (slug === undefined || slug.length < 2 || slug.length > 80 || !SLUG.test(slug)) return undefined;
  return slug;
}

export function storefrontPublicLinkValues(
  profile: JsonMap | undefined,
  routeCode: string,
): StorefrontPublicLinkValues {
  const answer = profile ?? {};
  const inner = isJsonObject(answer.profile) ? answer.profile : {};
  const fromRoute = normalizeStorefrontPublicCode(routeCode);
  return {
    displayName: textOf(inner.displayName) ?? '',
    biography: textOf(inner.biography) ?? '',
    logoKey: textOf(inner.logoKey),
    coverKey: textOf(inner.coverKey),
    approvedRevision: truncatedNumber(answer.approvedRevision),
    imageCode: normalizeStorefrontPublicCode(textOf(answer.publicCode)) ?? fromRoute ?? '',
    manualReferralCode: textOf(answer.manualReferralCode) ?? fromRoute ?? '',
    canonicalUrl: textOf(answer.canonicalUrl)?.trim() ?? '',
    publicSlug: _publicSlug(answer.slug),
    activeOpportunities: truncatedNumber(answer.activeOpportunities),
    suspended: answer.suspended === true,
  };
}

/** The login page's address that signs a new account up under the code, the code as one query value. */
export function storefrontSignUpPath(manualReferralCode: string): string {
  return `/login?${new URLSearchParams({ s: manualReferralCode }).toString()}`;
}

export const StorefrontPublicLinkMessage = {
  invalidCode: 'پیوند غرفه نامعتبر است.',
  notFound: 'این غرفه برای نمایش عمومی در دسترس نیست.',
  connection: 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
  failed: 'پروفایل عمومی غرفه دریافت نشد.',
} as const;

export type StorefrontPublicLinkAnswer =
  { readonly kind: 'profile'; readonly profile: JsonMap } | { readonly kind: 'error'; readonly message: string };

/** The part of `ApiClient` the page's load uses. */
export interface StorefrontPublicLinkHttp {
  get(path: string, args: { options: { extra: Record<string, unknown> } }): Promise<{ readonly data: unknown }>;
}

const publicExtra = { [TavrelaAuthExtra.skipBearer]: true, [TavrelaAuthExtra.skipRefresh]: true };

function transportMessage(error: unknown): string {
  if (!isAxiosError(error)) return StorefrontPublicLinkMessage.failed;
  if (error.response?.status === 404) return StorefrontPublicLinkMessage.notFound;
  const kind = networkFailureKind(error);
  if (kind === NetworkFailureKind.connectionError || kind === NetworkFailureKind.timeout) {
    return StorefrontPublicLinkMessage.connection;
  }
  return StorefrontPublicLinkMessage.failed;
}

/** One load of the public profile; an invalid route code sends nothing. */
export async function loadStorefrontPublicLink(
  http: () => StorefrontPublicLinkHttp,
  routeCode: string,
): Promise<StorefrontPublicLinkAnswer> {
  const code = normalizeStorefrontPublicCode(routeCode);
  if (code === undefined) return { kind: 'error', message: StorefrontPublicLinkMessage.invalidCode };
  try {
    const response = await http().get(`/s/${encodeURIComponent(code)}/profile`, { options: { extra: publicExtra } });
    if (!isJsonObject(response.data)) return { kind: 'error', message: StorefrontPublicLinkMessage.failed };
    return { kind: 'profile', profile: { ...response.data } };
  } catch (error) {
    return { kind: 'error', message: transportMessage(error) };
  }
}

export interface StorefrontPublicLinkPageState {
  readonly profile?: JsonMap;
  readonly error?: string;
  readonly loading: boolean;
}

export const storefrontPublicLinkOpening: StorefrontPublicLinkPageState = { loading: true };

/** A retry clears the error before it asks; the profile of an earlier answer stays. */
export function storefrontPublicLinkRetrying(state: StorefrontPublicLinkPageState): StorefrontPublicLinkPageState {
  return { profile: state.profile, loading: true };
}

/** An answer does not clear an error; a failure keeps the profile of an earlier answer on screen. */
export function storefrontPublicLinkAnswered(
  state: StorefrontPublicLinkPageState,
  answer: StorefrontPublicLinkAnswer,
): StorefrontPublicLinkPageState {
  return answer.kind === 'profile'
    ? { ...state, profile: answer.profile, loading: false }
    : { ...state, error: answer.message, loading: false };
}
