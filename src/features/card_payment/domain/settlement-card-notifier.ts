// The owner's settlement card of one storefront: the server's card status as it came, and one action at a time
// (registering a card or asking for card-to-card eligibility), each followed by a fresh load.

import { isJsonObject, type JsonMap, jsonTextForm } from '../../../core/json/json-value';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { resetWhenSignedOut } from '../../reservations/domain/reservation-list-notifiers';
import { cardPaymentRepositoryProvider, type CardPaymentRepository } from './card-payment-repository';
import { settlementCardPageFailureFa } from './settlement-card-failure';
import { isValidIranianCardNumber, normalizeSettlementCardDigits } from './settlement-card-input';

const STATUS_FAILED = 'وضعیت کارت تسویه دریافت نشد.';
const ELIGIBILITY_FAILED = 'درخواست صلاحیت انجام نشد.';
export const NOT_VERIFIED_FA = 'تا تأیید کسبوکار، صلاحیت کارتبهکارت درخواست نمیشود.';
export const HOLDER_NAME_REQUIRED_FA = 'نام دارنده کارت لازم است.';
export const CARD_NUMBER_INVALID_FA = 'شماره کارت باید ۱۶ رقم معتبر باشد.';

export interface SettlementCardState {
  /** The last card status the server sent, kept when a later load fails. */
  readonly status?: JsonMap;
  /**
   * True from the start, although `build` requests nothing: it stays so until a call of `load`
   * finishes.
   */
  readonly loading: boolean;
  /**
   * Covers the whole action, including the load that follows it, and blocks both registering and
   * asking for eligibility.
   */
  readonly saving: boolean;
  readonly message?: string;
}

const initial: SettlementCardState = Object.freeze({ loading: true, saving: false });

/**
 * A missing value becomes '', which the callers treat as unknown.
 */
const textForm = (value: unknown): string => jsonTextForm(value) ?? '';

export function verificationStatusOf(status: JsonMap | undefined): string {
  return textForm(status?.verificationStatus);
}

/** The lines the page shows for a card status. */
export function settlementCardStatusLines(status: JsonMap | undefined): {
  /**
   * False while the verification status is unknown (''), so nothing is reported as missing before
   * the first load; any other text except 'VERIFIED' makes it true.
   */
  readonly prerequisiteMissing: boolean;
  /**
   * Without an eligibility object the line says that none was requested; an object whose status
   * has no text form shows a dash.
   */
  readonly eligibility: string;
  /**
   * Entries that are not objects are dropped, while an object lacking a field keeps its place with
   * ''.
   */
  readonly cards: readonly { readonly masked: string; readonly status: string }[];
} {
  const verification = verificationStatusOf(status);
  const eligibility = status?.eligibility;
  const cards = status?.cards;
  return {
    prerequisiteMissing: verification !== '' && verification !== 'VERIFIED',
    eligibility: isJsonObject(eligibility)
      ? `صلاحیت: ${jsonTextForm(eligibility.status) ?? '—'}`
      : 'صلاحیت: درخواست نشده',
    cards: Array.isArray(cards)
      ? (cards as readonly unknown[])
          .filter(isJsonObject)
          .map((card) => ({ masked: textForm(card.masked), status: textForm(card.status) }))
      : [],
  };
}

export class SettlementCardNotifier extends Notifier<SettlementCardState> {
  /**
   * Number of the newest load. An answer is written only if its number still matches, so when
   * loads 1 and 2 overlap, a late answer to 1 is ignored.
   */
  #loads = 0;
  /**
   * Counts sign-outs, so that an action can tell whether the session it began in is still the
   * current one.
   */
  #session = 0;

  constructor(private readonly storefrontId: string) {
    super();
  }

  protected override build(ref: Ref): SettlementCardState {
    // Raising both counters makes requests still running outdated; otherwise a late answer could
    // put the former owner's status back over `initial`.
    resetWhenSignedOut(ref, () => {
      this.#session += 1;
      this.#loads += 1;
      this.state = initial;
    });
    return initial;
  }

  /**
   * A failed request does not reject; it ends as `message`. That is why `#save` can still report
   * success when only the reload after it failed.
   */
  async load(): Promise<void> {
    const load = ++this.#loads;
    this.#set({ loading: true, message: undefined });
    try {
      const status = await this.ref.read(cardPaymentRepositoryProvider).fetchOwnerCardStatus(this.storefrontId);
      if (load === this.#loads) this.#set({ status, loading: false });
    } catch (error) {
      if (load === this.#loads) {
        this.#set({ loading: false, message: settlementCardPageFailureFa(error, STATUS_FAILED, STATUS_FAILED) });
      }
    }
  }

  /** True when the card was registered (and the status loaded again); the page then empties the number field. */
  async register(holderName: string, cardNumberText: string): Promise<boolean> {
    // `#save` sets `saving` before its first await, so a second click in the same moment already
    // stops here, without a message.
    if (this.state.saving) return false;
    const holder = holderName.trim();
    if (holder === '') return this.#refuse(HOLDER_NAME_REQUIRED_FA);
    if (!isValidIranianCardNumber(cardNumberText)) return this.#refuse(CARD_NUMBER_INVALID_FA);
    return this.#save(
      (repository) =>
        repository.registerSettlementCard(this.storefrontId, holder, normalizeSettlementCardDigits(cardNumberText)),
      'ثبت کارت انجام نشد.',
      'ثبت کارت انجام نشد. دوباره تلاش کنید.',
    );
  }

  async requestEligibility(): Promise<void> {
    if (this.state.saving) return;
    // A status not loaded yet reads as '' and is refused as well, so a load must have succeeded
    // first.
    if (verificationStatusOf(this.state.status) !== 'VERIFIED') {
      this.#refuse(NOT_VERIFIED_FA);
      return;
    }
    await this.#save(
      (repository) => repository.requestEligibility(this.storefrontId),
      ELIGIBILITY_FAILED,
      ELIGIBILITY_FAILED,
    );
  }

  #refuse(message: string): false {
    this.#set({ message });
    return false;
  }

  async #save(
    call: (repository: CardPaymentRepository) => Promise<unknown>,
    httpFallback: string,
    otherFallback: string,
  ): Promise<boolean> {
    const session = this.#session;
    this.#set({ saving: true, message: undefined });
    try {
      await call(this.ref.read(cardPaymentRepositoryProvider));
    } catch (error) {
      // After a sign-out the state is already reset, and a new action may be running; writing here
      // would clear that action's `saving`.
      if (session === this.#session) {
        this.#set({ saving: false, message: settlementCardPageFailureFa(error, httpFallback, otherFallback) });
      }
      return false;
    }
    // The server accepted the call, but the result belongs to an ended session, so there is no
    // reload and the caller gets false.
    if (session !== this.#session) return false;
    await this.load();
    // Leaves `message` alone, so a failure text from the reload stays visible.
    if (session === this.#session) this.#set({ saving: false });
    return true;
  }

  /**
   * A key passed as undefined overwrites, which is how `message` gets cleared; a key left out
   * keeps its value.
   */
  #set(change: Partial<SettlementCardState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

export const settlementCardProvider = family((storefrontId: string) =>
  notifierProvider(() => new SettlementCardNotifier(storefrontId), { name: 'settlementCardProvider' }),
);
