/*
 * Checks the evidence rules at their edges: the shortest length at which each file head is
 * recognised, the order in which field hints and error codes choose the Persian text, and the
 * independence of the preview's bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  sniffVerificationMedia,
  verificationFailureFa,
  verificationPreviewBytes,
  VerificationMediaKind,
} from './verification-media';

/**
 * Fills the rest with zeros up to the wanted length. The head is cut first because setting more
 * bytes than the array holds throws.
 */
const bytesOf = (head: readonly number[], length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set(head.slice(0, length));
  return bytes;
};
const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('sniffVerificationMedia', () => {
  // The pairs sit on either side of each minimum: 4 and 5 bytes for PDF, 7 and 8 for PNG, 11 and
  // 12 for JPEG. The WAVE row shows that RIFF alone is not enough.
  it.each([
    ['4 bytes of a PDF head', bytesOf(ascii('%PDF'), 4), undefined],
    ['a 5-byte "%PDF-"', bytesOf(ascii('%PDF-'), 5), VerificationMediaKind.pdf],
    ['8 bytes beginning 89 50 4E 47', bytesOf([0x89, 0x50, 0x4e, 0x47], 8), VerificationMediaKind.png],
    ['7 bytes beginning 89 50 4E 47', bytesOf([0x89, 0x50, 0x4e, 0x47], 7), undefined],
    ['11 bytes beginning FF D8 FF', bytesOf([0xff, 0xd8, 0xff], 11), undefined],
    ['12 bytes beginning FF D8 FF', bytesOf([0xff, 0xd8, 0xff], 12), VerificationMediaKind.jpeg],
    ['RIFF with WEBP at 8', bytesOf([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')], 12), VerificationMediaKind.webp],
    ['RIFF with WAVE at 8', bytesOf([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')], 12), undefined],
    ['RIFF and WEBP in 11 bytes', bytesOf([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEB')], 11), undefined],
    ['text', bytesOf(ascii('hello world!'), 12), undefined],
  ])('%s', (_, bytes, expected) => {
    // Identity is enough, since the sniffer returns the shared kind objects themselves.
    expect(sniffVerificationMedia(bytes)).toBe(expected);
  });
});

describe('verificationFailureFa', () => {
  const content = 'فقط تصویر jpeg، png یا webp و سند PDF پذیرفته میشود.';
  // Hints are tried before codes, and among them content, then byteSize, then kind, whatever their
  // order in the list. An unknown hint such as "binaryUploadRequired" falls through to the general
  // text.
  it.each([
    ['kind together with content: the content row wins', 'STOREFRONT_VALIDATION_FAILED', ['kind', 'content'], content],
    ['contentType', 'STOREFRONT_VALIDATION_FAILED', ['contentType'], content],
    ['byteSize', 'STOREFRONT_VALIDATION_FAILED', ['byteSize'], 'حجم مدرک باید حداکثر ۸ مگابایت باشد.'],
    ['byteSize before kind', 'x', ['kind', 'byteSize'], 'حجم مدرک باید حداکثر ۸ مگابایت باشد.'],
    ['kind alone', 'STOREFRONT_VALIDATION_FAILED', ['kind'], 'نوع مدرک انتخابشده معتبر نیست.'],
    [
      'hints before the storage code',
      'VERIFICATION_MEDIA_STORAGE_UNAVAILABLE',
      ['kind'],
      'نوع مدرک انتخابشده معتبر نیست.',
    ],
    ['the storage outage', 'VERIFICATION_MEDIA_STORAGE_UNAVAILABLE', [], 'ذخیرهسازی مدرک تأیید در دسترس نیست.'],
    ['unreadable bytes', 'verification_bytes_required', [], 'فایل مدرک خوانده نشد.'],
    [
      'anything else',
      'STOREFRONT_VALIDATION_FAILED',
      ['binaryUploadRequired'],
      'ثبت مدرک انجام نشد. دوباره تلاش کنید.',
    ],
  ])('%s', (_, code, hints, expected) => {
    expect(verificationFailureFa(code, hints)).toBe(expected);
  });
});

it('the preview keeps its own copy of the bytes', () => {
  const bytes = Uint8Array.from([1, 2, 3]);
  const preview = verificationPreviewBytes(bytes);
  // Changed after the copy was taken: a view on the same buffer would now begin with 9.
  bytes[0] = 9;
  expect(Array.from(preview)).toEqual([1, 2, 3]);
});
