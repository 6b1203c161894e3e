// One reservation's dispute history with the opener's two changes, one at a time. Fetches are numbered and only
// the newest lands; the disputes shown stay through later loads and failures.

import { AppException } from '../../../core/exceptions/exceptions';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { resetWhenSignedOut } from '../../reservations/domain/reservation-list-notifiers';
import type { Dispute, DisputeClaimedOutcome } from './dispute';
import { deriveSingleActiveDispute, disputeActionErrorMessage, validateDisputeReason } from './dispute-action-rules';
import { disputeRepositoryProvider, type DisputeRepository } from './dispute-repository';

export enum DisputeHistoryStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/**
 * Which change is running. Anything but none makes the notifier refuse another one.
 */
export enum DisputeMutationKind {
  none = 'none',
  open = 'open',
  withdraw = 'withdraw',
}

/**
 * Loading and changing are tracked side by side: status and errorMessage belong to the fetch,
 * mutationKind and mutationErrorMessage to opening or withdrawing. A failed change therefore
 * leaves the history's status alone.
 */
export interface DisputeHistoryState {
  readonly status: DisputeHistoryStatus;
  /** In server order. */
  readonly items: readonly Dispute[];
  readonly errorMessage?: string;
  readonly mutationKind: DisputeMutationKind;
  readonly mutationErrorMessage?: string;
}

/**
 * Also the state that sign-out returns to. It is one shared object, hence frozen together with its
 * list.
 */
export const initialDisputeHistoryState: DisputeHistoryState = Object.freeze({
  status: DisputeHistoryStatus.idle,
  items: Object.freeze([]),
  mutationKind: DisputeMutationKind.none,
});

export const singleActiveDisputeOf = (state: DisputeHistoryState): Dispute | undefined =>
  deriveSingleActiveDispute(state.items);

/**
 * The two flags exist because an undefined message counts as left out and could not erase the old
 * one.
 */
type Changes = Partial<DisputeHistoryState> & { readonly clearError?: boolean; readonly clearMutationError?: boolean };

/** A left-out field keeps its value; the flags drop the messages. */
export function copyDisputeHistoryState(state: DisputeHistoryState, changes: Changes): DisputeHistoryState {
  const { clearError, clearMutationError, ...fields } = changes;
  // The readonly marks are lifted on this local copy only; the state passed in is never written
  // to.
  const next: { -readonly [K in keyof DisputeHistoryState]: DisputeHistoryState[K] } = { ...state };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  // The flags are applied after the fields, so a flag wins over a message given in the same call.
  if (clearError) delete next.errorMessage;
  if (clearMutationError) delete next.mutationErrorMessage;
  return Object.freeze(next);
}

export class DisputeHistoryNotifier extends Notifier<DisputeHistoryState> {
  /**
   * Number of the latest fetch. It also rises on sign-out, which makes a fetch still under way
   * count as outdated.
   */
  #requests = 0;
  // Bumped on sign-out, so that no late answer of the previous user lands.
  #session = 0;

  constructor(readonly reservationId: string) {
    super();
  }

  protected override build(ref: Ref): DisputeHistoryState {
    // The counters rise before the state is reset, so answers to calls made earlier fail their
    // comparison and cannot refill the emptied history.
    resetWhenSignedOut(ref, () => {
      this.#requests += 1;
      this.#session += 1;
      this.state = initialDisputeHistoryState;
    });
    return initialDisputeHistoryState;
  }

