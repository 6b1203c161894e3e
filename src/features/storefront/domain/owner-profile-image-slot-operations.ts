// The owner profile editor's two image slots: picking, checking, uploading at once with progress, falling back to
// the last image the server confirmed, retrying and proposing removal. Plain logic over the page's few
// operations, so the slot rules run under Node; the page draws what the slots hold.

import { isAxiosError } from '../../../core/network/http-failure';
import { isJsonObject } from '../../../core/json/json-value';
import type { _ImageSlot } from './owner-profile-image-slot';
import {
  isStorefrontProfileImageKey,
  isSupportedStorefrontImageContentType,
  sniffStorefrontImageMime,
  storefrontOwnerProfileImageContentPath,
  type StorefrontProfileImageKind,
} from './storefront-profile-image';

/** The largest picture a slot takes, inclusive. */
export const kMaxOwnerProfileImageBytes = 5_242_880;

export const ImageSlotStatus = {
  preparing: 'در حال آمادهسازی تصویر',
  uploading: 'در حال بارگذاری',
  awaitingServer: 'در انتظار تأیید سرور',
  uploaded: 'بارگذاری شد؛ هنوز ذخیره نشده',
  failed: 'خطا در بارگذاری',
  removed: 'حذف از نسخه پیشنهادی',
} as const;

export const ImageSlotText = {
  typeOrSize: 'فقط تصویر jpeg، png یا webp تا ۵ مگابایت پذیرفته میشود.',
  noAccess: 'دسترسی به تصویر داده نشد.',
  readFailed: 'خواندن تصویر ممکن نشد.',
  badKey: 'کلید تصویر پروفایل معتبر نیست.',
  notDone: 'بارگذاری تصویر انجام نشد.',
  notDoneRetry: 'بارگذاری تصویر انجام نشد. دوباره تلاش کنید.',
  storedTypeUnsupported: 'نوع تصویر ذخیرهشده پشتیبانی نمیشود.',
  storedDamaged: 'تصویر ذخیرهشده آسیب دیده است.',
  storedEmpty: 'تصویر ذخیرهشده قابل نمایش نیست.',
  notFound: 'تصویر یا غرفه در دسترس نیست.',
  storageUnavailable: 'ذخیرهسازی تصویر فعلاً در دسترس نیست.',
  empty: 'تصویر موجود نیست',
} as const;

export function storefrontOwnerProfileImagesPath(storefrontId: string): string {
  return `/storefronts/${encodeURIComponent(storefrontId.trim())}/profile/images`;
}

export type ImageSlotType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface ImageSlotHttpResponse {
  readonly status?: number;
  readonly data: unknown;
  readonly headers?: unknown;
}

/** The part of `ApiClient` the slots use. */
export interface ImageSlotHttp {
  get(
    path: string,
    args: { queryParameters: { key: string }; options: { responseType: 'arraybuffer' } },
  ): Promise<ImageSlotHttpResponse>;
  post(
    path: string,
    args: {
      data: FormData;
      queryParameters: { kind: StorefrontProfileImageKind };
      onSendProgress: (sent: number, total: number) => void;
    },
  ): Promise<ImageSlotHttpResponse>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readBytes(): Promise<Uint8Array>;
}

/** A picture decoded upright and encoded again, so that nothing of the camera's metadata goes up. */
export interface ReencodedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The platform's and the screen's part of picking: the sheet of sources, the picker and the re-encoding. */
export interface OwnerProfileImagePicking {
  /** The sheet of sources, named after the button that opened it; undefined when dismissed. */
  chooseSource(label: string): Promise<ImageSource | undefined>;
  /** One image from that source; undefined when none was chosen. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
  reencode(bytes: Uint8Array, mimeType: ImageSlotType): Promise<ReencodedImage>;
}

export interface ImageSlotsDeps extends OwnerProfileImagePicking {
  readonly http: ImageSlotHttp;
  /** The page's trimmed storefront id. */
  storefrontId(): string;
  /** Undefined when the page may go on, else the Persian denial. */
  authorize(): Promise<string | undefined>;
  isOpen(): boolean;
  setDirty(): void;
  setPageError(text: string): void;
  /** The page's text for a failed request. */
  message(failure: unknown): string;
  /** The `moderation` of the last profile the page loaded. */
  moderation(): unknown;
  /** Draw the slots again. */
  changed(): void;
}

