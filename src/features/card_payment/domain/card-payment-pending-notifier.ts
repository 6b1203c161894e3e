// The card payments of one storefront that wait for its owner. Each confirm or reject keeps its idempotency key
// until it succeeds, so a retry after a lost answer is recognised by the server; a card stays disabled while its
// own request runs, whatever the other cards do.

import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { resetWhenSignedOut } from '../../reservations/domain/reservation-list-notifiers';
import type { CardPaymentIntentView } from './card-payment-intent-view';
import { cardPaymentRepositoryProvider } from './card-payment-repository';

export const PENDING_LOAD_FAILED = 'دریافت پرداختهای در انتظار ممکن نشد.';

/** The page's title: the storefront's name when the link gave one, even an empty one. */
export function cardPaymentPendingTitle(name: string | undefined): string {
  return name === undefined ? 'پرداختهای کارتبهکارت' : `پرداختهای ${name}`;
}

export interface CardPaymentPendingState {
  readonly intents: readonly CardPaymentIntentView[];
  readonly loading: boolean;
  readonly errorText?: string;
  /** Intents whose confirm or reject is on its way. */
  readonly inFlight: ReadonlySet<string>;
}

const initial: CardPaymentPendingState = Object.freeze({
  intents: Object.freeze([]),
  loading: true,
  inFlight: Object.freeze(new Set<string>()),
});

type SellerAction = 'confirm' | 'reject';

export class CardPaymentPendingNotifier extends Notifier<CardPaymentPendingState> {
  #loads = 0;
  // A sign-out drops every answer still on its way.
  #session = 0;
  readonly #keys = new Map<string, string>();

  constructor(
    private readonly storefrontId: string,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  protected override build(ref: Ref): CardPaymentPendingState {
    resetWhenSignedOut(ref, () => {
      this.#session += 1;
      this.#loads += 1;
      this.#keys.clear();
      this.state = initial;
    });
    return initial;
  }

  async reload(): Promise<void> {
    const load = ++this.#loads;
    this.state = Object.freeze({ ...this.state, loading: true, errorText: undefined });
    try {
      const intents = await this.ref.read(cardPaymentRepositoryProvider).listPendingForStorefront(this.storefrontId);
      if (load !== this.#loads) return;
      this.state = Object.freeze({ ...this.state, intents: Object.freeze([...intents]), loading: false });
    } catch {
      if (load !== this.#loads) return;
      this.state = Object.freeze({ ...this.state, loading: false, errorText: PENDING_LOAD_FAILED });
    }
  }

  /**
   * True once the payment is confirmed and the list reloaded; false when the call failed. `onConfirmed` runs as
   * soon as the server took it, before the reload.
   */
  confirm(intentId: string, onConfirmed?: () => void): Promise<boolean> {
    return this.#act('confirm', intentId, onConfirmed);
  }

  /** True once the payment is marked as not received (the list is reloaded by then). */
  reject(intentId: string): Promise<boolean> {
    return this.#act('reject', intentId);
  }

  async #act(action: SellerAction, intentId: string, onDone?: () => void): Promise<boolean> {
    if (this.state.inFlight.has(intentId)) return false;
    const session = this.#session;
    const keyName = `${action} ${intentId}`;
    const key = this.#keys.get(keyName) ?? this.newUuid();
    this.#keys.set(keyName, key);
    this.#mark(intentId, true);
    try {
      const repository = this.ref.read(cardPaymentRepositoryProvider);
      await (action === 'confirm' ? repository.sellerConfirm(intentId, key) : repository.sellerReject(intentId, key));
    } catch {
      if (session === this.#session) this.#mark(intentId, false);
      return false;
    }
    if (session !== this.#session) return false;
    this.#keys.delete(keyName);
    onDone?.();
    await this.reload();
    if (session === this.#session) this.#mark(intentId, false);
    return true;
  }

  #mark(intentId: string, running: boolean): void {
    const inFlight = new Set(this.state.inFlight);
    if (running) inFlight.add(intentId);
    else inFlight.delete(intentId);
    this.state = Object.freeze({ ...this.state, inFlight: Object.freeze(inFlight) });
  }
}

export const cardPaymentPendingProvider = family((storefrontId: string) =>
  notifierProvider(() => new CardPaymentPendingNotifier(storefrontId), { name: 'cardPaymentPendingProvider' }),
);