  get #repository(): DisputeRepository {
    return this.ref.read(disputeRepositoryProvider);
  }

  #update(changes: Changes): void {
    this.state = copyDisputeHistoryState(this.state, changes);
  }

  /**
   * Fetches from idle or after an error. A running or finished load is left alone, so repeated
   * calls cost no extra request; use refresh to force one.
   */
  load(): Promise<void> {
    const { status } = this.state;
    if (status === DisputeHistoryStatus.loading || status === DisputeHistoryStatus.success) return Promise.resolve();
    return this.refresh();
  }

  async refresh(): Promise<void> {
    // A blank id is answered locally with an error and an empty list, and no request goes out.
    if (this.reservationId.trim() === '') {
      this.state = Object.freeze({
        status: DisputeHistoryStatus.error,
        items: Object.freeze([]),
        errorMessage: 'شناسه رزرو نامعتبر است.',
        mutationKind: DisputeMutationKind.none,
      });
      return;
    }
    // With two overlapping calls numbered 1 and 2, the counter stands at 2 when answer 1 arrives;
    // 1 differs from 2, so that answer is dropped whichever comes first.
    const request = ++this.#requests;
    // Items are not named here, so the list already fetched stays in the state while loading.
    this.#update({ status: DisputeHistoryStatus.loading, clearError: true });
    try {
      const items = await this.#repository.getReservationDisputes(this.reservationId);
      if (request !== this.#requests) return;
      this.#update({ status: DisputeHistoryStatus.success, items, clearError: true });
    } catch (error) {
      // A failure of an outdated fetch is dropped too; otherwise it would put an error over the
      // newer result.
      if (request !== this.#requests) return;
      const errorMessage =
        error instanceof AppException ? disputeActionErrorMessage(error) : 'تاریخچه درخواستهای بررسی دریافت نشد.';
      // Failures end in the state and are not rethrown, so awaiting refresh does not reject.
      // #mutate counts on that.
      this.#update({ status: DisputeHistoryStatus.error, errorMessage });
    }
  }

  /**
   * Resolves to true once the server has accepted the dispute, and to false when it is refused
   * here, fails or is overtaken by sign-out.
   */
  openDispute(claimedOutcome: DisputeClaimedOutcome, reason: string): Promise<boolean> {
    // Asked before the reason is checked, so a call during a running change leaves that change's
    // state untouched. #mutate asks again, since withdrawDispute goes there directly.
    if (this.state.mutationKind !== DisputeMutationKind.none) return Promise.resolve(false);
    const refused = validateDisputeReason(reason);
    if (refused !== undefined) {
      this.#update({ mutationErrorMessage: refused });
      return Promise.resolve(false);
    }
    return this.#mutate(
      DisputeMutationKind.open,
      (r) => r.openDispute(claimedOutcome, reason.trim(), this.reservationId),
      'ثبت درخواست بررسی انجام نشد.',
    );
  }

  withdrawDispute(disputeId: string): Promise<boolean> {
    return this.#mutate(DisputeMutationKind.withdraw, (r) => r.withdrawDispute(disputeId), 'پسگیری درخواست انجام نشد.');
  }

  /**
   * The shared course of both changes: claim the slot, call the repository, refetch the history,
   * free the slot. A failed call frees the slot at once and skips the refetch.
   */
  async #mutate(
    kind: DisputeMutationKind,
    call: (repository: DisputeRepository) => Promise<unknown>,
    fallback: string,
  ): Promise<boolean> {
    if (this.state.mutationKind !== DisputeMutationKind.none) return false;
    // Remembered before the first await and compared after each one, since the user may sign out
    // in between.
    const session = this.#session;
    // Runs before anything is awaited, so a second call made right after the first already finds
    // the slot taken.
    this.#update({ mutationKind: kind, clearMutationError: true });
    try {
      await call(this.#repository);
    } catch (error) {
      // Sign-out has already reset the state. Writing here would show the old user's error, or
      // free a slot that a later change has taken.
      if (session !== this.#session) return false;
      const mutationErrorMessage = error instanceof AppException ? disputeActionErrorMessage(error) : fallback;
      this.#update({ mutationKind: DisputeMutationKind.none, mutationErrorMessage });
      return false;
    }
    if (session !== this.#session) return false;
    // The slot stays taken until the refetch ends, so no further change starts from the old list.
    // If the refetch fails, the history shows its error but the result is still true, because the
    // change itself went through.
    await this.refresh();
    if (session !== this.#session) return false;
    this.#update({ mutationKind: DisputeMutationKind.none });
    return true;
  }
}

/** One history per reservation id; a member lives for the rest of the run. */
export const reservationDisputesProvider = family((reservationId: string) =>
  notifierProvider(() => new DisputeHistoryNotifier(reservationId), {
    name: `reservationDisputesProvider(${reservationId})`,
  }),
);