/** The bytes of a raw-bytes response, whichever view of them the library hands over. */
export function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** The "content-type" of a response's headers, by any case of the name. */
export function contentTypeOf(headers: unknown): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const record = headers as Record<string, unknown>;
  const found = Object.keys(record).find((name) => name.toLowerCase() === 'content-type');
  return found === undefined ? undefined : record[found];
}

const extensionOf = (type: string) => (type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg');

/** The upload's form: one part "image" named after the slot, typed as sniffed. */
export function ownerProfileImageForm(kind: StorefrontProfileImageKind, bytes: Uint8Array, type: string): FormData {
  const form = new FormData();
  form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), `${kind}.${extensionOf(type)}`);
  return form;
}

const fitsSlot = (bytes: Uint8Array) => bytes.length >= 1 && bytes.length <= kMaxOwnerProfileImageBytes;

/** The slot's two operations and their state, for one page. */
export class OwnerProfileImageSlotOperations {
  constructor(
    private readonly deps: ImageSlotsDeps,
    readonly _logo: _ImageSlot,
    readonly _cover: _ImageSlot,
  ) {}

  _slot(kind: string): _ImageSlot {
    return kind === 'cover' ? this._cover : this._logo;
  }

  /** Fetches the picture behind a key; the load that asked rebuilds the page afterwards. */
  async _loadOwnerImage(slot: _ImageSlot, key: string | undefined): Promise<void> {
    if (key === undefined) {
      slot.displayBytes = undefined;
      return;
    }
    const generation = slot.generation;
    const current = () => this.deps.isOpen() && slot.generation === generation;
    let response: ImageSlotHttpResponse;
    try {
      response = await this.deps.http.get(storefrontOwnerProfileImageContentPath(this.deps.storefrontId()), {
        queryParameters: { key },
        options: { responseType: 'arraybuffer' },
      });
    } catch (error) {
      if (current()) slot.error = this._imageMessage(error);
      return;
    }
    if (!current()) return;
    const bytes = bytesOf(response.data);
    if (bytes === undefined || bytes.length === 0) {
      slot.error = ImageSlotText.storedEmpty;
      return;
    }
    const type = contentTypeOf(response.headers);
    if (typeof type === 'string' && type.trim() !== '' && !isSupportedStorefrontImageContentType(type)) {
      slot.error = ImageSlotText.storedTypeUnsupported;
      return;
    }
    if (sniffStorefrontImageMime(bytes) === undefined) {
      slot.error = ImageSlotText.storedDamaged;
      return;
    }
    slot.displayBytes = bytes;
    slot.confirmedBytes = bytes;
    slot.confirmedKey = key;
  }

  /** The pick or change button: a source, one image, the checks, then the upload at once. */
  async _selectAndUpload(kind: StorefrontProfileImageKind): Promise<void> {
    const slot = this._slot(kind);
    if (slot.uploading) return;
    const denial = await this.deps.authorize();
    if (!this.deps.isOpen()) return;
    if (denial !== undefined) {
      this.deps.setPageError(denial);
      this.deps.changed();
      return;
    }
    let picked: PickedImage | undefined;
    try {
      const source = await this._chooseSource(kind);
      if (source === undefined) return;
      picked = await this.deps.pickImage(source);
    } catch {
      this.fail(slot, undefined, ImageSlotText.noAccess);
      return;
    }
    if (picked === undefined || !this.deps.isOpen()) return;
    slot.status = ImageSlotStatus.preparing;
    slot.error = undefined;
    this.deps.changed();
    let read: Uint8Array;
    try {
      read = await picked.readBytes();
    } catch {
      this.fail(slot, ImageSlotStatus.failed, ImageSlotText.readFailed);
      return;
    }
    const readType = sniffStorefrontImageMime(read);
    if (readType === undefined || !fitsSlot(read)) {
      this.fail(slot, ImageSlotStatus.failed, ImageSlotText.typeOrSize);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = (await this.deps.reencode(read, readType)).bytes;
    } catch {
      this.fail(slot, ImageSlotStatus.failed, ImageSlotText.readFailed);
      return;
    }
    // The new encoding is held to the same rules as the file was.
    const type = sniffStorefrontImageMime(bytes);
    if (type === undefined || !fitsSlot(bytes)) {
      this.fail(slot, ImageSlotStatus.failed, ImageSlotText.typeOrSize);
      return;
    }
    if (!this.deps.isOpen() || slot.uploading) return;
    slot.generation += 1;
    const generation = slot.generation;
    slot.localBytes = bytes;
    slot.failedBytes = undefined;
    slot.removed = false;
    slot.status = ImageSlotStatus.uploading;
    slot.error = undefined;
    slot.uploading = true;
    slot.sentBytes = 0;
    slot.totalBytes = bytes.length;
    this.deps.setDirty();
    this.deps.changed();
    await this._uploadSlot(kind, bytes, type, generation);
  }

