// A card-to-card payment intent as the buyer and the seller see it. The app never holds the money: it shows what
// each side declared and the seller's card to transfer to.

const statusLabels: Readonly<Record<string, string>> = {
  AWAITING_PAYMENT: 'در انتظار واریز',
  PAYMENT_CLAIMED: 'اعلام واریز ثبت شد',
  UNDER_SELLER_REVIEW: 'در بررسی فروشنده',
  PAYMENT_CONFIRMED: 'پرداخت تأیید شد',
  PAYMENT_NOT_CONFIRMED: 'واریز تأیید نشد',
  EXPIRED_UNPAID: 'مهلت پرداخت پایان یافت',
  CANCELLED_BY_BUYER: 'لغو شده',
};

export const DEFAULT_COPY_CARD_HINT_FA = 'تاورلا وجه را دریافت یا نگهداری نمیکند.';

export interface CardPaymentIntentFields {
  readonly id: string;
  readonly status: string;
  /** Exactly as the server sent it; shown, never computed with. */
  readonly amountIrt: string;
  readonly inventoryHoldUntil: Date;
  readonly holderName: string;
  readonly cardNumberMasked: string;
  readonly copyCardHintFa: string;
}

export class CardPaymentIntentView implements CardPaymentIntentFields {
  readonly id: string;
  readonly status: string;
  readonly amountIrt: string;
  readonly inventoryHoldUntil: Date;
  readonly holderName: string;
  readonly cardNumberMasked: string;
  readonly copyCardHintFa: string;

  constructor(fields: CardPaymentIntentFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.amountIrt = fields.amountIrt;
    this.inventoryHoldUntil = fields.inventoryHoldUntil;
    this.holderName = fields.holderName;
    this.cardNumberMasked = fields.cardNumberMasked;
    this.copyCardHintFa = fields.copyCardHintFa;
    Object.freeze(this);
  }

  /** A status word the table does not know is shown as it came. */
  get statusLabelFa(): string {
    return Object.hasOwn(statusLabels, this.status) ? statusLabels[this.status]! : this.status;
  }
}

/** The payment methods of one listing; only card to card matters to the client. */
export class ListingPaymentOptions {
  constructor(readonly cardToCard: boolean) {
    Object.freeze(this);
  }
}
