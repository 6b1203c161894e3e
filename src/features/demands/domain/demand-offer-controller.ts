// A supplier's exact offer on someone else's demand: whether the demand is the user's own, the demand itself when
// the radar did not hand it over, the eligible listings page by page, the previewed total and the submission.
// The page's notifier composes it and lends it its state.

import { appLoggerProvider } from '../../../core/logger/app-logger-provider';
import { demandDeadlineIsoUtc } from '../../../shared/demands/demand-presentation';
import { parseRadarDemand } from '../../home/domain/radar-demand';
import { isJsonObject, jsonObjectsOf, textOf } from './demand-json';
import type { DemandFormHost } from './demand-form-controller';
import { _parseMilli, normalizeDemandNumericInput } from './demand-numeric-input';
import { _lineTotal, offerListingsQuery, readOfferListingsPage } from './demand-offer-listings';
import { demandPath } from './demand-page-api';
import { _code, isApiException, type DemandField } from './demand-page-errors';

/** The offer borrows the page as the form does. */
export type DemandOfferHost = DemandFormHost;

const NOT_FOUND = 'نیاز پیدا نشد.';
const SEND_FAILED = 'ارسال پیشنهاد انجام نشد. دوباره تلاش کنید.';

/** Refusals that may mean the chosen listing is no longer offered. */
const LISTING_CODES: ReadonlySet<string> = new Set([
  'LISTING_NOT_ELIGIBLE',
  'LISTING_EXPIRED',
  'INSUFFICIENT_QUANTITY',
  'NOT_SUPPLIER_LISTING',
]);

/** A whole number as the user typed it, normalised; undefined when it is none. */
function wholeNumberOf(text: string): bigint | undefined {
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : undefined;
}

export class DemandOfferController {
  #listingRequestSerial = 0;

  constructor(private readonly host: DemandOfferHost) {}

  /** Drops whatever listing answer is still on its way: the next user sees none of it. */
  forget(): void {
    this.#listingRequestSerial += 1;
  }

  async _loadOfferContext(): Promise<void> {
    const { host } = this;
    const id = host.demandId;
    if (id === '') {
      host.update({ pageError: NOT_FOUND, loading: false });
      return;
    }
    const api = host.api;
    const mine = await api.get(
      '/demands/mine',
      host.storefrontId === undefined ? undefined : { storefrontId: host.storefrontId },
    );
    let radarDemand = host.state.radarDemand;
    let own = false;
    for (const item of jsonObjectsOf(isJsonObject(mine) ? mine.items : undefined)) {
      if (textOf(item.id) !== id) continue;
      if (!own && radarDemand === undefined) radarDemand = parseRadarDemand(item);
      own = true;
    }
    if (!own && radarDemand === undefined) {
      const browse = await api.get('/demands/browse', { limit: '50', offset: '0' });
      for (const item of jsonObjectsOf(isJsonObject(browse) ? browse.items : undefined)) {
        const demand = parseRadarDemand(item);
        if (demand?.id === id) radarDemand = demand;
      }
    }
    if (radarDemand !== undefined) host.update({ radarDemand });
    if (own) {
      host.update({ ownDemand: true, loading: false });
      return;
    }
    await this._loadOfferListings(true);
    host.update({ ownDemand: false, loading: false });
  }

