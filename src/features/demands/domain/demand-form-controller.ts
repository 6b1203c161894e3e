// The demand form of the create and edit intents: filling it, its choices, image uploads and publishing. A
// publish whose answer was lost looks for the demand in the buyer's list before it sends the form again, so that
// a retry never publishes the same demand twice.

import { appLoggerProvider } from '../../../core/logger/app-logger-provider';
import type { Ref } from '../../../core/state';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import type { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { BuyerDemandIntent } from './buyer-demand-intent';
import type { BuyerDemandPagePatch, BuyerDemandPageState } from './buyer-demand-page-notifier';
import {
  _canonicalCityId,
  _createdId,
  _formPayload,
  _isUncertainFailure,
  _validateForm,
  hydratedDemandFields,
  publishedDemandIn,
  type DemandFormValues,
} from './demand-form';
import type { DemandJson } from './demand-json';
import { demandPath, type DemandPageApi } from './demand-page-api';
import { _networkOrServerMessage, DEMAND_NO_CONNECTION, isApiException, type DemandField } from './demand-page-errors';

/** What the form needs of the page it sits on. */
export interface DemandFormHost {
  readonly state: BuyerDemandPageState;
  /** False once the page has gone: nothing changes any more. */
  readonly shown: boolean;
  update(patch: BuyerDemandPagePatch): void;
  readonly ref: Ref;
  readonly api: DemandPageApi;
  readonly intent: BuyerDemandIntent;
  readonly demandId: string;
  readonly storefrontId?: string;
  readonly _listPath: string;
  _now(): Date;
  _applyServerError(failure: unknown): void;
  _showFieldErrors(errors: ReadonlyMap<DemandField, string>): void;
}

/** One image the buyer picked: its name decides the type it is sent as. */
export interface PickedDemandImage {
  readonly path: string;
  readonly bytes: Blob;
}

const UNCERTAIN = 'نتیجه ثبت مشخص نیست. فهرست نیازهای شما بررسی شد و ثبت دوباره خودکار انجام نمیشود.';
const PUBLISH_FAILED = 'ثبت نیاز انجام نشد. دوباره تلاش کنید.';
const EDITED = 'اصلاح ثبت شد و در انتظار تأیید مدیریت است.';
const CREATED = 'نیاز شما ثبت شد و در انتظار تأیید مدیریت است.';

export function demandImageContentType(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export class DemandFormController {
  #prefillStarted = false;
  #hydrated = false;

  constructor(private readonly host: DemandFormHost) {}

  get #edit(): boolean {
    return this.host.intent === BuyerDemandIntent.edit;
  }

  values(state: BuyerDemandPageState = this.host.state): DemandFormValues {
    return {
      title: state.title,
      category: state.category,
      quantity: state.quantity,
      unitCode: state.unitCode,
      specifications: state.specifications,
      area: state.area,
      targetPrice: state.targetPrice,
      negotiable: state.negotiable,
      imageKeys: state.imageKeys,
      ...(state.deadline !== undefined && { deadline: state.deadline }),
      ...(state.province !== undefined && { provinceId: state.province.id }),
      ...(state.city !== undefined && { cityId: state.city.id }),
    };
  }

  /**
   * A new demand starts in the browsed city. A scope still being restored fills the place once it is known,
   * unless the buyer has chosen one meanwhile.
   */
  _prefillCityFromBrowse(): void {
    if (this.#prefillStarted || this.host.intent !== BuyerDemandIntent.create) return;
    this.#prefillStarted = true;
    try {
      const browse = this.host.ref.read(browseLocationProvider);
      if (browse.status !== BrowseLocationStatus.initializing) {
        this.#prefillFrom(browse);
        return;
      }
      const stop = this.host.ref.listen(browseLocationProvider, (_previous, next) => {
        if (next.status === BrowseLocationStatus.initializing) return;
        stop();
        if (this.host.state.province === undefined && this.host.state.city === undefined) this.#prefillFrom(next);
      });
      // Opened afresh, no other page has started the restore the form waits for.
      void this.host.ref.notifier(browseLocationProvider).restoreOnce();
    } catch (error) {
      // A scope that cannot be read leaves the place for the buyer to pick.
      this.host.ref.read(appLoggerProvider).logger.warn('The browse scope could not fill the demand form', error);
    }
  }

  #prefillFrom(browse: BrowseLocationState): void {
    const preference = browse.status === BrowseLocationStatus.ready ? browse.preference : undefined;
    const { province, city } = preference ?? {};
    if (province === undefined || city === undefined || !_canonicalCityId(city.id)) return;
    this.host.update({ province, city });
  }

  /**
   * Fills the form from the owned demand; its place comes from its own city, when the lookups know it. Only the
   * first load fills it: a retry after a failed edit must not put the old demand over the buyer's changes.
   */
  async _hydrateForm(demand: DemandJson): Promise<void> {
    if (this.#hydrated) return;
    this.#hydrated = true;
    this.host.update({ ...hydratedDemandFields(demand), imageKeys: [] });
    const place = await this.#placeOf(demand);
    if (place !== undefined) this.host.update(place);
  }

  async #placeOf(demand: DemandJson): Promise<{ province: Province; city: MarketplaceCity } | undefined> {
    const cityId = typeof demand.cityId === 'string' ? demand.cityId.trim() : '';
    const provinceId = typeof demand.provinceId === 'string' ? demand.provinceId.trim() : '';
    if (!_canonicalCityId(cityId) || provinceId === '') return undefined;
    try {
      const geography = this.host.ref.read(geographyRepositoryProvider);
      const [provinces, cities] = await Promise.all([geography.fetchProvinces(), geography.fetchCities(provinceId)]);
      const province = provinces.find((p) => p.id === provinceId);
      const city = cities.find((c) => c.id.toLowerCase() === cityId.toLowerCase() && c.provinceId === provinceId);
      return province === undefined || city === undefined ? undefined : { province, city };
    } catch {
      // Unknown to the lookups: the buyer picks the place again.
      return undefined;
    }
  }

  setTitle(title: string): void {
    this.host.update({ title });
  }

  setQuantity(quantity: string): void {
    this.host.update({ quantity });
  }

  setSpecifications(specifications: string): void {
    this.host.update({ specifications });
  }

  setArea(area: string): void {
    this.host.update({ area });
  }

  setTargetPrice(targetPrice: string): void {
    this.host.update({ targetPrice });
  }

  setNegotiable(negotiable: boolean): void {
    this.host.update({ negotiable });
  }

  setCategory(category: string): void {
    this.host.update({ category, fieldErrors: this.#without('category') });
  }

  setUnit(unitCode: string | undefined): void {
    if (unitCode === undefined) return;
    this.host.update({ unitCode, fieldErrors: this.#without('unit') });
  }

  setProvince(province: Province | undefined): void {
    this.host.update({
      ...(province !== undefined && { province }),
      clear: ['city', ...(province ? [] : ['province' as const])],
    });
  }

  setCity(city: MarketplaceCity | undefined): void {
    this.host.update({
      ...(city !== undefined && { city }),
      fieldErrors: this.#without('city'),
      ...(city === undefined && { clear: ['city'] }),
    });
  }

  #without(field: DemandField): Map<DemandField, string> {
    const errors = new Map(this.host.state.fieldErrors);
    errors.delete(field);
    return errors;
  }

  /** Sends one picked image; its storage key joins the demand's images. */
  async _upload(picked: PickedDemandImage | undefined): Promise<void> {
    if (picked === undefined) return;
    try {
      const body = await this.host.api.postImage('/demands/images', 'image', {
        fileName: 'demand.jpg',
        contentType: demandImageContentType(picked.path),
        bytes: picked.bytes,
      });
      const key = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).storageKey : undefined;
      if (typeof key !== 'string' || key.includes('verification/')) return;
      this.host.update({ imageKeys: [...this.host.state.imageKeys, key] });
    } catch (error) {
      if (isApiException(error)) this.host.update({ pageError: _networkOrServerMessage(error) });
    }
  }

  /** Publishes the form, or sends the edit; a tap while one runs, or after a success, does nothing. */
  async _create(): Promise<void> {
    const { state } = this.host;
    if (state.submitting || state.published || state.publishLock === true) return;
    this.host.update({ publishLock: true });
    const errors = _validateForm(this.values(), this.host._now());
    if (errors.size > 0) {
      this.host.update({ publishLock: false });
      this.host._showFieldErrors(errors);
      return;
    }
    if (this.host.state.pendingReconcile && !this.#edit) {
      const id = await this._reconcilePublishedDemand();
      if (id !== undefined) {
        this._finishPublish(id);
        return;
      }
    }
    this.host.update({ submitting: true, fieldErrors: new Map(), clear: ['pageError'] });
    try {
      const body = _formPayload(this.values(), this.host._now(), this.host.storefrontId);
      const answer = this.#edit
        ? await this.host.api.patch(demandPath(this.host.demandId), body)
        : await this.host.api.post('/demands/marketplace', body);
      this._finishPublish(_createdId(answer, this.host.demandId));
    } catch (error) {
      await this.#failed(error);
    } finally {
      this.host.update({ publishLock: this.host.state.published, submitting: false });
    }
  }

  async #failed(error: unknown): Promise<void> {
    if (!isApiException(error)) {
      this.host.update({ pageError: PUBLISH_FAILED });
      return;
    }
    if (!_isUncertainFailure(error)) {
      this.host._applyServerError(error);
      return;
    }
    // The unedited demand would match an edit that never arrived: an edit is sent again instead.
    if (this.#edit) {
      this.host.update({ pendingReconcile: true, pageError: DEMAND_NO_CONNECTION });
      return;
    }
    this.host.update({ pendingReconcile: true });
    const id = await this._reconcilePublishedDemand();
    if (id !== undefined) this._finishPublish(id);
    else this.host.update({ pageError: UNCERTAIN });
  }

  /** The buyer's open demand that matches the form, or none; a failed look counts as none. */
  async _reconcilePublishedDemand(): Promise<string | undefined> {
    const { storefrontId } = this.host;
    try {
      const body = await this.host.api.get('/demands/mine', storefrontId === undefined ? undefined : { storefrontId });
      return publishedDemandIn(body, this.values());
    } catch {
      return undefined;
    }
  }

  _finishPublish(id: string | undefined): void {
    if (!this.host.shown) return;
    const target =
      id === undefined || id === '' ? this.host._listPath : `${this.host._listPath}?created=${encodeURIComponent(id)}`;
    this.host.update({
      published: true,
      publishLock: true,
      pendingReconcile: false,
      notice: this.#edit ? EDITED : CREATED,
      successTarget: target,
    });
  }

  /** The success dialog closed: where the page goes, once, while it is still shown. */
  _successClosed(): string | undefined {
    const target = this.host.state.successTarget;
    if (target === undefined || !this.host.shown) return undefined;
    this.host.update({ clear: ['successTarget'] });
    return target;
  }
}
