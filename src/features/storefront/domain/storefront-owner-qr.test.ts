/*
 * Checks the QR and sharing logic one function at a time, from the profile values and the request
 * path up to the copy, share and export flows. Failures are built as Axios errors, either with a
 * response status or with only a code, because _qrMessage picks its text from these. The flows run
 * on dependencies made by sharing(), which record notices, copied texts and whatever reached the
 * share sheet. Export cases add authorization and a fetch on top, so one run covers denial,
 * fetching, validation, sharing and the fallback to a download.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ShareSheetOutcome, type ShareSheet, type SharedFile } from '../../../core/share/share-sheet';
import {
  _approvedName,
  _canonicalUrl,
  _copyCanonicalUrl,
  _exportName,
  _exportPng,
  _publicCode,
  _qrMessage,
  _shareStorefront,
  fetchStorefrontQr,
  loadQrPicture,
  storefrontOwnerProfileQrPath,
} from './storefront-owner-qr';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * One byte short of the signature, to test the length limit of isQrPng.
 */
const SEVEN = PNG.slice(0, 7);
/**
 * As long as PNG but with another beginning, so it is refused for its content and not for its
 * length.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Carries a response, so _qrMessage can decide by status. The cast is needed because the literal
 * does not have the full AxiosResponse type.
 */
const statusFailure = (status: number) =>
  new AxiosError('failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data: {},
    headers: {},
    statusText: '',
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse);
/**
 * Has no response, so the status switch in _qrMessage matches nothing and the text depends on
 * networkFailureKind.
 */
const codeFailure = (code: string, message = 'x') => new AxiosError(message, code);

describe('values from the loaded profile', () => {
  it.each([
    ['absent profile', undefined, ['', '', '']],
    [
      'texts trimmed',
      { publicCode: ' ABC ', canonicalUrl: ' https://x/s/ABC ', profile: { displayName: ' بازار ' } },
      ['ABC', 'https://x/s/ABC', 'بازار'],
    ],
    ['a number turned into text', { publicCode: 42, profile: 'not an object' }, ['42', '', '']],
  ])('%s', (_, profile, expected) => {
    // The number 42 comes out as the text '42', while a profile that is a string and not an object
    // gives an empty name instead of throwing.
    expect([_publicCode(profile), _canonicalUrl(profile), _approvedName(profile)]).toEqual(expected);
  });
});

it('the QR path holds the trimmed id as one segment', () => {
  // ' a/b ' is trimmed to 'a/b' and its slash is then encoded as %2F, so an id cannot add a
  // segment to the route.
  expect(storefrontOwnerProfileQrPath(' a/b ')).toBe('/storefronts/a%2Fb/qr.png');
});

describe('_exportName', () => {
  it.each([
    ['ABC234XYZ', 'qr', 'tavrela-ABC234XYZ-qr.png'],
    ['ABC234XYZ', 'poster', 'tavrela-ABC234XYZ-poster.png'],
    ['ABC-234', 'qr', 'tavrela-storefront-qr.png'],
    ['کد۱۲', 'poster', 'tavrela-storefront-poster.png'],
    ['', 'qr', 'tavrela-storefront-qr.png'],
  ] as const)('%s as %s', (code, kind, name) => {
    // The code enters the file name only when it consists wholly of ASCII letters and digits.
    // 'ABC-234' fails on the hyphen and '' fails because the pattern wants at least one character,
    // so both become 'storefront'.
    expect(_exportName(code, kind)).toBe(name);
  });
});

