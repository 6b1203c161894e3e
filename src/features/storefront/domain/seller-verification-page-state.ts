// What the verification centre shows and does: the verification state read once, evidence picked, checked and
// uploaded with its progress, a retry of the last evidence, and the review request. Plain logic over injected
// picking and the storefront repository, so the page only draws it.

import { ValueNotifier } from '../../../core/listenable/value-notifier';
import type { FilePicking, FileTypeGroup } from '../../../core/picking/file-picking';
import type { SellerVerificationSnapshot } from './models/seller-verification-snapshot';
import { StorefrontException } from './models/storefront-exception';
import type { StorefrontRepository } from './storefront-repository';
import {
  beginsAsPdf,
  sniffVerificationMedia,
  verificationFailureFa,
  verificationGenericFailureFa,
  verificationMaxBytes,
  verificationPreviewBytes,
  VerificationEvidenceKind,
} from './verification-media';

/**
 * One immutable picture of the page; a change replaces the whole object. The three pending fields
 * belong together as the evidence a retry would send.
 */
export interface SellerVerificationPageFields {
  readonly _snapshot?: SellerVerificationSnapshot;
  readonly _loading: boolean;
  readonly _uploading: boolean;
  /** Fraction of the upload sent, 0 to 1; none while unknown. */
  readonly _progress?: number;
  readonly _error?: string;
  readonly _previewBytes?: Uint8Array;
  readonly _pendingKind?: string;
  readonly _pendingBytes?: Uint8Array;
  readonly _pendingContentType?: string;
  readonly _awaitingServer: boolean;
}

export const verificationPdfGroup: FileTypeGroup = {
  label: 'PDF',
  mimeTypes: ['application/pdf'],
  extensions: ['pdf'],
};

export const verificationReadFailedFa = 'وضعیت تأیید دریافت نشد. دوباره تلاش کنید.';
export const verificationConnectionFailedFa = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
export const verificationPhotoRefusedFa = 'فقط تصویر jpeg، png یا webp تا ۸ مگابایت.';
export const verificationPdfRefusedFa = 'فقط سند PDF تا ۸ مگابایت.';

/**
 * Narrowed to the three calls used here, so a small object with just these functions can stand in
 * for the repository.
 */
type VerificationRepository = Pick<
  StorefrontRepository,
  'fetchMyVerification' | 'requestMyVerification' | 'addMyVerificationEvidence'
>;

export class _SellerVerificationPageState {
  /**
   * Begins as loading, so the page has no moment without a snapshot, error or loading sign before
   * _load is called.
   */
  readonly fields = new ValueNotifier<SellerVerificationPageFields>({
    _loading: true,
    _uploading: false,
    _awaitingServer: false,
  });
  /**
   * Guards every write to the fields made through set, and keeps a picked file from being read
   * once the page has closed.
   */
  private shown = true;

  constructor(
    private readonly storefrontId: string,
    private readonly repository: VerificationRepository,
    private readonly picking: FilePicking,
  ) {}

  get state(): SellerVerificationPageFields {
    return this.fields.value;
  }

  /** The page is on screen (again, when a development remount brought it back). */
  attach(): void {
    this.shown = true;
  }

  /** The page has closed: nothing that finishes later changes it. */
  dispose(): void {
    this.shown = false;
  }

  private set(patch: Partial<SellerVerificationPageFields>): void {
    // The spread copies keys whose value is undefined too. Passing _error: undefined therefore
    // clears the error, while leaving the key out keeps it.
    if (this.shown) this.fields.value = { ...this.fields.value, ...patch };
  }

  async _load(): Promise<void> {
    this.set({ _loading: true, _error: undefined });
    try {
      const snapshot = await this.repository.fetchMyVerification();
      this.set({ _snapshot: snapshot, _loading: false });
    } catch (error) {
      // The snapshot is not part of this patch, so one read earlier stays visible beside the
      // error.
      this.set({
        _error: error instanceof StorefrontException ? error.message : verificationReadFailedFa,
        _loading: false,
      });
    }
  }

