// The one own listing open at the moment, for the detail page and the edit page alike, with the outcome of its
// last load, stop, activate and resubmit. It lives as long as the app, holds one listing at a time, and forgets it
// when the sign-in state leaves authenticated.

import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import {
  listingMineDetailRepositoryProvider,
  type ListingMineDetailRepository,
} from './listing-mine-detail-repository';
import type { SellerMineListingDetail } from './seller-mine-listing-detail';

export const LISTING_MINE_NOT_FOUND = 'این فرصت پیدا نشد.';
export const LISTING_MINE_DETAIL_FAILED = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';
export const LISTING_MINE_STOP_FAILED = 'توقف فرصت انجام نشد. لطفاً دوباره تلاش کنید.';
export const LISTING_MINE_ACTIVATE_FAILED = 'فعالسازی فرصت انجام نشد. لطفاً دوباره تلاش کنید.';
export const LISTING_MINE_RESUBMIT_FAILED = 'ارسال مجدد فرصت انجام نشد. لطفاً دوباره تلاش کنید.';

export enum ListingMineDetailStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  notFound = 'notFound',
  error = 'error',
}

export enum ListingMineResubmitStatus {
  idle = 'idle',
  resubmitting = 'resubmitting',
  success = 'success',
  error = 'error',
}

export interface ListingMineDetailStateFields {
  readonly status: ListingMineDetailStatus;
  /** The listing the state is about. */
  readonly listingId?: string;
  readonly detail?: SellerMineListingDetail;
  readonly errorMessage?: string;
  readonly resubmitStatus: ListingMineResubmitStatus;
  readonly resubmitErrorMessage?: string;
}

export class ListingMineDetailState implements ListingMineDetailStateFields {
  readonly status: ListingMineDetailStatus;
  readonly listingId?: string;
  readonly detail?: SellerMineListingDetail;
  readonly errorMessage?: string;
  readonly resubmitStatus: ListingMineResubmitStatus;
  readonly resubmitErrorMessage?: string;

  constructor(fields: Partial<ListingMineDetailStateFields> & Pick<ListingMineDetailStateFields, 'status'>) {
    this.status = fields.status;
    this.listingId = fields.listingId;
    this.detail = fields.detail;
    this.errorMessage = fields.errorMessage;
    this.resubmitStatus = fields.resubmitStatus ?? ListingMineResubmitStatus.idle;
    this.resubmitErrorMessage = fields.resubmitErrorMessage;
    Object.freeze(this);
  }

  static readonly initial = new ListingMineDetailState({ status: ListingMineDetailStatus.idle });

  /** Status, id and detail stay; an absent message keeps the old one, so this never clears `errorMessage`. */
  copyWith(
    changes: {
      readonly errorMessage?: string;
      readonly resubmitStatus?: ListingMineResubmitStatus;
      readonly resubmitErrorMessage?: string;
      readonly clearResubmitErrorMessage?: boolean;
    } = {},
  ): ListingMineDetailState {
    return new ListingMineDetailState({
      status: this.status,
      listingId: this.listingId,
      detail: this.detail,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      resubmitStatus: changes.resubmitStatus ?? this.resubmitStatus,
      resubmitErrorMessage:
        changes.clearResubmitErrorMessage === true
          ? undefined
          : (changes.resubmitErrorMessage ?? this.resubmitErrorMessage),
    });
  }
}

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof UnauthorizedException || error instanceof NetworkException || error instanceof ServerException
    ? error.message
    : fallback;

export class ListingMineDetailNotifier extends Notifier<ListingMineDetailState> {
  /** Orders loads, stops and activations: only the latest of them may publish. */
  #generation = 0;
  #lastListingId: string | undefined;
  /** Grows at every sign-out, so that nothing that was on its way for the previous user lands afterwards. */
  #session = 0;