describe('_qrMessage', () => {
  it.each([
    ['401', statusFailure(401), 'نشست شما منقضی شده است. دوباره وارد شوید.'],
    ['403', statusFailure(403), 'دسترسی به کد QR این غرفه مجاز نیست.'],
    ['404', statusFailure(404), 'تصویر کد QR این غرفه در دسترس نیست.'],
    ['500', statusFailure(500), 'تصویر کد QR دریافت نشد.'],
    ['no connection', codeFailure('ERR_NETWORK'), 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    [
      'a time-out',
      codeFailure('ECONNABORTED', 'timeout of 1ms exceeded'),
      'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
    ],
    ['a cancelled request', codeFailure('ERR_CANCELED'), 'تصویر کد QR دریافت نشد.'],
    ['not a request failure', new TypeError('x'), 'تصویر کد QR دریافت نشد.'],
  ])('%s', (_, failure, text) => {
    // The response status is looked at before the network kind. A 500 matches no status case and
    // ends in the general text, and the TypeError gets that text at once because it is no Axios
    // error.
    expect(_qrMessage(failure)).toBe(text);
  });
});

describe('fetching and loading the picture', () => {
  it('asks for the poster with its query and reads the raw bytes', async () => {
    const get = vi.fn(() => Promise.resolve({ data: PNG.buffer }));
    expect(await fetchStorefrontQr({ get }, ' sf-1 ', true)).toEqual(PNG);
    // The binary response type matters: read as text, the PNG bytes would not survive decoding.
    expect(get).toHaveBeenCalledWith('/storefronts/sf-1/qr.png', {
      queryParameters: { poster: '1' },
      options: { responseType: 'arraybuffer' },
    });
  });

  it.each([
    ['a PNG, copied', () => Promise.resolve(PNG), { bytes: PNG }],
    ['a 7-byte answer', () => Promise.resolve(SEVEN), { error: 'تصویر کد QR دریافت نشد.' }],
    ['a JPEG', () => Promise.resolve(JPEG), { error: 'تصویر کد QR دریافت نشد.' }],
    ['no body', () => Promise.resolve(undefined), { error: 'تصویر کد QR دریافت نشد.' }],
    ['a 403', () => Promise.reject(statusFailure(403)), { error: 'دسترسی به کد QR این غرفه مجاز نیست.' }],
  ])('%s', async (_, fetch, expected) => {
    const result = await loadQrPicture(fetch);
    expect(result).toEqual(expected);
    // Only the PNG row yields bytes; the guard skips the error rows and narrows the union type.
    // The result must be a copy, not the array the fetch returned.
    if ('bytes' in result) expect(result.bytes).not.toBe(PNG);
  });
});

/**
 * Builds dependencies that record what they are given. The sheet succeeds unless a case passes its
 * own outcome, and the text or files are stored before that outcome is produced, so they can be
 * checked even when the call rejects.
 */
function sharing(options: { text?: () => Promise<ShareSheetOutcome>; files?: () => Promise<ShareSheetOutcome> }) {
  const notices: string[] = [];
  const copied: string[] = [];
  const shared: { text?: string; files?: readonly SharedFile[] } = {};
  const shareSheet: ShareSheet = {
    shareText: (text) => {
      shared.text = text;
      return (options.text ?? (() => Promise.resolve(ShareSheetOutcome.success)))();
    },
    shareFiles: (files) => {
      shared.files = files;
      return (options.files ?? (() => Promise.resolve(ShareSheetOutcome.success)))();
    },
  };
  // The copy function reads this flag when called, so breakClipboard still works after the
  // dependencies have been handed out.
  let clipboardWorks = true;
  const deps = {
    shareSheet,
    download: vi.fn(),
    // A refusing clipboard resolves to false and does not reject, which is the answer
    // _copyCanonicalUrl turns into its failure notice.
    copy: (text: string) => {
      if (clipboardWorks) copied.push(text);
      return Promise.resolve(clipboardWorks);
    },
    notice: (text: string) => notices.push(text),
  };
  return { deps, notices, copied, shared, breakClipboard: () => (clipboardWorks = false) };
}

const LINK = 'https://app/s/ABC';

describe('_copyCanonicalUrl', () => {
  it.each([
    ['copies and notices the success text', LINK, true, true, ['لینک غرفه کپی شد.']],
    ['without a link', '', true, false, ['لینک عمومی غرفه در دسترس نیست.']],
    ['a refusing clipboard', LINK, false, false, ['کپی لینک غرفه انجام نشد.']],
  ])('%s', async (_, link, clipboard, answer, notices) => {
    const s = sharing({});
    if (!clipboard) s.breakClipboard();
    expect(await _copyCanonicalUrl(s.deps, link, 'لینک غرفه کپی شد.')).toBe(answer);
    expect(s.notices).toEqual(notices);
  });
});

describe('_shareStorefront', () => {
  it.each([
    ['shared: nothing more', ShareSheetOutcome.success, true, [], []],
    ['dismissed: copies nothing', ShareSheetOutcome.dismissed, true, ['اشتراکگذاری انجام نشد.'], []],
    [
      'unavailable: copies the link',
      ShareSheetOutcome.unavailable,
      true,
      ['اشتراکگذاری در این دستگاه در دسترس نبود. لینک غرفه کپی شد.'],
      [LINK],
    ],
    [
      'unavailable, and the copy fails too',
      ShareSheetOutcome.unavailable,
      false,
      ['کپی لینک غرفه انجام نشد.', 'اشتراکگذاری غرفه در این دستگاه در دسترس نیست.'],
      [],
    ],
    ['the call fails: copies the link', 'reject', true, ['اشتراکگذاری در دسترس نبود. لینک غرفه کپی شد.'], [LINK]],
    [
      'the call fails, and the copy fails too',
      'reject',
      false,
      ['کپی لینک غرفه انجام نشد.', 'اشتراکگذاری غرفه انجام نشد.'],
      [],
    ],
  ] as const)('%s', async (_, outcome, clipboard, notices, copied) => {
    const s = sharing({
      // The 'reject' marker becomes a rejected promise. That takes the catch branch of
      // _shareStorefront, whose notices differ from those for an unavailable sheet.
      text: () => (outcome === 'reject' ? Promise.reject(new Error('refused')) : Promise.resolve(outcome)),
    });
    if (!clipboard) s.breakClipboard();
    await _shareStorefront(s.deps, LINK, 'بازار سبز');
    // The name goes on the first line and the link on the second, and this holds in the failing
    // rows too.
    expect(s.shared.text).toBe(`بازار سبز\n${LINK}`);
    // Order counts: when the fallback copy fails, _copyCanonicalUrl gives its notice first and
    // _shareStorefront then adds its own, which makes two.
    expect(s.notices).toEqual(notices);
    expect(s.copied).toEqual(copied);
  });

  it.each([
    ['the link alone without an approved name', LINK, '', LINK, []],
    ['nothing without a link', '', 'بازار سبز', undefined, ['لینک عمومی غرفه در دسترس نیست.']],
  ])('%s', async (_, link, name, text, notices) => {
    const s = sharing({});
    await _shareStorefront(s.deps, link, name);
    // An undefined text means the sheet was not called: an empty link ends the function with a
    // notice before anything is shared.
    expect(s.shared.text).toBe(text);
    expect(s.notices).toEqual(notices);
  });
});

describe('_exportPng', () => {
  // Adds to sharing() what an export needs. Without a denial argument authorize resolves to
  // undefined, which lets the export proceed.
  const exporting = (
    fetch: () => Promise<Uint8Array | undefined>,
    files?: () => Promise<ShareSheetOutcome>,
    denial?: string,
  ) => {
    const s = sharing({ files });
    const denied: string[] = [];
    // The spread keeps the same download mock and the same notice function, so the recorded arrays
    // still reflect what the export does.
    const deps = {
      ...s.deps,
      authorize: () => Promise.resolve(denial),
      denied: (t: string) => denied.push(t),
      fetch: vi.fn(fetch),
    };
    return { ...s, deps, denied };
  };
  const png = () => Promise.resolve(PNG);

  it.each([
    ['shared: nothing more', true, png, undefined, []],
    [
      'the poster sheet dismissed',
      true,
      png,
      () => Promise.resolve(ShareSheetOutcome.dismissed),
      ['دریافت پوستر انجام نشد.'],
    ],
    [
      'the QR sheet dismissed',
      false,
      png,
      () => Promise.resolve(ShareSheetOutcome.dismissed),
      ['دریافت تصویر QR انجام نشد.'],
    ],
    [
      'no file sharing: downloaded instead',
      true,
      png,
      () => Promise.resolve(ShareSheetOutcome.unavailable),
      ['ذخیره مستقیم فایل در این محیط در دسترس نیست. تصویر برای اشتراک یا دریافت آماده شد.'],
    ],
    ['no body, poster', true, () => Promise.resolve(undefined), undefined, ['دریافت پوستر تبلیغاتی انجام نشد.']],
    ['no body, QR', false, () => Promise.resolve(undefined), undefined, ['دریافت تصویر QR انجام نشد.']],
    ['a 7-byte answer', false, () => Promise.resolve(SEVEN), undefined, ['پاسخ تصویر QR معتبر نیست.']],
    ['a 403', false, () => Promise.reject(statusFailure(403)), undefined, ['دسترسی به کد QR این غرفه مجاز نیست.']],
    ['the sheet fails', true, png, () => Promise.reject(new Error('x')), ['دریافت پوستر تبلیغاتی انجام نشد.']],
  ] as const)('%s', async (_, poster, fetch, files, notices) => {
    const e = exporting(fetch, files);
    await _exportPng(e.deps, poster, 'ABC234');
    expect(e.notices).toEqual(notices);
    expect(e.deps.fetch).toHaveBeenCalledWith(poster);
    // The downloaded case is recognised by the start of its single notice. The length test comes
    // first because the plainly shared case has no notice to read.
    const downloaded = notices.length === 1 && notices[0].startsWith('ذخیره مستقیم');
    expect(e.deps.download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
  });

  it('hands one PNG under its export name to the sheet, and the same file to a download', async () => {
    const e = exporting(png, () => Promise.resolve(ShareSheetOutcome.unavailable));
    await _exportPng(e.deps, true, 'ABC234');
    const file = { bytes: PNG, mimeType: 'image/png', name: 'tavrela-ABC234-poster.png' };
    expect(e.shared.files).toEqual([file]);
    // The sheet gets the file first; only after it answers unavailable does the download receive
    // the same name, type and bytes.
    expect(e.deps.download).toHaveBeenCalledWith(file);
  });

  it('a denial goes to the page error and fetches nothing', async () => {
    const e = exporting(png, undefined, 'دسترسی ندارید');
    await _exportPng(e.deps, false, 'ABC234');
    // A denial goes through denied and not through notice, and it returns before the fetch, so no
    // request is spent on it.
    expect(e.denied).toEqual(['دسترسی ندارید']);
    expect(e.deps.fetch).not.toHaveBeenCalled();
    expect(e.notices).toEqual([]);
  });
});