  async _addPhoto(kind: VerificationEvidenceKind): Promise<void> {
    if (this.state._uploading) return;
    const picked = await this.picking.pickGalleryImage();
    // Undefined means no file was chosen, which is not an error and leaves the state as it was.
    // The picker can stay open for long, hence the second look at whether the page is still there.
    if (picked === undefined || !this.shown) return;
    const bytes = await picked.readBytes();
    const media = sniffVerificationMedia(bytes);
    // Judged by the bytes, not by the name or type the picker reports. The sniffer also knows
    // PDFs, so they must be excluded here by hand; 8,388,608 bytes pass and one more is refused.
    if (media === undefined || media.isPdf || bytes.length < 1 || bytes.length > verificationMaxBytes) {
      this.set({ _error: verificationPhotoRefusedFa });
      return;
    }
    // Set before sending so the photo is visible during the upload. Only a successful upload
    // removes it, so it stays beside a failure as well.
    this.set({ _previewBytes: verificationPreviewBytes(bytes) });
    await this._sendEvidence(kind, bytes, media.mimeType);
  }

  async _addPdf(): Promise<void> {
    if (this.state._uploading) return;
    const picked = await this.picking.pickFile(verificationPdfGroup);
    if (picked === undefined || !this.shown) return;
    const bytes = await picked.readBytes();
    // The picker's PDF filter does not settle the matter, so the opening bytes are checked too.
    if (!beginsAsPdf(bytes) || bytes.length > verificationMaxBytes) {
      this.set({ _error: verificationPdfRefusedFa });
      return;
    }
    await this._sendEvidence(VerificationEvidenceKind.other, bytes, 'application/pdf');
  }

  /** Sends the evidence kept for a retry. */
  async retry(): Promise<void> {
    const { _pendingKind, _pendingBytes, _pendingContentType } = this.state;
    // After a success the pending bytes are undefined while kind and content type remain, so this
    // check is what makes a retry do nothing then.
    if (_pendingKind === undefined || _pendingBytes === undefined || _pendingContentType === undefined) return;
    await this._sendEvidence(_pendingKind, _pendingBytes, _pendingContentType);
  }

  async _sendEvidence(kind: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // The evidence is stored before the request starts, so that a failure at any point of it
    // leaves something to retry. An older error is cleared in the same step.
    this.set({
      _uploading: true,
      _progress: 0,
      _awaitingServer: false,
      _error: undefined,
      _pendingKind: kind,
      _pendingBytes: bytes,
      _pendingContentType: contentType,
    });
    try {
      const snapshot = await this.repository.addMyVerificationEvidence({
        storefrontId: this.storefrontId,
        kind,
        contentType,
        bytes,
        byteSize: bytes.length,
        // A total of 0 gives no usable fraction, so the last progress stays. 40 of 100 gives 0.4;
        // at 100 of 100 the bytes are out and only the server's answer is missing.
        onSendProgress: (sent, total) => {
          if (total > 0) this.set({ _progress: sent / total, _awaitingServer: sent >= total });
        },
      });
      this.set({
        _snapshot: snapshot,
        _error: undefined,
        _progress: undefined,
        _previewBytes: undefined,
        _pendingBytes: undefined,
        _uploading: false,
        _awaitingServer: false,
      });
    } catch (error) {
      // Leaves out the preview and the pending fields: they must survive for retry to send the
      // same bytes.
      this.set({
        _error: evidenceFailureText(error),
        _uploading: false,
        _progress: undefined,
        _awaitingServer: false,
      });
    }
  }

  async _request(): Promise<void> {
    try {
      const snapshot = await this.repository.requestMyVerification();
      // Clears an error left by an earlier attempt; on failure the patch below has no snapshot, so
      // the last known status stays.
      this.set({ _snapshot: snapshot, _error: undefined });
    } catch (error) {
      // Caught whatever it is: an escaped rejection would leave the owner with no word at all.
      this.set({
        _error: error instanceof StorefrontException ? error.message : verificationConnectionFailedFa,
      });
    }
  }
}

/**
 * A known code or field hint gives its own text. When the lookup has only the generic sentence,
 * the exception's message says more and is used: a plain network failure then reads as a
 * connection problem.
 */
function evidenceFailureText(error: unknown): string {
  if (!(error instanceof StorefrontException)) return verificationConnectionFailedFa;
  const text = verificationFailureFa(error.code, error.fieldHints);
  return text === verificationGenericFailureFa ? error.message : text;
}
