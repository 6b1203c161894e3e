// The owner's editor of a storefront's public profile. Every save sends a whole new version, which waits for
// review while the approved one stays public; this state holds the edited version, what the server last said and
// the load and save steps. The page draws it and hands it the user's actions.

import type { ApiClient } from '../../../core/network/api-client';
import { isAxiosError } from '../../../core/network/http-failure';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { jsonTextForm } from '../../../core/json/json-value';
import { StorefrontWorkspaceRole, type StorefrontWorkspaceEntry } from './models/storefront-workspace';
import { createImageSlot, type _ImageSlot } from './owner-profile-image-slot';
import { OwnerProfileImageSlotOperations, type OwnerProfileImagePicking } from './owner-profile-image-slot-operations';
import { isStorefrontProfileImageKey, type StorefrontProfileImageKind } from './storefront-profile-image';
import { _loadQr, fetchStorefrontQr } from './storefront-owner-qr';

export type JsonMap = Record<string, unknown>;

export const OWNER_PROFILE_TEXTS = {
  blankId: 'غرفه انتخابشده مشخص نیست.',
  notListed: 'این غرفه در فهرست دسترسی شما نیست.',
  collaborator: 'پروفایل عمومی فقط برای مالک همین غرفه در دسترس است.',
  otherOwner: 'پروفایل عمومی این غرفه با غرفه مالک نشست یکی نیست.',
  waitForUpload: 'تا پایان بارگذاری تصویر صبر کنید.',
  badImageKey: 'کلید تصویر پروفایل معتبر نیست.',
  saved: 'نسخه برای بررسی ثبت شد. پروفایل تأییدشده قبلی عمومی میماند.',
} as const;

/** "/storefronts/", the trimmed id as one segment, "/profile". */
export function storefrontOwnerProfilePath(storefrontId: string): string {
  return `/storefronts/${encodeURIComponent(storefrontId.trim())}/profile`;
}

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function bodyMessage(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  const message = data.message;
  return typeof message === 'string' ? message : undefined;
}

/** The Persian text of a failed profile request. */
export function _message(error: unknown): string {
  if (isAxiosError(error)) {
    const response = error.response;
    if (response !== undefined) {
      switch (response.status) {
        case 400:
          return bodyMessage(response.data) ?? 'درخواست یا تصویر نامعتبر است.';
        case 401:
          return 'نشست شما منقضی شده است. دوباره وارد شوید.';
        case 403:
          return 'دسترسی به پروفایل این غرفه مجاز نیست.';
        case 404:
          return 'غرفه انتخابشده در دسترس نیست.';
        case 503:
          return 'ذخیرهسازی تصویر فعلاً در دسترس نیست.';
        default:
          return bodyMessage(response.data) ?? 'عملیات پروفایل انجام نشد.';
      }
    }
    const kind = networkFailureKind(error);
    if (kind === NetworkFailureKind.connectionError || kind === NetworkFailureKind.timeout) {
      return 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
    }
  }
  return 'عملیات پروفایل انجام نشد.';
}

/** The key when it is text and this storefront's own key of that slot, as received; otherwise none. */
export function _acceptedImageKey(
  storefrontId: string,
  value: unknown,
  kind: StorefrontProfileImageKind,
): string | undefined {
  return typeof value === 'string' && isStorefrontProfileImageKey(storefrontId, value, kind) ? value : undefined;
}

/** The other-activities field as sent: one activity a line, trimmed, blanks dropped, the first eight. */
export function additionalActivitiesOf(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, 8);
}

/** What the page needs of the owner's storefront and the workspace to decide who may edit. */
export interface OwnerProfileAccess {
  /** Loads the owner's storefront unless it is loaded, and settles once no load runs. */
  loadOwnerStorefront(): Promise<void>;
  ownerStorefrontId(): string | undefined;
  /** Loads the workspace, and settles once no load runs. */
  loadWorkspace(): Promise<void>;
  workspaceEntries(): readonly StorefrontWorkspaceEntry[];
  selectInWorkspace(storefrontId: string): void;
}

