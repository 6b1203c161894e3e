// The QR fields of the owner's profile page and what changes them: the load after every profile load, the panel
// opened by its button, its retry, and the export, which never touches the panel.

import { ValueNotifier } from '../../../core/listenable/value-notifier';
import { _exportPng, loadQrPicture, type QrExportDeps } from './storefront-owner-qr';

export interface StorefrontOwnerQrFields {
  readonly _qrBytes?: Uint8Array;
  readonly _qrError?: string;
  readonly _qrLoading: boolean;
  readonly _qrVisible: boolean;
}

/** What the section needs of its page: the load generations and the QR request. */
export interface StorefrontOwnerQrPage {
  _isCurrentLoad(generation: number, id: string): boolean;
  readonly _loadGeneration: number;
  /** The route's id, trimmed. */
  readonly storefrontId: string;
  fetch(id: string, poster: boolean): Promise<Uint8Array | undefined>;
}

/** Which buttons of the section may be tapped; the rest always may. */
export function qrButtonsEnabled(canonicalUrl: string, publicCode: string) {
  return {
    share: canonicalUrl !== '',
    copyLink: canonicalUrl !== '',
    openPublic: publicCode !== '',
    copyCode: publicCode !== '',
  };
}

export class StorefrontOwnerQrSection {
  readonly fields = new ValueNotifier<StorefrontOwnerQrFields>({ _qrLoading: false, _qrVisible: false });

  constructor(private readonly page: StorefrontOwnerQrPage) {}

  get state(): StorefrontOwnerQrFields {
    return this.fields.value;
  }

  private set(patch: Partial<StorefrontOwnerQrFields>): void {
    this.fields.value = { ...this.fields.value, ...patch };
  }

  async _loadQr(generation: number, id: string): Promise<void> {
    if (!this.page._isCurrentLoad(generation, id)) return;
    this.set({ _qrLoading: true, _qrError: undefined });
    const result = await loadQrPicture(() => this.page.fetch(id, false));
    if (!this.page._isCurrentLoad(generation, id)) return;
    this.set(
      'bytes' in result
        ? { _qrBytes: result.bytes, _qrLoading: false, _qrError: undefined }
        : { _qrBytes: undefined, _qrLoading: false, _qrError: result.error },
    );
  }

  _showQr(): void {
    this.set({ _qrVisible: true });
    if (this.state._qrBytes === undefined && !this.state._qrLoading) this.retry();
  }

  /** Loads again with the page's current generation and id. */
  retry(): void {
    void this._loadQr(this.page._loadGeneration, this.page.storefrontId);
  }

  /** A denied profile load hides the panel and forgets the picture. */
  denied(): void {
    this.set({ _qrBytes: undefined, _qrError: undefined, _qrVisible: false });
  }

  /** A failed profile load forgets the picture and its error; the panel stays as it was. */
  failed(): void {
    this.set({ _qrBytes: undefined, _qrError: undefined });
  }

  exportPng(deps: Omit<QrExportDeps, 'fetch'>, poster: boolean, publicCode: string): Promise<void> {
    return _exportPng(
      { ...deps, fetch: (wantPoster) => this.page.fetch(this.page.storefrontId, wantPoster) },
      poster,
      publicCode,
    );
  }
}
