// The QR and sharing section of the owner's profile page, as plain logic over injected dependencies: the values
// read from the loaded profile, the QR request and its failure texts, the panel's fields and what changes them,
// the export of the QR code or the poster, sharing and copying the public link.

import { isJsonObject, jsonTextForm, type JsonMap } from '../../../core/json/json-value';
import { isAxiosError } from '../../../core/network/http-failure';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { ShareSheetOutcome, type FileDownload, type ShareSheet } from '../../../core/share/share-sheet';
import { bytesOf } from './owner-profile-image-slot-operations';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes are a picture the panel may show: at least the eight-byte PNG signature. */
export function isQrPng(bytes: Uint8Array | undefined): bytes is Uint8Array {
  return bytes !== undefined && bytes.length >= 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

const trimmedText = (value: unknown) => jsonTextForm(value)?.trim() ?? '';

export function _publicCode(profile: JsonMap | undefined): string {
  return trimmedText(profile?.publicCode);
}

export function _canonicalUrl(profile: JsonMap | undefined): string {
  return trimmedText(profile?.canonicalUrl);
}

/** The approved name only: an edited, unsaved one is never shared. */
export function _approvedName(profile: JsonMap | undefined): string {
  const approved = profile?.profile;
  return isJsonObject(approved) ? trimmedText(approved.displayName) : '';
}

/** The id as one path segment, so that no id can reach another route. */
export function storefrontOwnerProfileQrPath(storefrontId: string): string {
  return `/storefronts/${encodeURIComponent(storefrontId.trim())}/qr.png`;
}

export type QrExportKind = 'qr' | 'poster';

const ASCII_CODE = /^[A-Za-z0-9]+$/;

export function _exportName(publicCode: string, kind: QrExportKind): string {
  return `tavrela-${ASCII_CODE.test(publicCode) ? publicCode : 'storefront'}-${kind}.png`;
}

export const QrText = {
  notReceived: 'تصویر کد QR دریافت نشد.',
  invalidPng: 'پاسخ تصویر QR معتبر نیست.',
  exportUnavailable: 'ذخیره مستقیم فایل در این محیط در دسترس نیست. تصویر برای اشتراک یا دریافت آماده شد.',
  noLink: 'لینک عمومی غرفه در دسترس نیست.',
  linkCopied: 'لینک غرفه کپی شد.',
  copyFailed: 'کپی لینک غرفه انجام نشد.',
  shareDismissed: 'اشتراکگذاری انجام نشد.',
} as const;

/** The text of a failed QR request. */
export function _qrMessage(error: unknown): string {
  if (!isAxiosError(error)) return QrText.notReceived;
  switch (error.response?.status) {
    case 401:
      return 'نشست شما منقضی شده است. دوباره وارد شوید.';
    case 403:
      return 'دسترسی به کد QR این غرفه مجاز نیست.';
    case 404:
      return 'تصویر کد QR این غرفه در دسترس نیست.';
  }
  const kind = networkFailureKind(error);
  if (kind === NetworkFailureKind.connectionError || kind === NetworkFailureKind.timeout) {
    return 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
  }
  return QrText.notReceived;
}

/** The part of `ApiClient` the QR requests use. */
export interface StorefrontQrHttp {
  get(
    path: string,
    args: { queryParameters?: Record<string, unknown>; options: { responseType: 'arraybuffer' } },
  ): Promise<{ readonly data: unknown }>;
}

/** The PNG the server rendered, as received; none when the answer has no body. Failures reject. */
export async function fetchStorefrontQr(
  http: StorefrontQrHttp,
  storefrontId: string,
  poster: boolean,
): Promise<Uint8Array | undefined> {
  const response = await http.get(storefrontOwnerProfileQrPath(storefrontId), {
    ...(poster ? { queryParameters: { poster: '1' } } : {}),
    options: { responseType: 'arraybuffer' },
  });
  const bytes = bytesOf(response.data);
  return bytes === undefined || bytes.length === 0 ? undefined : bytes;
}

/** How one load of the panel's picture ends: a copy of a valid PNG, or the panel's error text. */
export type QrLoadResult = { readonly bytes: Uint8Array } | { readonly error: string };

export async function loadQrPicture(fetch: () => Promise<Uint8Array | undefined>): Promise<QrLoadResult> {
  try {
    const bytes = await fetch();
    return isQrPng(bytes) ? { bytes: bytes.slice() } : { error: QrText.notReceived };
  } catch (error) {
    return { error: _qrMessage(error) };
  }
}

export interface QrSharingDeps {
  readonly shareSheet: ShareSheet;
  readonly download: FileDownload;
  readonly copy: (text: string) => Promise<boolean>;
  readonly notice: (text: string) => void;
}

/** Copies the link with the success text; false, after a notice, when there is none or the clipboard refuses. */
export async function _copyCanonicalUrl(
  deps: Pick<QrSharingDeps, 'copy' | 'notice'>,
  canonicalUrl: string,
  successText: string,
): Promise<boolean> {
  if (canonicalUrl === '') {
    deps.notice(QrText.noLink);
    return false;
  }
  if (await deps.copy(canonicalUrl)) {
    deps.notice(successText);
    return true;
  }
  deps.notice(QrText.copyFailed);
  return false;
}

export async function _shareStorefront(
  deps: Pick<QrSharingDeps, 'shareSheet' | 'copy' | 'notice'>,
  canonicalUrl: string,
  approvedName: string,
): Promise<void> {
  if (canonicalUrl === '') {
    deps.notice(QrText.noLink);
    return;
  }
  const text = approvedName === '' ? canonicalUrl : `${approvedName}\n${canonicalUrl}`;
  let outcome: ShareSheetOutcome;
  try {
    outcome = await deps.shareSheet.shareText(text);
  } catch {
    const copied = await _copyCanonicalUrl(deps, canonicalUrl, 'اشتراکگذاری در دسترس نبود. لینک غرفه کپی شد.');
    if (!copied) deps.notice('اشتراکگذاری غرفه انجام نشد.');
    return;
  }
  if (outcome === ShareSheetOutcome.dismissed) deps.notice(QrText.shareDismissed);
  if (outcome === ShareSheetOutcome.unavailable) {
    const copied = await _copyCanonicalUrl(
      deps,
      canonicalUrl,
      'اشتراکگذاری در این دستگاه در دسترس نبود. لینک غرفه کپی شد.',
    );
    if (!copied) deps.notice('اشتراکگذاری غرفه در این دستگاه در دسترس نیست.');
  }
}

export interface QrExportDeps extends Pick<QrSharingDeps, 'shareSheet' | 'download' | 'notice'> {
  /** None when the page may proceed, else the denial text. */
  readonly authorize: () => Promise<string | undefined>;
  readonly denied: (text: string) => void;
  readonly fetch: (poster: boolean) => Promise<Uint8Array | undefined>;
}

/**
 * Takes the QR code or the poster off the phone through the share sheet; where the device shares no files it is
 * downloaded under its export name instead. Always fetched anew: the panel's picture is neither read nor changed.
 */
export async function _exportPng(deps: QrExportDeps, poster: boolean, publicCode: string): Promise<void> {
  const denial = await deps.authorize();
  if (denial !== undefined) {
    deps.denied(denial);
    return;
  }
  const failedText = poster ? 'دریافت پوستر تبلیغاتی انجام نشد.' : 'دریافت تصویر QR انجام نشد.';
  let bytes: Uint8Array | undefined;
  try {
    bytes = await deps.fetch(poster);
  } catch (error) {
    deps.notice(isAxiosError(error) ? _qrMessage(error) : failedText);
    return;
  }
  if (bytes === undefined) {
    deps.notice(failedText);
    return;
  }
  if (!isQrPng(bytes)) {
    deps.notice(QrText.invalidPng);
    return;
  }
  const file = { bytes, mimeType: 'image/png', name: _exportName(publicCode, poster ? 'poster' : 'qr') };
  try {
    const outcome = await deps.shareSheet.shareFiles([file]);
    if (outcome === ShareSheetOutcome.dismissed) {
      deps.notice(poster ? 'دریافت پوستر انجام نشد.' : 'دریافت تصویر QR انجام نشد.');
    } else if (outcome === ShareSheetOutcome.unavailable) {
      deps.download(file);
      deps.notice(QrText.exportUnavailable);
    }
  } catch {
    deps.notice(failedText);
  }
}

/** The panel's fields on the profile page, with what the QR loads need of that page. */
export interface StorefrontOwnerQrHost {
  _qrBytes: Uint8Array | undefined;
  _qrError: string | undefined;
  _qrLoading: boolean;
  _qrVisible: boolean;
  readonly _loadGeneration: number;
  /** The route's id, trimmed. */
  readonly _selectedStorefrontId: string;
  _isCurrentLoad(generation: number, storefrontId: string): boolean;
  /** Applies the change and draws again, while the page is shown. */
  setState(change: () => void): void;
  fetchQr(storefrontId: string, poster: boolean): Promise<Uint8Array | undefined>;
}

export async function _loadQr(host: StorefrontOwnerQrHost, generation: number, storefrontId: string): Promise<void> {
  if (!host._isCurrentLoad(generation, storefrontId)) return;
  host.setState(() => {
    host._qrLoading = true;
    host._qrError = undefined;
  });
  const result = await loadQrPicture(() => host.fetchQr(storefrontId, false));
  if (!host._isCurrentLoad(generation, storefrontId)) return;
  host.setState(() => {
    host._qrLoading = false;
    if ('bytes' in result) {
      host._qrBytes = result.bytes;
      host._qrError = undefined;
    } else {
      host._qrBytes = undefined;
      host._qrError = result.error;
    }
  });
}

/** Loads the panel's picture again with the page's current generation and id. */
export function _reloadQr(host: StorefrontOwnerQrHost): Promise<void> {
  return _loadQr(host, host._loadGeneration, host._selectedStorefrontId);
}

export function _showQr(host: StorefrontOwnerQrHost): void {
  host.setState(() => (host._qrVisible = true));
  if (host._qrBytes === undefined && !host._qrLoading) void _reloadQr(host);
}

/** The page's export of the QR code or the poster: fetched anew for the route's storefront, the panel untouched. */
export function exportQrPng(
  host: StorefrontOwnerQrHost,
  deps: Omit<QrExportDeps, 'fetch'>,
  poster: boolean,
  publicCode: string,
): Promise<void> {
  return _exportPng(
    { ...deps, fetch: (wanted) => host.fetchQr(host._selectedStorefrontId, wanted) },
    poster,
    publicCode,
  );
}

/** Which buttons of the section may be tapped; the rest always may. */
export function qrButtonsEnabled(canonicalUrl: string, publicCode: string) {
  const link = canonicalUrl !== '';
  const code = publicCode !== '';
  return { share: link, copyLink: link, openPublic: code, copyCode: code };
}
