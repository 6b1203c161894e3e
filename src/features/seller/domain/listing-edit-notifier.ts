// The edit of one own listing: the draft the edit page changes, its save, and the server's answer, which also
// becomes the listing the detail page shows. It outlives the page and is dropped when the sign-in ends.

import { StateError } from '../../../core/config/environment';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { ListingDraft } from './listing-draft';
import { ListingEditDraftMapper } from './listing-edit-draft-mapper';
import { listingMineDetailProvider } from './listing-mine-detail-notifier';
import {
  listingMineDetailRepositoryProvider,
  type ListingMineDetailRepository,
} from './listing-mine-detail-repository';
import { ListingUpdateMapper } from './listing-update-mapper';
import type { SellerMineListingDetail } from './seller-mine-listing-detail';

export const LISTING_EDIT_NOT_READY = 'اطلاعات ویرایش آماده نیست.';
export const LISTING_EDIT_INCOMPLETE = 'اطلاعات فرصت برای ذخیره کامل نیست.';
export const LISTING_EDIT_FAILED = 'ویرایش فرصت انجام نشد. لطفاً دوباره تلاش کنید.';

export enum ListingEditStatus {
  idle = 'idle',
  hydrated = 'hydrated',
  saving = 'saving',
  success = 'success',
  error = 'error',
}

export interface ListingEditStateFields {
  readonly status: ListingEditStatus;
  readonly listingId?: string;
  readonly draft?: ListingDraft;
  readonly errorMessage?: string;
  /** The server's answer to the last successful save. */
  readonly savedDetail?: SellerMineListingDetail;
}

export class ListingEditState implements ListingEditStateFields {
  readonly status: ListingEditStatus;
  readonly listingId?: string;
  readonly draft?: ListingDraft;
  readonly errorMessage?: string;
  readonly savedDetail?: SellerMineListingDetail;

  constructor(fields: ListingEditStateFields) {
    this.status = fields.status;
    this.listingId = fields.listingId;
    this.draft = fields.draft;
    this.errorMessage = fields.errorMessage;
    this.savedDetail = fields.savedDetail;
    Object.freeze(this);
  }

  static readonly initial = new ListingEditState({ status: ListingEditStatus.idle });
}

function messageOf(error: unknown): string {
  if (error instanceof UnauthorizedException || error instanceof NetworkException || error instanceof ServerException) {
    return error.message;
  }
  return error instanceof StateError ? LISTING_EDIT_INCOMPLETE : LISTING_EDIT_FAILED;
}

export class ListingEditNotifier extends Notifier<ListingEditState> {
  /** Grows at every sign-out, so that a save still on its way for the previous user lands nowhere. */
  #session = 0;

  protected override build(ref: Ref): ListingEditState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status === TavrelaAuthStatus.authenticated) return;
      this.#session += 1;
      this.state = ListingEditState.initial;
    });
    return ListingEditState.initial;
  }

  /** Read afresh for every save. */
  get #repository(): ListingMineDetailRepository {
    return this.ref.read(listingMineDetailRepositoryProvider);
  }

  /** The answer becomes the detail state's listing, under that state's own rule about which listing it holds. */
  #onSaved(detail: SellerMineListingDetail): void {
    this.ref.notifier(listingMineDetailProvider).applyCanonicalDetail(detail);
  }

  hydrateFromDetail(detail: SellerMineListingDetail): void {
    this.state = new ListingEditState({
      status: ListingEditStatus.hydrated,
      listingId: detail.id,
      draft: ListingEditDraftMapper.fromDetail(detail),
    });
  }

  replaceDraft(draft: ListingDraft): void {
    const { listingId } = this.state;
    if (listingId === undefined) return;
    this.state = new ListingEditState({ status: ListingEditStatus.hydrated, listingId, draft });
  }

  /** True when the server took the edit. Never throws. */
  async save(): Promise<boolean> {
    const { status, listingId, draft } = this.state;
    if (listingId === undefined || draft === undefined) {
      this.state = new ListingEditState({
        status: ListingEditStatus.error,
        listingId,
        draft,
        errorMessage: LISTING_EDIT_NOT_READY,
      });
      return false;
    }
    if (status === ListingEditStatus.saving) return false;

    const session = this.#session;
    this.state = new ListingEditState({ status: ListingEditStatus.saving, listingId, draft });
    try {
      const body = ListingUpdateMapper.toPatchListingJson(draft);
      const saved = await this.#repository.updateMineById(listingId, body);
      if (session !== this.#session) return false;
      this.#onSaved(saved);
      this.state = new ListingEditState({
        status: ListingEditStatus.success,
        listingId,
        draft: ListingEditDraftMapper.fromDetail(saved),
        savedDetail: saved,
      });
      return true;
    } catch (error) {
      if (session !== this.#session) return false;
      this.state = new ListingEditState({
        status: ListingEditStatus.error,
        listingId,
        draft,
        errorMessage: messageOf(error),
      });
      return false;
    }
  }
}

/** App-wide and never disposed: it holds the last edit until the next one replaces it. */
export const listingEditProvider = notifierProvider(() => new ListingEditNotifier(), { name: 'listingEditProvider' });
