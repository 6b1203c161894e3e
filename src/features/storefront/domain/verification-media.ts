// The evidence a storefront owner sends for business verification: what kind of file it is, judged by its
// leading bytes alone, the copy the preview keeps, and the Persian text of a refused upload.

export interface VerificationMediaKind {
  readonly mimeType: string;
  readonly extension: string;
  readonly isPdf: boolean;
}

export const VerificationMediaKind = {
  jpeg: Object.freeze({ mimeType: 'image/jpeg', extension: 'jpg', isPdf: false }),
  png: Object.freeze({ mimeType: 'image/png', extension: 'png', isPdf: false }),
  webp: Object.freeze({ mimeType: 'image/webp', extension: 'webp', isPdf: false }),
  pdf: Object.freeze({ mimeType: 'application/pdf', extension: 'pdf', isPdf: true }),
} as const satisfies Record<string, VerificationMediaKind>;

/** What the upload's "kind" says the evidence shows. */
export const VerificationEvidenceKind = {
  signagePhoto: 'SIGNAGE_PHOTO',
  interiorPhoto: 'INTERIOR_PHOTO',
  other: 'OTHER',
} as const;

export type VerificationEvidenceKind = (typeof VerificationEvidenceKind)[keyof typeof VerificationEvidenceKind];

/** 8 MiB, the largest piece of evidence the server keeps. */
export const verificationMaxBytes = 8_388_608;

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  expected.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

const PDF_HEAD = ascii('%PDF-');

/** Whether the file begins as a PDF does. */
export function beginsAsPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_HEAD.length && startsWith(bytes, 0, PDF_HEAD);
}

export function sniffVerificationMedia(bytes: Uint8Array): VerificationMediaKind | undefined {
  if (bytes.length < 5) return undefined;
  if (bytes.length >= 12 && startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return VerificationMediaKind.jpeg;
  // Only the first half of the PNG signature: a shorter file still counts.
  if (bytes.length >= 8 && startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return VerificationMediaKind.png;
  if (bytes.length >= 12 && startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) {
    return VerificationMediaKind.webp;
  }
  if (beginsAsPdf(bytes)) return VerificationMediaKind.pdf;
  return undefined;
}

/** A copy the preview owns, so the bytes being uploaded are never shared with the picture. */
export function verificationPreviewBytes(bytes: Uint8Array): Uint8Array {
  return bytes.slice();
}

export const verificationGenericFailureFa = 'ثبت مدرک انجام نشد. دوباره تلاش کنید.';

const contentFa = 'فقط تصویر jpeg، png یا webp و سند PDF پذیرفته میشود.';

export function verificationFailureFa(code: string, fieldHints: readonly string[]): string {
  if (fieldHints.includes('content') || fieldHints.includes('contentType')) return contentFa;
  if (fieldHints.includes('byteSize')) return 'حجم مدرک باید حداکثر ۸ مگابایت باشد.';
  if (fieldHints.includes('kind')) return 'نوع مدرک انتخابشده معتبر نیست.';
  if (code === 'VERIFICATION_MEDIA_STORAGE_UNAVAILABLE') return 'ذخیرهسازی مدرک تأیید در دسترس نیست.';
  if (code === 'verification_bytes_required') return 'فایل مدرک خوانده نشد.';
  return verificationGenericFailureFa;
}