export type OwnerProfileHttp = Pick<ApiClient, 'get' | 'post'>;

export interface OwnerProfilePageStateOptions {
  readonly storefrontId: string;
  readonly api: OwnerProfileHttp;
  readonly access: OwnerProfileAccess;
  /** A short notice at the bottom of the screen, for `durationMs`. */
  readonly notify: (message: string, durationMs: number) => void;
  /** How the image slots get a picture: the screen's sheet, the platform's picker and re-encoding. */
  readonly picking: OwnerProfileImagePicking;
}

export type ProfileTextField =
  | '_displayNameController'
  | '_biographyController'
  | '_primaryActivityController'
  | '_openingHoursController'
  | '_additionalActivitiesController';

export class _StorefrontOwnerProfilePageState {
  _displayNameController = '';
  _biographyController = '';
  _primaryActivityController = '';
  _openingHoursController = '';
  /** One activity a line. */
  _additionalActivitiesController = '';
  /** The body of the last successful GET of the profile. */
  _profile: JsonMap | undefined = undefined;
  _qrBytes: Uint8Array | undefined = undefined;
  _qrError: string | undefined = undefined;
  _qrLoading = false;
  _qrVisible = false;
  readonly _logo: _ImageSlot = createImageSlot();
  readonly _cover: _ImageSlot = createImageSlot();
  /** The slots' own operations: picking, uploading, retrying, removal and fetching their pictures. */
  readonly images: OwnerProfileImageSlotOperations;
  _pageError: string | undefined = undefined;
  _loading = true;
  _saving = false;
  _dirty = false;
  _lastAccessToken: string | undefined = undefined;
  _loadGeneration = 0;

