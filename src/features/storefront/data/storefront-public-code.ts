// Checked before upper-casing: "ß", "ſ" and "ı" would otherwise turn into "SS", "S" and "I" and pass.
const storefrontPublicCodePattern = /^[A-Za-z2-7]{26}$/;

/** The storefront public code in a text (trimmed, upper-cased), or undefined when it is none. */
export function normalizeStorefrontPublicCode(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const code = text.trim();
  return storefrontPublicCodePattern.test(code) ? code.toUpperCase() : undefined;
}

/** A personal referral code: no storefront code, 6 to 16 characters once trimmed. */
export function isUserReferralCode(text: string): boolean {
  if (normalizeStorefrontPublicCode(text) !== undefined) return false;
  const length = text.trim().length;
  return length >= 6 && length <= 16;
}
