// The rules every screen handling a storefront's logo and cover shares: which bytes are an image we draw, which
// content types we take from the server, which storage keys are the storefront's own, and the request paths.

import { jsonTextForm } from '../../../core/json/json-value';

export enum StorefrontProfileImageRole {
  logoEditor = 'logoEditor',
  logoPublic = 'logoPublic',
  logoCompact = 'logoCompact',
  coverEditor = 'coverEditor',
  coverPublic = 'coverPublic',
}

export type StorefrontProfileImageKind = 'logo' | 'cover';

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  expected.every((value, i) => bytes[at + i] === value);

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** The image type the bytes begin with; fewer than 12 bytes are never an image. */
export function sniffStorefrontImageMime(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | undefined {
  if (bytes.length < 12) return undefined;
  if (startsWith(bytes, 0, JPEG)) return 'image/jpeg';
  if (startsWith(bytes, 0, PNG)) return 'image/png';
  if (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) return 'image/webp';
  return undefined;
}

const SUPPORTED_CONTENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A content type the client draws; parameters after ";" do not count. */
export function isSupportedStorefrontImageContentType(value: string): boolean {
  const cut = value.indexOf(';');
  const type = (cut < 0 ? value : value.slice(0, cut)).trim().toLowerCase();
  return SUPPORTED_CONTENT_TYPES.has(type);
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';

export const kStorefrontProfileImageKeyPattern = new RegExp(
  `^profile/(${UUID})/(logo|cover)/(${UUID})\\.(jpg|png|webp)$`,
);

const FORBIDDEN_KEY_PARTS = ['verification/', '..', '\\', '%'];

/** Whether a storage key the server handed out is this storefront's own key of that slot. */
export function isStorefrontProfileImageKey(
  storefrontId: string,
  key: string,
  kind: StorefrontProfileImageKind,
): boolean {
  const trimmed = key.trim();
  if (trimmed === '') return false;
  if (FORBIDDEN_KEY_PARTS.some((part) => trimmed.includes(part))) return false;
  const match = kStorefrontProfileImageKeyPattern.exec(trimmed);
  if (match === null) return false;
  return match[1]?.toLowerCase() === storefrontId.trim().toLowerCase() && match[2] === kind;
}

export function storefrontPublicProfileImagePath(publicCode: string, kind: StorefrontProfileImageKind): string {
  // One path segment, whatever the text holds; a valid public code is unchanged by it.
  return `/s/${encodeURIComponent(publicCode.trim())}/profile/images/${kind}`;
}

/** The storage key travels as the query parameter `key`. */
export function storefrontOwnerProfileImageContentPath(storefrontId: string): string {
  return `/storefronts/${encodeURIComponent(storefrontId.trim())}/profile/images/content`;
}

const MODERATION_LABELS: Readonly<Record<string, string>> = {
  APPROVED: 'تأیید شده',
  PENDING: 'در انتظار بررسی',
  REJECTED: 'رد شده',
};

export function storefrontModerationLabelFa(value: unknown): string {
  const text = jsonTextForm(value) ?? '';
  return (Object.hasOwn(MODERATION_LABELS, text) ? MODERATION_LABELS[text] : undefined) ?? 'وضعیت بررسی نامشخص';
}