  /** The first page with `reset`, else the next; only the newest request's answer is applied. */
  async _loadOfferListings(reset: boolean): Promise<void> {
    const { host } = this;
    const id = host.demandId;
    const serial = ++this.#listingRequestSerial;
    const before = host.state;
    const offset = reset ? 0 : before.listingOffset;
    const scanOffset = reset ? 0 : before.listingScanOffset;
    const body = await host.api.get(demandPath(id, 'offer-listings'), offerListingsQuery(offset, scanOffset));
    if (!host.shown || serial !== this.#listingRequestSerial) return;
    const page = readOfferListingsPage(body, id, offset, scanOffset);
    if (page === undefined) return;
    const state = host.state;
    const eligibleListings = reset ? page.items : [...state.eligibleListings, ...page.items];
    const selected = state.selectedListingId;
    const stillOffered = selected === undefined || eligibleListings.some((listing) => textOf(listing.id) === selected);
    host.update({
      eligibleListings,
      listingOffset: page.offset,
      listingScanOffset: page.scanOffset,
      hasMoreListings: page.hasMore,
      ...(!stillOffered && { clear: ['selectedListingId'] }),
    });
  }

  /** "آگهیهای بیشتر": a failure leaves the list as it was, and the button to try again. */
  async loadMoreListings(): Promise<void> {
    await this.#quietly(this._loadOfferListings(false));
  }

  selectListing(listingId: string): void {
    this.host.update({ selectedListingId: listingId });
  }

  setUnitPrice(text: string): void {
    this.host.update({ unitPrice: text });
  }

  setOfferNote(text: string): void {
    this.host.update({ offerNote: text });
  }

  /** The total of the whole quantity at the typed price, in ASCII digits, or undefined when there is none. */
  _previewTotal(): string | undefined {
    const state = this.host.state;
    const quantityText = state.radarDemand?.quantityText;
    const price = normalizeDemandNumericInput(state.unitPrice);
    if (quantityText === undefined || price === '') return undefined;
    const milli = _parseMilli(normalizeDemandNumericInput(quantityText, true));
    const unitPrice = wholeNumberOf(price);
    if (milli === undefined || unitPrice === undefined || unitPrice <= 0n) return undefined;
    return _lineTotal(milli, unitPrice).toString();
  }

  async _submitOffer(): Promise<void> {
    const { host } = this;
    const state = host.state;
    if (state.submitting) return;
    // The offer answers the demand's whole quantity; without the demand there is no quantity to offer.
    const quantityText = state.radarDemand?.quantityText;
    if (state.radarDemand === undefined || quantityText === undefined) {
      host.update({ pageError: NOT_FOUND });
      return;
    }
    const errors = new Map<DemandField, string>();
    const listingId = state.selectedListingId ?? '';
    if (listingId === '') {
      errors.set('listing', 'انتخاب آگهی واجد شرایط الزامی است.');
    }
    const price = normalizeDemandNumericInput(state.unitPrice);
    const unitPrice = wholeNumberOf(price);
    if (unitPrice === undefined || unitPrice <= 0n || price.includes('.')) {
      errors.set('unitPrice', 'مبلغ باید عدد صحیح مثبت به تومان باشد.');
    }
    const validUntil = state.validUntil;
    if (validUntil === undefined || validUntil.getTime() <= host._now().getTime()) {
      errors.set('validUntil', 'اعتبار پیشنهاد باید در آینده باشد.');
    }
    if (errors.size > 0 || validUntil === undefined) {
      host._showFieldErrors(errors);
      return;
    }
    const body = {
      quantityText,
      unitPriceIrt: price,
      note: state.offerNote.trim(),
      validUntil: demandDeadlineIsoUtc(validUntil),
      fulfillmentDeadline: demandDeadlineIsoUtc(state.radarDemand.fulfillmentDeadline ?? validUntil),
      listingId,
    };
    host.update({ submitting: true, fieldErrors: new Map(), clear: ['pageError', 'notice'] });
    try {
      const answer = await host.api.post(demandPath(host.demandId, 'offers', 'exact'), body);
      const total = isJsonObject(answer) ? textOf(answer.totalPriceIrt) : '';
      host.update({ notice: `پیشنهاد ثبت شد. جمع ${total} تومان. پرداخت خودکار نیست.` });
    } catch (error) {
      if (!isApiException(error)) {
        host.update({ pageError: SEND_FAILED });
      } else {
        host._applyServerError(error);
        const code = _code(error);
        if (code !== undefined && LISTING_CODES.has(code) && host.shown) {
          await this.#quietly(this._loadOfferListings(true));
        }
      }
    } finally {
      host.update({ submitting: false });
    }
  }

  async #quietly(load: Promise<void>): Promise<void> {
    try {
      await load;
    } catch (error) {
      // The list stays as it was; its button (or the next submission) asks again.
      if (!isApiException(error)) {
        this.host.ref.read(appLoggerProvider).logger.error('Loading the eligible listings failed', error);
      }
    }
  }
}
