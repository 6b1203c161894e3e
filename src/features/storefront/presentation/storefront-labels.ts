/*
 * Defines the tones, the one colour belonging to each, and a Persian label saying whether a
 * storefront is suspended.
 */
import type { OwnerStorefront } from '../domain/models/owner-storefront';

/** The tones of the status chips and notice banners. */
export enum StorefrontTone {
  neutral = 'neutral',
  info = 'info',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
}

/**
 * Keep the values as six-digit hex: toneAt in the banner appends two alpha digits to them.
 */
export const storefrontToneColors: Readonly<Record<StorefrontTone, string>> = {
  [StorefrontTone.neutral]: '#5B6B73',
  [StorefrontTone.info]: '#087F8C',
  [StorefrontTone.success]: '#22A879',
  [StorefrontTone.warning]: '#F5A623',
  [StorefrontTone.danger]: '#D32F2F',
};

export function storefrontSuspensionLabelFa(storefront: Pick<OwnerStorefront, 'suspendedAt'>): string {
  return storefront.suspendedAt === undefined ? 'بدون تعلیق' : 'تعلیقشده';
}
