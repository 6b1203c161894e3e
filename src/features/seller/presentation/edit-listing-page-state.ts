// The edit page's own state: its nine texts, whether it has hydrated, its load error, the findings of the last
// save attempt and the map pick in flight. It lives and dies with the page; the edit itself lives in the edit
// state. The view draws it and calls its handlers; the date picker, the snack bar and closing are its ports.

import type { TavrelaDateTimePickerOptions } from '../../../core/format/tavrela-date-time-picker';
import { tavrelaEditListingPickerBounds } from '../../../core/format/tavrela-datetime';
import { ValueNotifier } from '../../../core/listenable/value-notifier';
import type { ProviderContainer } from '../../../core/state';
import type { ListingDisposition, ListingPricingMode } from '../../home/domain/fulfillment-intent';
import { mapPointCityResolverProvider } from '../domain/create-listing-form-place';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { editListingStructuredLocationIssues } from '../domain/edit-listing-location-issues';
import type { ListingDraft } from '../domain/listing-draft';
import {
  editDraftAfterCityChange,
  editDraftAfterHotFoodChange,
  editDraftAfterLocalityChange,
  editDraftAfterMapResolution,
  editDraftAfterPricingModeChange,
  editDraftAfterProvinceChange,
  editDraftAfterSaleTypeChange,
  editDraftFromFields,
  editListingFieldTextsOf,
  type EditListingField,
  type EditListingFieldTexts,
} from '../domain/listing-edit-form';
import { listingEditProvider, ListingEditStatus, type ListingEditNotifier } from '../domain/listing-edit-notifier';
import {
  LISTING_MINE_NOT_FOUND,
  listingMineDetailProvider,
  ListingMineDetailStatus,
} from '../domain/listing-mine-detail-notifier';
import type { ListingPublicLocationDraft } from '../domain/listing-public-location-draft';
import { ListingValidators, type ListingFormField, type ListingValidationIssue } from '../domain/listing-validators';
import type { MapIrPickupSelection } from '../domain/map-ir-pickup-picker';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import type { ServiceOpportunityForm } from '../domain/service-opportunity-form';
import { TextController } from './text-controller';

export const EDIT_LISTING_SAVED = 'تغییرات ذخیره شد.';
export const EDIT_LISTING_PICKUP_TITLE = 'پایان پیشنهاد / مهلت دریافت';

export interface EditListingPagePorts {
  readonly pickDateTime: (options: TavrelaDateTimePickerOptions) => Promise<Date | undefined>;
  readonly showSnackBar: (message: string) => void;
  readonly close: () => void;
}

export interface EditListingPageView {
  readonly hydrated: boolean;
  readonly loading: boolean;
  readonly loadError?: string;
  readonly issues: readonly ListingValidationIssue[];
  readonly mapCityError?: string;
}

type Containers = Pick<ProviderContainer, 'read' | 'notifier' | 'listen'>;

export class _EditListingPageState {
  readonly controllers: { readonly [field in EditListingField]: TextController } = {
    title: new TextController(),
    description: new TextController(),
    quantity: new TextController(),
    location: new TextController(),
    originalPrice: new TextController(),
    sellerPrice: new TextController(),
    storageNote: new TextController(),
    materialConditionNote: new TextController(),
    animalUseNote: new TextController(),
  };
  readonly view = new ValueNotifier<EditListingPageView>({ hydrated: false, loading: true, issues: [] });
  /** Moved by every map pick and every province or city choice: a reverse-geocoding answer of an older one is dropped. */
  _mapPickGeneration = 0;
  #mounted = false;
  #life = new AbortController();

  constructor(
    readonly listingId: string,
    private readonly container: Containers,
    private readonly ports: EditListingPagePorts,
  ) {}