  protected override build(ref: Ref): ListingMineDetailState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status === TavrelaAuthStatus.authenticated) return;
      this.#session += 1;
      this.#generation += 1;
      this.#lastListingId = undefined;
      this.state = ListingMineDetailState.initial;
    });
    return ListingMineDetailState.initial;
  }

  get #repository(): ListingMineDetailRepository {
    return this.ref.read(listingMineDetailRepositoryProvider);
  }

  /** The listing acted upon: the last one loaded or applied, else the one the state is about. */
  get #currentId(): string | undefined {
    return this.#lastListingId ?? this.state.listingId;
  }

  /** Whether the state is about the listing `id`, or about none. */
  #isAbout(id: string): boolean {
    const { listingId, detail } = this.state;
    return listingId === undefined || listingId === id || detail?.id === id;
  }

  /**
   * Fetches the listing unless this listing is loading already or (without `force`) is already shown or known
   * to be missing. A load of another listing while one loads starts anew, so the later listing wins.
   */
  async load(id: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    const trimmed = id.trim();
    if (trimmed === '') {
      // Whatever was on its way belongs to another listing; a retry must not bring it back.
      this.#generation += 1;
      this.#lastListingId = undefined;
      this.state = new ListingMineDetailState({
        status: ListingMineDetailStatus.notFound,
        errorMessage: LISTING_MINE_NOT_FOUND,
      });
      return;
    }
    const { status, listingId } = this.state;
    if (status === ListingMineDetailStatus.loading && listingId === trimmed) return;
    const settled = status === ListingMineDetailStatus.success || status === ListingMineDetailStatus.notFound;
    if (!force && listingId === trimmed && settled) return;

    this.#lastListingId = trimmed;
    const generation = ++this.#generation;
    this.state = new ListingMineDetailState({ status: ListingMineDetailStatus.loading, listingId: trimmed });
    try {
      const detail = await this.#repository.fetchById(trimmed);
      if (generation !== this.#generation) return;
      this.state = new ListingMineDetailState({ status: ListingMineDetailStatus.success, listingId: trimmed, detail });
    } catch (error) {
      if (generation !== this.#generation) return;
      const notFound =
        error instanceof ServerException &&
        (error.statusCode === 404 || error.code === 'listing_mine_detail_not_found');
      this.state = new ListingMineDetailState({
        status: notFound ? ListingMineDetailStatus.notFound : ListingMineDetailStatus.error,
        listingId: trimmed,
        errorMessage: messageOf(error, LISTING_MINE_DETAIL_FAILED),
      });
    }
  }

  async retry(): Promise<void> {
    const id = this.#currentId;
    if (id === undefined || id === '') return;
    await this.load(id, { force: true });
  }

  stop(): Promise<boolean> {
    return this.#act((repository, id) => repository.stopMineById(id), LISTING_MINE_STOP_FAILED);
  }

  activate(): Promise<boolean> {
    return this.#act((repository, id) => repository.activateMineById(id), LISTING_MINE_ACTIVATE_FAILED);
  }

  async #act(
    call: (repository: ListingMineDetailRepository, id: string) => Promise<SellerMineListingDetail>,
    fallback: string,
  ): Promise<boolean> {
    const id = this.#currentId;
    const previous = this.state;
    if (id === undefined || id === '' || previous.detail === undefined) {
      this.state = new ListingMineDetailState({
        status: ListingMineDetailStatus.error,
        listingId: id,
        errorMessage: LISTING_MINE_NOT_FOUND,
      });
      return false;
    }
    if (previous.status === ListingMineDetailStatus.loading) return false;

    const generation = ++this.#generation;
    this.state = new ListingMineDetailState({
      status: ListingMineDetailStatus.loading,
      listingId: id,
      detail: previous.detail,
      resubmitStatus: previous.resubmitStatus,
    });
    try {
      const detail = await call(this.#repository, id);
      if (generation !== this.#generation) return false;
      this.#apply(detail);
      return true;
    } catch (error) {
      if (generation !== this.#generation) return false;
      this.state = previous.copyWith({ errorMessage: messageOf(error, fallback) });
      return false;
    }
  }

  /** Uses no generation: its answer counts unless the state has moved on to another listing or user meanwhile. */
  async resubmit(): Promise<boolean> {
    const id = this.#currentId;
    const previous = this.state;
    if (id === undefined || id === '' || previous.detail === undefined) {
      this.state = previous.copyWith({
        resubmitStatus: ListingMineResubmitStatus.error,
        resubmitErrorMessage: LISTING_MINE_NOT_FOUND,
      });
      return false;
    }
    if (previous.resubmitStatus === ListingMineResubmitStatus.resubmitting) return false;

    const session = this.#session;
    const stillAbout = () => session === this.#session && this.#isAbout(id);
    this.state = previous.copyWith({
      resubmitStatus: ListingMineResubmitStatus.resubmitting,
      clearResubmitErrorMessage: true,
    });
    try {
      const detail = await this.#repository.resubmitMineById(id);
      if (!stillAbout()) return false;
      this.#apply(detail);
      this.state = this.state.copyWith({ resubmitStatus: ListingMineResubmitStatus.success });
      return true;
    } catch (error) {
      if (!stillAbout()) return false;
      this.state = previous.copyWith({
        resubmitStatus: ListingMineResubmitStatus.error,
        resubmitErrorMessage: messageOf(error, LISTING_MINE_RESUBMIT_FAILED),
      });
      return false;
    }
  }

  /** The server's answer about the listing shown (or when none is), written as it is; another listing's is dropped. */
  applyCanonicalDetail(detail: SellerMineListingDetail): void {
    if (this.#isAbout(detail.id)) this.#apply(detail);
  }

  #apply(detail: SellerMineListingDetail): void {
    this.#lastListingId = detail.id;
    this.state = new ListingMineDetailState({
      status: ListingMineDetailStatus.success,
      listingId: detail.id,
      detail,
    });
  }
}

/** App-wide and never disposed: the detail page and the edit page share it. */
export const listingMineDetailProvider = notifierProvider(() => new ListingMineDetailNotifier(), {
  name: 'listingMineDetailProvider',
});
