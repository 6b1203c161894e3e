// The state of one visit of the demand page: what every intent shows, its page error and notice, and the
// actions of the buyer's own demands. Loads carry no generation: a later completion overwrites an earlier one.

import { appLoggerProvider } from '../../../core/logger/app-logger-provider';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { parseRadarDemand, type RadarDemand } from '../../home/domain/radar-demand';
import type { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { BuyerDemandIntent } from './buyer-demand-intent';
import { DemandFormController } from './demand-form-controller';
import { _pickDeadline, demandDateTimePickerProvider, type DemandPickedField } from './demand-deadline-picking';
import { acceptNotice, DemandListFilter, isJsonObject, jsonObjectsOf, type DemandJson } from './demand-json';
import { demandPageApiProvider, demandPath, type DemandPageApi } from './demand-page-api';
import {
  _code,
  _fieldForCode,
  _networkOrServerMessage,
  demandValidationMessage,
  isApiException,
  type DemandField,
} from './demand-page-errors';

/**
 * Read once per visit: the provider is cached by visit name, so a different input passed later
 * under the same name has no effect.
 */
export interface BuyerDemandPageInput {
  readonly intent: BuyerDemandIntent;
  readonly demandId?: string;
  /**
   * Shown from the first state on, before anything is loaded; an owned load replaces it when its
   * answer parses.
   */
  readonly radarDemand?: RadarDemand;
  readonly created?: string;
  readonly storefrontId?: string;
}

/**
 * Treated as immutable: a change builds a new object, and new sets and maps, instead of editing
 * the current ones. An optional key that is absent means "none", which is why patches remove keys
 * through `clear`.
 */
export interface BuyerDemandPageState {
  // The form and the offer.
  readonly title: string;
  readonly quantity: string;
  readonly specifications: string;
  readonly area: string;
  readonly targetPrice: string;
  readonly unitPrice: string;
  readonly offerNote: string;
  readonly category: string;
  readonly unitCode: string;
  readonly deadline?: Date;
  readonly validUntil?: Date;
  readonly negotiable: boolean;
  readonly imageKeys: readonly string[];
  readonly eligibleListings: readonly DemandJson[];
  readonly selectedListingId?: string;
  readonly hasMoreListings: boolean;
  readonly listingOffset: number;
  readonly listingScanOffset: number;
  readonly published: boolean;
  readonly pendingReconcile: boolean;
  readonly province?: Province;
  readonly city?: MarketplaceCity;
  /** A publish is under way or has succeeded; absent counts as false. */
  readonly publishLock?: boolean;
  /** Where the success dialog leads; the dialog is open while it is set. */
  readonly successTarget?: string;
  // Every intent.
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly pageError?: string;
  readonly notice?: string;
  /**
   * Insertion order matters, because the view scrolls to the first entry.
   */
  readonly fieldErrors: ReadonlyMap<DemandField, string>;
  /** Bumped by each `_showFieldErrors`, so that the view scrolls once per call. */
  readonly fieldErrorsShown: number;
  readonly myDemands: readonly DemandJson[];
  readonly offers: readonly DemandJson[];
  readonly ownDemand: boolean;
  readonly radarDemand?: RadarDemand;
  /**
   * A shallow copy of the answer's demand, or an empty object when the answer held none.
   */
  readonly demand?: DemandJson;
  readonly filter: DemandListFilter;
  /** The paths whose POST runs; their buttons are disabled meanwhile. */
  readonly posting: ReadonlySet<string>;
}

/**
 * A function rather than a shared constant, so each start and each sign-out gets its own empty
 * sets and maps.
 */
const initialState = (radarDemand: RadarDemand | undefined): BuyerDemandPageState => ({
  title: 'مرغ تازه برای رستوران',
  quantity: '60',
  specifications: '',
  area: '',
  targetPrice: '',
  unitPrice: '',
  offerNote: '',
  category: 'food',
  unitCode: 'کیلوگرم',
  negotiable: true,
  imageKeys: [],
  eligibleListings: [],
  hasMoreListings: false,
  listingOffset: 0,
  listingScanOffset: 0,
  published: false,
  pendingReconcile: false,
  loading: false,
  submitting: false,
  fieldErrors: new Map(),
  fieldErrorsShown: 0,
  myDemands: [],
  offers: [],
  ownDemand: false,
  ...(radarDemand !== undefined && { radarDemand }),
  filter: DemandListFilter.all,
  posting: new Set(),
});

const LOAD_FAILED = 'بارگذاری انجام نشد. دوباره تلاش کنید.';
const NOT_FOUND = 'نیاز پیدا نشد.';
/** The fields the offer view shows; a message for any other is shown at the top. */
const OFFER_VIEW_FIELDS: ReadonlySet<DemandField> = new Set(['validUntil', 'unitPrice', 'listing']);

/**
 * `clear` is applied after the values, so a key named in both ends up removed. List only optional
 * keys there: the type accepts the required ones too, and removing one would leave the state
 * without a value its readers count on.
 */
export type BuyerDemandPagePatch = Partial<BuyerDemandPageState> & {
  readonly clear?: readonly (keyof BuyerDemandPageState)[];
};

/**
 * Loads what the intent needs, then posts the buyer's actions and loads again after each success.
 * Its own writes and those of the form go through `#update`, which drops them while the page is
 * closed; the sign-out reset alone writes the state directly.
 */
export class BuyerDemandPageNotifier extends Notifier<BuyerDemandPageState> {
  readonly intent: BuyerDemandIntent;
  readonly demandId: string;
  readonly created?: string;
  /** Trimmed; blank counts as none. */
  readonly storefrontId?: string;
  /**
   * Tested inside `#update` and again after awaits that would otherwise start further work, such
   * as a reload or filling the form.
   */
  #shown = true;
  /** The create and edit intents' form. */
  readonly form: DemandFormController;

  constructor(
    private readonly input: BuyerDemandPageInput,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.intent = input.intent;
    this.demandId = input.demandId?.trim() ?? '';
    if (input.created !== undefined) this.created = input.created;
    const storefrontId = input.storefrontId?.trim() ?? '';
    if (storefrontId !== '') this.storefrontId = storefrontId;
    // Has to come last: the host copies the intent, the demand id, the storefront id and the list
    // path by value, so they must be set by now.
    this.form = new DemandFormController(this.#pageHost());
  }

  /**
   * Gives the form access to private members without making them public. State, visibility, ref
   * and API are getters, so the form sees their value at the time it asks and not a snapshot from
   * construction.
   */
  #pageHost() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads the page's live members
    const page = this;
    return {
      get state() {
        return page.state;
      },
      get shown() {
        return page.#shown;
      },
      update: (patch: BuyerDemandPagePatch) => page.#update(patch),
      get ref() {
        return page.ref;
      },
      get api() {
        return page.#api;
      },
      intent: page.intent,
      demandId: page.demandId,
      ...(page.storefrontId !== undefined && { storefrontId: page.storefrontId }),
      _listPath: page._listPath,
      _now: () => page._now(),
      _applyServerError: (failure: unknown) => page._applyServerError(failure),
      _showFieldErrors: (errors: ReadonlyMap<DemandField, string>) => page._showFieldErrors(errors),
    };
  }

  protected override build(ref: Ref): BuyerDemandPageState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      // Any status other than authenticated wipes the page, including the demand it was opened
      // with. The write skips `#update` on purpose of effect: the data goes even when the page is
      // already closed.
      if (next.status !== TavrelaAuthStatus.authenticated) this.state = initialState(undefined);
    });
    return initialState(this.input.radarDemand);
  }

  _now(): Date {
    return this.now();
  }

  get _isForm(): boolean {
    return this.intent === BuyerDemandIntent.create || this.intent === BuyerDemandIntent.edit;
  }

  /**
   * The storefront id is encoded as one segment: "s 1" gives `/my-storefronts/s%201/demands`.
   */
  get _listPath(): string {
    return this.storefrontId === undefined
      ? '/demands'
      : `/my-storefronts/${encodeURIComponent(this.storefrontId)}/demands`;
  }

  /**
   * Every other intent goes back to the list; the list itself goes one level up, to the storefront
   * or the profile.
   */
  get _fallbackRoute(): string {
    if (this.intent !== BuyerDemandIntent.mine) return this._listPath;
    return this.storefrontId === undefined ? '/profile' : `/my-storefronts/${encodeURIComponent(this.storefrontId)}`;
  }

  /** The page is on screen again (a remount of the same visit). */
  enter(): void {
    this.#shown = true;
  }

  /** The page was closed: whatever finishes later changes nothing. */
  leave(): void {
    this.#shown = false;
  }

  get #api(): DemandPageApi {
    return this.ref.read(demandPageApiProvider);
  }

  /**
   * Merges a patch into the current state, or ignores it while the page is closed. The cast is
   * needed because the copy is handled as a plain record so that keys can be deleted.
   */
  #update(patch: BuyerDemandPagePatch): void {
    if (!this.#shown) return;
    const { clear, ...values } = patch;
    const next: Record<string, unknown> = { ...this.state, ...values };
    for (const key of clear ?? []) delete next[key];
    this.state = next as unknown as BuyerDemandPageState;
  }

  /**
   * Handles its own failures by turning them into a page error, so callers can await it without a
   * catch. Only `pageError` is cleared at the start; a notice set just before a reload therefore
   * survives it.
   */
  async _load(): Promise<void> {
    this.#update({ loading: true, clear: ['pageError'] });
    try {
      switch (this.intent) {
        case BuyerDemandIntent.create:
        case BuyerDemandIntent.offer:
          // Neither fetches anything of its own here: the form and the offer bring their loads with them.
          this.#update({ loading: false });
          return;
        case BuyerDemandIntent.detail:
        case BuyerDemandIntent.proposals:
        case BuyerDemandIntent.edit:
          await this._loadOwnedDetail();
          return;
        case BuyerDemandIntent.mine: {
          const query = this.storefrontId === undefined ? undefined : { storefrontId: this.storefrontId };
          const body = await this.#api.get('/demands/mine', query);
          // A body that is not an object counts as having no items, and elements that are not
          // objects are dropped: `[{ id: 'a' }, 'junk']` gives one demand.
          this.#update({ myDemands: jsonObjectsOf(isJsonObject(body) ? body.items : undefined), loading: false });
          return;
        }
      }
    } catch (error) {
      // A client failure also empties the list, whereas any other error leaves the earlier one in
      // place. Offers and the owned demand stay untouched in both cases.
      if (isApiException(error)) {
        this.#update({ myDemands: [], pageError: _networkOrServerMessage(error), loading: false });
      } else {
        this.#update({ pageError: LOAD_FAILED, loading: false });
      }
    }
  }

  /**
   * Has no catch of its own: a failed request, or a failure while filling the form, reaches the
   * catch in `_load`.
   */
  async _loadOwnedDetail(): Promise<void> {
    if (this.demandId === '') {
      this.#update({ pageError: NOT_FOUND, loading: false });
      return;
    }
    const body = await this.#api.get(demandPath(this.demandId, 'compare'));
    const demand = isJsonObject(body) && isJsonObject(body.demand) ? { ...body.demand } : {};
    // When the demand does not parse, the spread below adds nothing and the radar demand already
    // in the state remains.
    const radarDemand = parseRadarDemand(demand);
    this.#update({
      demand,
      ...(radarDemand !== undefined && { radarDemand }),
      offers: jsonObjectsOf(isJsonObject(body) ? body.offers : undefined),
      ownDemand: true,
      loading: false,
    });
    // Runs after the demand is stored, and only if the page is still open once the answer has
    // arrived.
    if (this.intent === BuyerDemandIntent.edit && this.#shown) await this.form._hydrateForm(demand);
  }

  setFilter(filter: DemandListFilter): void {
    this.#update({ filter });
  }

  withdraw(demandId: string): Promise<void> {
    return this._act(demandPath(demandId, 'withdraw'));
  }

  /**
   * The id is encoded within the path: "o/1" posts to `/demands/offers/o%2F1/accept`.
   */
  accept(offerId: string): Promise<void> {
    return this._act(demandPath('offers', offerId, 'accept'));
  }

  reject(offerId: string): Promise<void> {
    return this._act(demandPath('offers', offerId, 'reject'));
  }

  /**
   * The path doubles as the key of a running action, so it must be spelled exactly as the action
   * builds it, encoding included.
   */
  isPosting(path: string): boolean {
    return this.state.posting.has(path);
  }

  /** Posts at once, without a confirmation; a second tap while the first runs sends nothing. */
  async _act(path: string): Promise<void> {
    // This check and the marking below run before the first await, so a second tap cannot slip in
    // between them.
    if (this.state.posting.has(path)) return;
    this.#setPosting(path, true);
    try {
      const body = await this.#api.post(path);
      // The server has already carried out the action, but a closed page gets neither the notice
      // nor the reload.
      if (!this.#shown) return;
      if (path.includes('/accept')) this.#update({ notice: acceptNotice(body) });
      // Released before the reload, so the button is not held for the length of the load as well.
      this.#setPosting(path, false);
      await this._load();
    } catch (error) {
      // Comes first so that the action can be tried again whichever kind of failure it was. There
      // is no reload here, so the list stays as it was and the message is not cleared.
      this.#setPosting(path, false);
      if (isApiException(error)) {
        this.#update({ pageError: demandValidationMessage(_code(error), error) });
      } else {
        this.ref.read(appLoggerProvider).logger.error('A demand action failed', error);
      }
    }
  }

  #setPosting(path: string, on: boolean): void {
    // Copied because the set in the state is shared with whoever read it; a new one also makes the
    // change visible as a new value.
    const posting = new Set(this.state.posting);
    if (on) posting.add(path);
    else posting.delete(path);
    this.#update({ posting });
  }

  /**
   * Puts a server failure under the field its code belongs to, or at the top of the page when
   * there is none. With the offer intent, `AMOUNT_INVALID` goes under `unitPrice`, while
   * `DEMAND_CITY_AMBIGUOUS` goes to the top because the offer view does not show a city.
   */
  _applyServerError(failure: unknown): void {
    const code = _code(failure);
    const message = demandValidationMessage(code, failure);
    const offer = this.intent === BuyerDemandIntent.offer;
    const field = _fieldForCode(code, offer);
    if (field === undefined || (offer && !OFFER_VIEW_FIELDS.has(field))) {
      this.#update({ pageError: message });
      return;
    }
    // Adds to the errors already shown instead of replacing them; a field that has one keeps its
    // place and gets the new text. `fieldErrorsShown` is left alone, so this does not make the
    // view scroll.
    const fieldErrors = new Map(this.state.fieldErrors);
    fieldErrors.set(field, message);
    this.#update({ fieldErrors, clear: ['pageError'] });
  }

  /** With `offer`, the offer's validity; otherwise the demand's deadline. */
  _pickDeadline(offer = false): Promise<void> {
    // Calls the imported function of the same name, not this method, and passes the notifier
    // itself as the host that supplies the clock and stores the result.
    return _pickDeadline(this, offer, this.ref.read(demandDateTimePickerProvider));
  }

  /**
   * The picked field has the same name in the state and among the errors, so one key serves both.
   * Errors of other fields stay.
   */
  _storePicked(field: DemandPickedField, instant: Date): void {
    const fieldErrors = new Map(this.state.fieldErrors);
    fieldErrors.delete(field);
    this.#update({ [field]: instant, fieldErrors });
  }

  /** Replaces the field errors, in order; the view scrolls the first one's field into sight. */
  _showFieldErrors(errors: ReadonlyMap<DemandField, string>): void {
    this.#update({
      fieldErrors: new Map(errors),
      fieldErrorsShown: this.state.fieldErrorsShown + 1,
      clear: ['pageError'],
    });
  }
}

/** One page state per visit of the page; `visit` tells visits apart. */
export const buyerDemandPageProvider = family(
  (key: { readonly visit: string; readonly input: BuyerDemandPageInput }) =>
    notifierProvider(() => new BuyerDemandPageNotifier(key.input), { name: `buyerDemandPageProvider(${key.visit})` }),
  { keyOf: (key) => key.visit },
);