  get #edit(): ListingEditNotifier {
    return this.container.notifier(listingEditProvider);
  }

  get #saving(): boolean {
    return this.container.read(listingEditProvider).status === ListingEditStatus.saving;
  }

  get #draft(): ListingDraft | undefined {
    return this.container.read(listingEditProvider).draft;
  }

  /** A handler acts only with a draft and while no save runs. */
  get #idleDraft(): ListingDraft | undefined {
    return this.#saving ? undefined : this.#draft;
  }

  #set(changes: Partial<EditListingPageView>): void {
    this.view.value = { ...this.view.value, ...changes };
  }

  /** The page is on screen (again, when a view mounts it twice). */
  mount(): void {
    this.#mounted = true;
    if (this.#life.signal.aborted) this.#life = new AbortController();
  }

  /** The page left: late answers change nothing and an open date picker closes. */
  dispose(): void {
    this.#mounted = false;
    this._mapPickGeneration += 1;
    this.#life.abort();
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** After the first frame: the listing the detail state holds, or a forced load of it. */
  async start(): Promise<void> {
    const id = this.listingId.trim();
    const held = this.#heldDetail(id);
    if (held !== undefined) return this._hydrateFromDetail(held);

    this.#set({ loading: true, loadError: undefined });
    await this.container.notifier(listingMineDetailProvider).load(id, { force: true });
    await this.#detailSettled(id);
    if (!this.#mounted) return;
    const detail = this.#heldDetail(id);
    const state = this.container.read(listingMineDetailProvider);
    if (state.status === ListingMineDetailStatus.success && detail !== undefined) {
      this._hydrateFromDetail(detail);
      return;
    }
    const own = state.listingId === id ? state.errorMessage : undefined;
    this.#set({ loading: false, loadError: own ?? LISTING_MINE_NOT_FOUND });
  }

  #heldDetail(id: string): SellerMineListingDetail | undefined {
    const { detail } = this.container.read(listingMineDetailProvider);
    return detail?.id === id ? detail : undefined;
  }

  /** A load of this listing that was already running when the page asked goes on; the page waits for it. */
  #detailSettled(id: string): Promise<void> {
    const busy = () => {
      const state = this.container.read(listingMineDetailProvider);
      return state.status === ListingMineDetailStatus.loading && state.listingId === id;
    };
    if (!busy()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.container.listen(listingMineDetailProvider, () => {
        if (busy() && !this.#life.signal.aborted) return;
        stop();
        resolve();
      });
      this.#life.signal.addEventListener(
        'abort',
        () => {
          stop();
          resolve();
        },
        { once: true },
      );
    });
  }

  _hydrateFromDetail(detail: SellerMineListingDetail): void {
    this.#edit.hydrateFromDetail(detail);
    const draft = this.#draft;
    if (draft !== undefined) this.#setTexts(editListingFieldTextsOf(draft));
    this.#set({ hydrated: true, loading: false, loadError: undefined });
  }

  #setTexts(texts: Partial<EditListingFieldTexts>): void {
    for (const [field, text] of Object.entries(texts) as Array<[EditListingField, string]>) {
      this.controllers[field].text = text;
    }
  }

  get #texts(): EditListingFieldTexts {
    const c = this.controllers;
    return {
      title: c.title.text,
      description: c.description.text,
      quantity: c.quantity.text,
      location: c.location.text,
      originalPrice: c.originalPrice.text,
      sellerPrice: c.sellerPrice.text,
      storageNote: c.storageNote.text,
      materialConditionNote: c.materialConditionNote.text,
      animalUseNote: c.animalUseNote.text,
    };
  }

  /** The edit draft with what the fields hold now; none before hydration. */
  _draftFromControllers(): ListingDraft | undefined {
    const draft = this.#draft;
    return draft === undefined ? undefined : editDraftFromFields(draft, this.#texts);
  }

  _commitDraft(draft: ListingDraft): void {
    this.#edit.replaceDraft(draft);
    this.#set({ issues: [] });
  }

  /** Reads the fields, changes the draft, commits it; nothing without a draft or while saving. */
  #commitChange(change: (draft: ListingDraft) => ListingDraft | undefined): void {
    if (this.#idleDraft === undefined) return;
    const read = this._draftFromControllers();
    const next = read && change(read);
    if (next !== undefined) this._commitDraft(next);
  }

  _onSaleTypeChanged(kind: ListingDisposition): void {
    if (this.#idleDraft === undefined) return;
    const read = this._draftFromControllers();
    const change = read && editDraftAfterSaleTypeChange(read, kind);
    if (change === undefined) return;
    this.#setTexts(Object.fromEntries(change.emptied.map((field) => [field, ''])));
    this._commitDraft(change.draft);
  }

  _onPricingModeChanged(mode: ListingPricingMode): void {
    if (this.#idleDraft === undefined) return;
    this.#setTexts({ originalPrice: '', sellerPrice: '' });
    this.#commitChange((draft) => editDraftAfterPricingModeChange(draft, mode));
  }

  _onHotFoodChanged(on: boolean): void {
    this.#commitChange((draft) => editDraftAfterHotFoodChange(draft, on));
  }

  _selectProvince(province: Province | undefined): void {
    if (this.#idleDraft === undefined) return;
    this.#forgetMapPick();
    this.#commitChange((draft) => editDraftAfterProvinceChange(draft, province));
  }

  _selectCity(city: MarketplaceCity | undefined): void {
    if (this.#idleDraft === undefined) return;
    this.#forgetMapPick();
    this.#commitChange((draft) => editDraftAfterCityChange(draft, city));
  }

  _selectLocality(locality: MarketplaceLocality | undefined): void {
    this.#commitChange((draft) => editDraftAfterLocalityChange(draft, locality));
  }

  /** A choice by hand outdates the map's answer on its way, and its message. */
  #forgetMapPick(): void {
    this._mapPickGeneration += 1;
    this.#set({ mapCityError: undefined });
  }

  // Inert while saving, as every other control: a commit then would end the saving state and allow a second save.
  _onPublicLocationChanged(publicLocation: ListingPublicLocationDraft): void {
    this.#commitChange((draft) => draft.copyWith({ publicLocation }));
  }

  _onServiceFormChanged(form: ServiceOpportunityForm): void {
    this.#commitChange((draft) => draft.copyWith({ serviceOpportunity: form }));
  }

  async _onPickupDeadlineTap(): Promise<void> {
    const draft = this.#idleDraft;
    if (draft === undefined) return;
    const current = draft.pickupDeadlineAt;
    const picked = await this.ports.pickDateTime({
      current,
      ...tavrelaEditListingPickerBounds(),
      helpText: EDIT_LISTING_PICKUP_TITLE,
      signal: this.#life.signal,
    });
    if (!this.#mounted || picked === undefined || picked === current) return;
    this.#commitChange((read) => read.copyWith({ pickupDeadlineAt: picked }));
  }

  async _onMapPickupConfirmed(selection: MapIrPickupSelection): Promise<void> {
    if (this.#idleDraft === undefined) return;
    const generation = ++this._mapPickGeneration;
    this.#commitChange((draft) => draft.copyWith({ clearSelectedCity: true, clearSelectedLocality: true }));
    this.#set({ mapCityError: undefined });

    const resolution = await this.container.read(mapPointCityResolverProvider).resolve(selection.lat, selection.lng);
    if (!this.#mounted || generation !== this._mapPickGeneration || this.#idleDraft === undefined) return;
    const read = this._draftFromControllers();
    if (read === undefined) return;
    const { draft, mapCityError } = editDraftAfterMapResolution(read, resolution);
    this._commitDraft(draft);
    this.#set({ mapCityError });
  }

  async _onSave(): Promise<void> {
    if (this.#idleDraft === undefined) return;
    const draft = this._draftFromControllers();
    if (draft === undefined) return;
    const issues = [...ListingValidators.issues(draft), ...editListingStructuredLocationIssues(draft)];
    if (issues.length > 0) {
      // The draft as read is not committed: the edit state keeps what it held before the tap.
      this.#set({ issues });
      return;
    }
    this._commitDraft(draft);
    const saved = await this.#edit.save();
    if (saved && this.#mounted) {
      this.ports.showSnackBar(EDIT_LISTING_SAVED);
      this.ports.close();
    }
  }

  /** The message of the first finding about `field`. */
  errorFor(field: ListingFormField): string | undefined {
    return this.view.value.issues.find((issue) => issue.field === field)?.message;
  }
}