  readonly storefrontId: string;
  protected readonly api: OwnerProfileHttp;
  private readonly access: OwnerProfileAccess;
  private readonly notify: (message: string, durationMs: number) => void;
  private _mounted = true;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: OwnerProfilePageStateOptions) {
    this.storefrontId = options.storefrontId;
    this.api = options.api;
    this.access = options.access;
    this.notify = options.notify;
    this.images = new OwnerProfileImageSlotOperations(
      {
        ...options.picking,
        http: options.api,
        storefrontId: () => this._selectedStorefrontId,
        authorize: () => this._authorizeSelectedStorefront(),
        isOpen: () => this._mounted,
        setDirty: () => (this._dirty = true),
        setPageError: (text) => (this._pageError = text),
        message: _message,
        moderation: () => this.moderation,
        changed: () => this.setState(),
      },
      this._logo,
      this._cover,
    );
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get _selectedStorefrontId(): string {
    return this.storefrontId.trim();
  }

  /** Changes every time the page should draw again. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies `change` and draws again, while the page is shown. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page closed: nothing arriving later applies, and the slots drop their pictures. */
  dispose(): void {
    this._mounted = false;
    this._logo.displayBytes = undefined;
    this._cover.displayBytes = undefined;
    this.listeners.clear();
  }

  /** Leaving asks first: the ready layout holds unsaved edits. */
  get guardsLeaving(): boolean {
    return this._dirty && !this._loading && this._profile !== undefined;
  }

  _slot(kind: string): _ImageSlot {
    return kind === 'cover' ? this._cover : this._logo;
  }

  editText(field: ProfileTextField, text: string): void {
    this.setState(() => {
      this[field] = text;
      this._dirty = true;
    });
  }

  /** None when the page may go on, else the Persian denial. */
  async _authorizeSelectedStorefront(): Promise<string | undefined> {
    const id = this._selectedStorefrontId;
    if (id === '') return OWNER_PROFILE_TEXTS.blankId;
    await this.access.loadOwnerStorefront();
    await this.access.loadWorkspace();
    if (!this._mounted) return OWNER_PROFILE_TEXTS.blankId;
    const entry = this.access.workspaceEntries().find((candidate) => candidate.storefrontId === id);
    if (entry === undefined) return OWNER_PROFILE_TEXTS.notListed;
    if (entry.role !== StorefrontWorkspaceRole.owner) return OWNER_PROFILE_TEXTS.collaborator;
    if (this.access.ownerStorefrontId() === id) {
      this.access.selectInWorkspace(id);
      return undefined;
    }
    return OWNER_PROFILE_TEXTS.otherOwner;
  }

  _isCurrentLoad(generation: number, storefrontId: string): boolean {
    return this._mounted && this._loadGeneration === generation && this._selectedStorefrontId === storefrontId;
  }

  async _load(): Promise<void> {
    const generation = ++this._loadGeneration;
    const id = this._selectedStorefrontId;
    this.setState(() => {
      this._loading = true;
      this._pageError = undefined;
    });
    try {
      const denial = await this._authorizeSelectedStorefront();
      if (!this._isCurrentLoad(generation, id)) return;
      if (denial !== undefined) {
        this.setState(() => {
          this._loading = false;
          this._profile = undefined;
          this._qrBytes = undefined;
          this._qrError = undefined;
          this._qrVisible = false;
          this._pageError = denial;
        });
        return;
      }
      const response = await this.api.get<unknown>(storefrontOwnerProfilePath(id));
      if (!this._isCurrentLoad(generation, id)) return;
      const body = isJsonMap(response.data) ? response.data : {};
      this._restoreOwnerProfile(body);
      await this._loadOwnerImage(this._logo, this._logo.proposedKey);
      await this._loadOwnerImage(this._cover, this._cover.proposedKey);
      if (!this._isCurrentLoad(generation, id)) return;
      this.setState(() => {
        this._profile = body;
        this._loading = false;
      });
      await this._loadQr(generation, id);
    } catch (error) {
      if (!this._isCurrentLoad(generation, id)) return;
      this.setState(() => {
        this._loading = false;
        this._profile = undefined;
        this._qrBytes = undefined;
        this._qrError = undefined;
        this._pageError = _message(error);
      });
    }
  }

  /** Fetches the picture behind a slot's proposed key. */
  _loadOwnerImage(slot: _ImageSlot, key: string | undefined): Promise<void> {
    return this.images._loadOwnerImage(slot, key);
  }

  /** The storefront's QR code, fetched after every successful load whether or not the panel is open. */
  protected _loadQr(generation: number, storefrontId: string): Promise<void> {
    return _loadQr(this, generation, storefrontId);
  }

  fetchQr(storefrontId: string, poster: boolean): Promise<Uint8Array | undefined> {
    return fetchStorefrontQr(this.api, storefrontId, poster);
  }

  /** Fills the edited version from a profile response. */
  _restoreOwnerProfile(body: JsonMap): void {
    const id = this._selectedStorefrontId;
    const profile = body.profile;
    if (isJsonMap(profile)) {
      this._logo.approvedKey = _acceptedImageKey(id, profile.logoKey, 'logo');
      this._cover.approvedKey = _acceptedImageKey(id, profile.coverKey, 'cover');
    }
    const pending = body.pending;
    const pendingProfile = isJsonMap(body.pendingProfile)
      ? body.pendingProfile
      : isJsonMap(pending) && isJsonMap(pending.profile)
        ? pending.profile
        : undefined;
    const reviewPending = isJsonMap(pending) || isJsonMap(body.pendingProfile);
    const source = reviewPending && pendingProfile !== undefined ? pendingProfile : profile;
    if (isJsonMap(source)) {
      const text = (key: string) => jsonTextForm(source[key]) ?? '';
      this._displayNameController = text('displayName');
      this._biographyController = text('biography');
      this._primaryActivityController = text('primaryActivity');
      this._openingHoursController = text('openingHours');
      const activities = source.additionalActivities;
      if (Array.isArray(activities)) {
        this._additionalActivitiesController = activities
          .map((item) => jsonTextForm(item) ?? '')
          .filter((item) => item.trim() !== '')
          .join('\n');
      }
    }
    if (reviewPending) {
      this._restorePendingSlot(this._logo, pending, pendingProfile, 'logo');
      this._restorePendingSlot(this._cover, pending, pendingProfile, 'cover');
    } else {
      for (const slot of [this._logo, this._cover]) {
        slot.proposedKey = slot.approvedKey;
        slot.removed = false;
      }
    }
  }

  /** A slot from the pending version; a missing, null or unacceptable key proposes removal. */
  _restorePendingSlot(
    slot: _ImageSlot,
    pending: unknown,
    pendingProfile: JsonMap | undefined,
    kind: StorefrontProfileImageKind,
  ): void {
    const keyName = kind === 'logo' ? 'logoKey' : 'coverKey';
    const source = isJsonMap(pending) && Object.hasOwn(pending, keyName) ? pending : pendingProfile;
    slot.localBytes = undefined;
    slot.displayBytes = undefined;
    const value = source === undefined ? undefined : source[keyName];
    if (value !== undefined && value !== null) {
      slot.proposedKey = _acceptedImageKey(this._selectedStorefrontId, value, kind);
      slot.removed = slot.proposedKey === undefined;
    } else {
      slot.proposedKey = undefined;
      slot.removed = true;
    }
  }

  /** The version as sent, its keys in the order the server reads them. */
  versionBody(logoKey: string | null, coverKey: string | null): JsonMap {
    return {
      displayName: this._displayNameController.trim(),
      biography: this._biographyController.trim(),
      primaryActivity: this._primaryActivityController.trim(),
      additionalActivities: additionalActivitiesOf(this._additionalActivitiesController),
      openingHours: this._openingHoursController.trim(),
      contact: {},
      location: {},
      logoKey,
      coverKey,
      interiorGalleryKeys: [],
    };
  }

  /** Sends the edited version for review; true when the server took it. */
  async _save(): Promise<boolean> {
    const denial = await this._authorizeSelectedStorefront();
    if (denial !== undefined) {
      this.setState(() => (this._pageError = denial));
      return false;
    }
    if (this._logo.uploading || this._cover.uploading) {
      this.setState(() => (this._pageError = OWNER_PROFILE_TEXTS.waitForUpload));
      return false;
    }
    this.setState(() => (this._saving = true));
    try {
      const id = this._selectedStorefrontId;
      const keyOf = (slot: _ImageSlot) => (slot.removed ? undefined : slot.proposedKey);
      const logoKey = keyOf(this._logo);
      const coverKey = keyOf(this._cover);
      if (
        (logoKey !== undefined && !isStorefrontProfileImageKey(id, logoKey, 'logo')) ||
        (coverKey !== undefined && !isStorefrontProfileImageKey(id, coverKey, 'cover'))
      ) {
        this.setState(() => (this._pageError = OWNER_PROFILE_TEXTS.badImageKey));
        return false;
      }
      await this.api.post(storefrontOwnerProfilePath(id), {
        data: this.versionBody(logoKey ?? null, coverKey ?? null),
      });
      if (!this._mounted) return false;
      this.notify(OWNER_PROFILE_TEXTS.saved, 4000);
      this.setState(() => (this._dirty = false));
      void this._load();
      return true;
    } catch (error) {
      this.setState(() => (this._pageError = _message(error)));
      return false;
    } finally {
      this.setState(() => (this._saving = false));
    }
  }

  /** Every change of the sign-in state; a token that replaces another drops the slots' pictures. */
  onAuthChange(accessToken: string | undefined): void {
    if (!this._mounted) return;
    if (this._lastAccessToken !== undefined && this._lastAccessToken !== accessToken) {
      for (const slot of [this._logo, this._cover]) {
        slot.displayBytes = undefined;
        slot.localBytes = undefined;
      }
    }
    this._lastAccessToken = accessToken;
  }

  /** The review state of the latest version, as the server wrote it. */
  get moderation(): unknown {
    return this._profile?.moderation;
  }
}