  _chooseSource(kind: StorefrontProfileImageKind): Promise<ImageSource | undefined> {
    return this.deps.chooseSource(imageSlotPickLabel(kind, this._slot(kind)));
  }

  async _uploadSlot(
    kind: StorefrontProfileImageKind,
    bytes: Uint8Array,
    type: ImageSlotType,
    generation: number,
  ): Promise<void> {
    const slot = this._slot(kind);
    const current = () => this.deps.isOpen() && slot.generation === generation;
    try {
      let response: ImageSlotHttpResponse;
      try {
        response = await this.deps.http.post(storefrontOwnerProfileImagesPath(this.deps.storefrontId()), {
          data: ownerProfileImageForm(kind, bytes, type),
          queryParameters: { kind },
          onSendProgress: (sent, total) => {
            if (!current()) return;
            slot.sentBytes = sent;
            slot.totalBytes = total < 1 ? undefined : total;
            if (total > 0 && sent >= total) slot.status = ImageSlotStatus.awaitingServer;
            this.deps.changed();
          },
        });
      } catch (error) {
        if (!current()) return;
        this._failUpload(slot, isAxiosError(error) ? this._imageMessage(error) : ImageSlotText.notDoneRetry, bytes);
        return;
      }
      if (!current()) return;
      if (response.status !== 201) {
        this._failUpload(slot, ImageSlotText.notDone, bytes);
        return;
      }
      const body = response.data;
      const key = isJsonObject(body) ? body.storageKey : undefined;
      if (
        !isJsonObject(body) ||
        typeof key !== 'string' ||
        body.kind !== kind ||
        !isStorefrontProfileImageKey(this.deps.storefrontId(), key, kind)
      ) {
        this._failUpload(slot, ImageSlotText.badKey, bytes);
        return;
      }
      slot.proposedKey = key;
      slot.confirmedKey = key;
      slot.confirmedBytes = bytes;
      slot.displayBytes = bytes;
      slot.failedBytes = undefined;
      slot.uploading = false;
      slot.error = undefined;
      slot.status = ImageSlotStatus.uploaded;
      this.deps.setDirty();
      this.deps.changed();
    } finally {
      // A newer operation's mark is its own; only this upload's is cleared here.
      if (slot.uploading && slot.generation === generation) {
        slot.uploading = false;
        if (this.deps.isOpen()) this.deps.changed();
      }
    }
  }

  /** The slot goes back to the last image the server confirmed and keeps the failed bytes for a retry. */
  _failUpload(slot: _ImageSlot, message: string, bytes: Uint8Array): void {
    if (!this.deps.isOpen()) return;
    slot.uploading = false;
    slot.status = ImageSlotStatus.failed;
    slot.error = message;
    slot.failedBytes = bytes;
    slot.localBytes = slot.confirmedBytes;
    slot.proposedKey = slot.confirmedKey ?? slot.approvedKey;
    if (slot.confirmedBytes !== undefined) slot.displayBytes = slot.confirmedBytes;
    this.deps.changed();
  }

  /** "تلاش مجدد": the failed bytes, else the local, else the confirmed ones, sent again as they are. */
  async _retry(kind: StorefrontProfileImageKind): Promise<void> {
    const slot = this._slot(kind);
    if (slot.uploading) return;
    const bytes = slot.failedBytes ?? slot.localBytes ?? slot.confirmedBytes;
    if (bytes === undefined) return;
    const type = sniffStorefrontImageMime(bytes);
    if (type === undefined) return;
    slot.generation += 1;
    const generation = slot.generation;
    if (this.deps.isOpen()) {
      slot.uploading = true;
      slot.status = ImageSlotStatus.uploading;
      slot.error = undefined;
      this.deps.changed();
    }
    await this._uploadSlot(kind, bytes, type, generation);
  }

  /** The edited version drops the image; the approved one stays public until the version is approved. */
  _removeProposed(kind: StorefrontProfileImageKind): void {
    const slot = this._slot(kind);
    if (slot.uploading) return;
    slot.generation += 1;
    slot.proposedKey = undefined;
    slot.localBytes = undefined;
    slot.removed = true;
    slot.status = ImageSlotStatus.removed;
    this.deps.setDirty();
    this.deps.changed();
  }

  _imageMessage(failure: unknown): string {
    const status = isAxiosError(failure) ? failure.response?.status : undefined;
    if (status === 404) return ImageSlotText.notFound;
    if (status === 503) return ImageSlotText.storageUnavailable;
    return this.deps.message(failure);
  }

  _slotBadge(slot: _ImageSlot): string {
    return imageSlotCaption(slot, this.deps.moderation());
  }

  private fail(slot: _ImageSlot, status: string | undefined, error: string): void {
    if (!this.deps.isOpen()) return;
    if (status !== undefined) slot.status = status;
    slot.error = error;
    this.deps.changed();
  }
}

/** The caption under a slot's picture: the first row that applies. */
export function imageSlotCaption(slot: _ImageSlot, moderation: unknown): string {
  if (slot.uploading) return 'در حال بارگذاری';
  const uploaded = slot.status === ImageSlotStatus.uploaded;
  if (slot.localBytes !== undefined && !uploaded) return 'تصویر محلی — هنوز منتشر نشده';
  if (uploaded) return 'تصویر بارگذاریشده — هنوز ذخیره نشده';
  if (slot.removed) return 'حذف پیشنهادی — تصویر تأییدشده عمومی تا بررسی میماند';
  if (moderation === 'PENDING' && slot.proposedKey !== undefined && slot.proposedKey !== slot.approvedKey) {
    return 'در انتظار بررسی';
  }
  if (slot.approvedKey === undefined) return 'تصویری انتخاب نشده';
  return 'تصویر تأییدشده';
}

/** The bar's fraction from 0 to 1, or undefined while no total is known (a running bar). */
export function imageSlotProgress(slot: _ImageSlot): number | undefined {
  const total = slot.totalBytes;
  if (total === undefined || total < 1) return undefined;
  return Math.min(1, Math.max(0, (slot.sentBytes ?? 0) / total));
}

export function imageSlotProgressText(slot: _ImageSlot): string {
  const total = slot.totalBytes;
  if (total === undefined || total < 1) return 'در حال بارگذاری';
  return `در حال بارگذاری ${Math.round(((slot.sentBytes ?? 0) / total) * 100)}٪`;
}

/** What the slot's editor draws: nothing once removal is proposed and nothing new was picked. */
export function imageSlotPreviewBytes(slot: _ImageSlot): Uint8Array | undefined {
  if (slot.removed && slot.localBytes === undefined) return undefined;
  return slot.localBytes ?? slot.displayBytes;
}

/** What the full view and the preview show: the last picture, even when removal is proposed. */
export function imageSlotLastBytes(slot: _ImageSlot): Uint8Array | undefined {
  return slot.localBytes ?? slot.displayBytes;
}

const holdsImage = (slot: _ImageSlot) => slot.proposedKey !== undefined || slot.localBytes !== undefined;

export function imageSlotPickLabel(kind: StorefrontProfileImageKind, slot: _ImageSlot): string {
  if (kind === 'cover') return holdsImage(slot) ? 'تغییر تصویر سردر' : 'انتخاب تصویر سردر';
  return holdsImage(slot) ? 'تغییر لوگو' : 'انتخاب لوگو';
}

export function imageSlotRemoveLabel(kind: StorefrontProfileImageKind): string {
  return kind === 'cover' ? 'حذف تصویر سردر' : 'حذف لوگو';
}

export function imageSlotShowsRemove(slot: _ImageSlot): boolean {
  return holdsImage(slot) || slot.approvedKey !== undefined;
}

export function imageSlotShowsRetry(slot: _ImageSlot): boolean {
  return slot.status === ImageSlotStatus.failed;
}
