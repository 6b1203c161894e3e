// The counter of one storefront: a buyer's reservation read from the hand-over QR or typed with its code, previewed,
// handed over with exactly one proof, and the cash taken recorded. The code and the token live only in this state:
// nothing stores or logs them.

import type { BarcodeCapture, BarcodeScanner } from '../../../core/camera/barcode-scanner';
import { AppLifecycleState, type AppLifecycle } from '../../../core/lifecycle/app-lifecycle';
import { ValueNotifier } from '../../../core/listenable/value-notifier';
import { isAxiosError } from '../../../core/network/http-failure';
import { HandoverQrPayload, normalizeHandoverDigits } from '../../../core/qr/handover-qr-payload';
import { provider } from '../../../core/state';
import { PageVisibilityLifecycle } from '../../../platform/page-visibility-lifecycle';
import { BrowserBarcodeScanner } from '../../../platform/browser-barcode-scanner';
import type { CashierCheckoutRepository } from './cashier-checkout-repository';
import { parseCashierReceiptAmountIrt } from './cashier-receipt-amount';
import { checkoutFailureFa } from './checkout-failure';

/**
 * Texts for conditions the controller detects itself; errors thrown by the preview and confirm
 * calls get their wording from checkoutFailureFa instead. receiptRecorded goes out through notify,
 * while the others are shown as the state's message.
 */
export const FAST_CHECKOUT_MESSAGES = {
  unreadableQr:
    'این QR شناسه رزرو قابل خواندن ندارد. برنامه خریدار را بهروز کنید و QR را دوباره از جزئیات رزرو باز کنید؛ یا شناسه رزرو و کد دستی را وارد کنید.',
  notReservationId: 'شناسه رزرو را از صفحه کد تحویل خریدار کپی کنید؛ کد پنجرقمی شناسه رزرو نیست.',
  alreadyDelivered: 'تحویل این رزرو قبلاً تأیید شده است؛ دوباره تأیید نکنید.',
  notDeliverable: 'این رزرو اکنون قابل تحویل نیست.',
  reservationRequired: 'شناسه رزرو لازم است.',
  oneProof: 'یکی از کد دستی یا توکن QR لازم است (نه هر دو).',
  badCode: 'کد تحویل معتبر وارد کنید؛ صفر ابتدای کد را نگه دارید.',
  badAmount: 'مبلغ دریافت معتبر وارد کنید.',
  receiptUnknown: 'نتیجه ثبت دریافت وجه مشخص نشد؛ پیش از ثبت مجدد، رسیدها را بررسی کنید.',
  receiptRecorded: 'دریافت وجه ثبتشده توسط صندوقدار',
  unreadableAnswer: 'پاسخ سرور قابل پردازش نبود.',
} as const;

/**
 * The two delivery statuses the counter tells apart. AWAITING_DELIVERY is the only one that lets
 * mayConfirm pass; any status other than these two leaves the preview visible but with the
 * notDeliverable message.
 */
export const AWAITING_DELIVERY = 'AWAITING_DELIVERY';
export const DELIVERED = 'DELIVERED';

/**
 * Exactly five or exactly eight ASCII digits. The code stays text throughout, so a leading zero
 * counts: "01234" passes, while "1234" is refused.
 */
const HANDOVER_CODE = /^(?:[0-9]{5}|[0-9]{8})$/;

/**
 * Each change replaces the whole object, so a copy read at the start of a method is a snapshot
 * that later awaits don't alter. Code that needs the current figures after an await reads them
 * again from value.
 */
export interface FastCheckoutState {
  readonly reservationText: string;
  readonly codeText: string;
  readonly cashText: string;
  /**
   * While set, scan ignores detections and startCamera does nothing; only a successful start in
   * resumeCamera clears it.
   */
  readonly cameraPaused: boolean;
  readonly cameraUnavailable: boolean;
  /**
   * The QR's proof of hand-over. It and a typed code exclude each other when confirming, so a scan
   * empties codeText and typing a code drops the token.
   */
  readonly scannedToken?: string;
  /**
   * The id the summary, amount and status belong to. It is kept apart from reservationText so that
   * mayConfirm can tell whether the field still names the previewed reservation.
   */
  readonly previewedReservationId?: string;
  readonly summary?: string;
  readonly amountLine?: string;
  readonly deliveryStatus?: string;
  readonly message?: string;
  readonly previewing: boolean;
  /**
   * Covers the whole scan, from stopping the camera to the end of its preview, so further frames
   * of the same QR are dropped.
   */
  readonly handlingScan: boolean;
  readonly confirming: boolean;
  readonly recording: boolean;
  readonly completed: boolean;
  readonly saleId?: string;
  readonly outstandingAmountIrt?: number;
}

const initialState: FastCheckoutState = {
  reservationText: '',
  codeText: '',
  cashText: '',
  cameraPaused: false,
  cameraUnavailable: false,
  previewing: false,
  handlingScan: false,
  confirming: false,
  recording: false,
  completed: false,
};

/** Whether the confirm button works: a held preview of the reservation in the field that awaits delivery. */
export function mayConfirm(s: FastCheckoutState): boolean {
  // The field is trimmed just as loadPreview trims it, so a stray trailing space doesn't block
  // confirming, but any other change to the id does. A finished hand-over fails on both completed
  // and the status.
  return (
    !s.confirming &&
    !s.recording &&
    !s.previewing &&
    !s.completed &&
    s.previewedReservationId !== undefined &&
    s.previewedReservationId === s.reservationText.trim() &&
    s.deliveryStatus === AWAITING_DELIVERY
  );
}

/** The whole page may do nothing but wait while a hand-over or a receipt is on its way. */
export const isBusy = (s: FastCheckoutState): boolean => s.confirming || s.recording;

/** Creates the camera's reader, handing each detection to the page; none where no camera can be reached. */
export type BarcodeScannerFactory = (onDetect: (capture: BarcodeCapture) => void) => BarcodeScanner | undefined;

export const fastCheckoutScannerFactoryProvider = provider<BarcodeScannerFactory>(
  () => (onDetect) => BrowserBarcodeScanner.create(onDetect),
  { name: 'fastCheckoutScannerFactoryProvider' },
);

/** The page hidden, left or out of focus stops the camera. */
export const fastCheckoutLifecycleProvider = provider<AppLifecycle>(() => PageVisibilityLifecycle.withFocus, {
  name: 'fastCheckoutLifecycleProvider',
});

/** One receipt the server may have recorded without the answer reaching us; a retry of it reuses the key. */
interface ReceiptAttempt {
  readonly saleId: string;
  readonly amountIrt: number;
  readonly key: string;
}

/** No answer, a time-out or a server failure: the cash may have been recorded. */
function outcomeUnknown(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  // An axios error without a response has no status and counts as unknown, as does 503; a 409 is a
  // definite refusal. Errors from outside axios are treated as definite too.
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

export interface FastCheckoutControllerOptions {
  readonly storefrontId: string;
  readonly repository: CashierCheckoutRepository;
  readonly createScanner: BarcodeScannerFactory;
  readonly lifecycle: AppLifecycle;
  /** A short message at the bottom of the screen. */
  readonly notify: (message: string) => void;
  readonly newIdempotencyKey?: () => string;
}

export class FastCheckoutController {
  readonly state: ValueNotifier<FastCheckoutState>;
  readonly scanner: BarcodeScanner | undefined;
  /**
   * Raised by each invalidatePreview. A preview request remembers the value it started with, and
   * an answer arriving under a different value is dropped.
   */
  private previewGeneration = 0;
  /**
   * Set once by dispose. Requests are not cancelled, so code resuming after an await checks this
   * before touching the state.
   */
  private closed = false;
  /**
   * Held outside the visible state, from the moment a receipt is sent until it succeeds or is
   * definitely refused, or until clearCustomer drops it.
   */
  private receiptAttempt: ReceiptAttempt | undefined;
  private readonly storefrontId: string;
  private readonly repository: CashierCheckoutRepository;
  private readonly lifecycle: AppLifecycle;
  private readonly notify: (message: string) => void;
  private readonly newKey: () => string;

  constructor(options: FastCheckoutControllerOptions) {
    this.storefrontId = options.storefrontId.trim();
    this.repository = options.repository;
    this.lifecycle = options.lifecycle;
    this.notify = options.notify;
    this.newKey = options.newIdempotencyKey ?? (() => crypto.randomUUID());
    let scanner: BarcodeScanner | undefined;
    // A factory that throws is treated like one that returns nothing: the counter still opens,
    // with cameraUnavailable set and manual entry working.
    try {
      scanner = options.createScanner((capture) => void this.scan(capture));
    } catch {
      scanner = undefined;
    }
    this.scanner = scanner;
    // The scanner must be settled first, because the initial cameraUnavailable is derived from it.
    this.state = new ValueNotifier({ ...initialState, cameraUnavailable: scanner === undefined });
    this.lifecycle.addObserver(this.onLifecycle);
  }

  get value(): FastCheckoutState {
    return this.state.value;
  }

  /**
   * A key passed as undefined overwrites the old value, which is how fields get cleared; a key
   * left out keeps its value.
   */
  private set(changes: Partial<FastCheckoutState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  /** Opens the camera when its view is first shown; a refused or missing camera leaves manual entry only. */
  async startCamera(): Promise<void> {
    if (!this.scanner || this.value.cameraUnavailable || this.value.cameraPaused) return;
    try {
      await this.scanner.start();
    } catch {
      if (!this.closed) this.set({ cameraUnavailable: true });
    }
  }

  /**
   * An arrow property, so that the constructor and dispose pass the same function reference and
   * the observer can be removed. Returning to the page does not restart the camera: the pause
   * stays until resumeCamera is called.
   */
  private readonly onLifecycle = (state: AppLifecycleState): void => {
    if (state === AppLifecycleState.resumed || this.closed) return;
    if (!this.scanner || this.value.cameraUnavailable) return;
    // Paused before the stop is requested, so a detection arriving while the camera winds down is
    // ignored by scan.
    this.set({ cameraPaused: true });
    void this.scanner.stop().catch(() => undefined);
  };

  /**
   * Forgets everything learned from the server about the reservation and makes any preview under
   * way stale. The typed texts, the token and the message are left for the caller to handle.
   */
  private invalidatePreview(): void {
    this.previewGeneration += 1;
    this.set({
      previewing: false,
      previewedReservationId: undefined,
      summary: undefined,
      amountLine: undefined,
      deliveryStatus: undefined,
      saleId: undefined,
      outstandingAmountIrt: undefined,
      completed: false,
    });
  }

  clearCustomer(): void {
    if (isBusy(this.value)) return;
    this.invalidatePreview();
    this.receiptAttempt = undefined;
    this.set({ message: undefined, scannedToken: undefined, reservationText: '', codeText: '', cashText: '' });
  }

  editReservation(text: string): void {
    this.invalidatePreview();
    this.set({ reservationText: text, scannedToken: undefined, message: undefined });
  }

  /**
   * A non-blank code replaces the scanned token, which keeps to one proof. A blank one leaves the
   * token in place, but clearing a code typed after a scan doesn't bring the dropped token back.
   */
  editCode(text: string): void {
    this.set(text.trim() === '' ? { codeText: text } : { codeText: text, scannedToken: undefined });
  }

  /** The cash field's text, already held to digits by its formatter. */
  editCash(text: string): void {
    this.set({ cashText: text });
  }

  async resumeCamera(): Promise<void> {
    this.clearCustomer();
    if (!this.scanner) return;
    try {
      await this.scanner.start();
      if (!this.closed) this.set({ cameraPaused: false });
    } catch {
      if (!this.closed) this.set({ cameraUnavailable: true });
    }
  }

  /**
   * Only the first barcode of a capture is considered. The guard and the handlingScan flag are
   * both handled before the first await, so two detections in quick succession can't both get
   * through.
   */
  async scan(capture: BarcodeCapture): Promise<void> {
    const s = this.value;
    if (s.handlingScan || s.confirming || s.recording || s.cameraPaused || s.previewing || s.completed) return;
    const raw = capture.barcodes[0]?.rawValue;
    if (raw === undefined || raw.trim() === '') return;
    this.set({ handlingScan: true });
    this.invalidatePreview();
    this.set({ cameraPaused: true, scannedToken: undefined, codeText: '', reservationText: '', message: undefined });
    // A failure to stop is swallowed, since the QR has already been read and cameraPaused keeps
    // further detections out.
    await this.scanner?.stop().catch(() => undefined);
    if (this.closed) return;
    const payload = HandoverQrPayload.tryParse(raw.trim());
    if (payload === null) {
      this.set({ message: FAST_CHECKOUT_MESSAGES.unreadableQr, handlingScan: false });
      return;
    }
    // The id and token must be in the state before loadPreview, which takes the id from
    // reservationText.
    this.set({ reservationText: payload.reservationId, scannedToken: payload.qrToken });
    await this.loadPreview();
    if (!this.closed) this.set({ handlingScan: false });
  }

  async loadPreview(): Promise<void> {
    const s = this.value;
    if (s.confirming || s.recording || s.previewing) return;
    const reservationId = s.reservationText.trim();
    if (!HandoverQrPayload.isReservationId(reservationId)) {
      this.invalidatePreview();
      this.set({ message: FAST_CHECKOUT_MESSAGES.notReservationId });
      return;
    }
    this.invalidatePreview();
    this.set({ previewing: true, message: undefined });
    // Read after invalidatePreview has raised the counter; a value taken earlier would make this
    // request's own answer look stale. If the counter goes from 4 to 5 here and an edit makes it
    // 6, the answer is ignored.
    const generation = this.previewGeneration;
    const current = () => !this.closed && generation === this.previewGeneration;
    try {
      const preview = await this.repository.preview(reservationId, this.storefrontId);
      if (!current()) return;
      // An answer about a different reservation is never shown, so the cashier can't confirm on
      // the strength of another buyer's details.
      if (preview.reservationId !== reservationId) {
        this.set({ message: FAST_CHECKOUT_MESSAGES.unreadableAnswer });
      } else {
        const status = preview.deliveryStatus;
        this.set({
          previewedReservationId: reservationId,
          summary: `${preview.itemTitle} — تعداد: ${preview.quantity}`,
          amountLine: `${preview.grossAmountIrt} تومان`,
          deliveryStatus: status,
          message:
            status === DELIVERED
              ? FAST_CHECKOUT_MESSAGES.alreadyDelivered
              : status === AWAITING_DELIVERY
                ? undefined
                : FAST_CHECKOUT_MESSAGES.notDeliverable,
        });
      }
    } catch (error) {
      if (current()) this.set({ message: checkoutFailureFa(error, 'preview') });
    } finally {
      // A stale request leaves previewing alone, since the flag may by then belong to a newer
      // preview.
      if (current()) this.set({ previewing: false });
    }
  }

  async confirmDelivery(): Promise<void> {
    const s = this.value;
    if (!mayConfirm(s)) return;
    const reservationId = s.reservationText.trim();
    const code = normalizeHandoverDigits(s.codeText);
    const token = s.scannedToken?.trim() ?? '';
    if (reservationId === '') return this.set({ message: FAST_CHECKOUT_MESSAGES.reservationRequired });
    // Equal when both proofs are empty or both are present, so either case is refused and exactly
    // one goes on.
    if ((code === '') === (token === '')) return this.set({ message: FAST_CHECKOUT_MESSAGES.oneProof });
    if (code !== '' && !HANDOVER_CODE.test(code)) return this.set({ message: FAST_CHECKOUT_MESSAGES.badCode });
    this.set({ confirming: true, message: undefined });
    try {
      const result = await this.repository.confirm(
        this.storefrontId,
        reservationId,
        code === '' ? undefined : code,
        token === '' ? undefined : token,
      );
      if (this.closed) return;
      // The sale id and outstanding amount stored here are what recordReceipt works from, and
      // completed is what opens it. The token is dropped because it has served its purpose.
      this.set({
        saleId: result.saleId,
        outstandingAmountIrt: result.outstandingAmountIrt,
        deliveryStatus: DELIVERED,
        completed: true,
        message: undefined,
        scannedToken: undefined,
      });
      this.notify(result.messageFa);
    } catch (error) {
      if (this.closed) return;
      // Dropping the previewed id makes mayConfirm false, so a failed hand-over needs a fresh
      // preview, and thus a fresh status, before another try.
      this.set({
        previewedReservationId: undefined,
        completed: false,
        message: checkoutFailureFa(error, 'confirm'),
      });
    } finally {
      if (!this.closed) this.set({ confirming: false });
    }
  }

  async recordReceipt(): Promise<void> {
    const s = this.value;
    if (!s.completed || isBusy(s)) return;
    const amount = parseCashierReceiptAmountIrt(s.cashText);
    const saleId = s.saleId;
    if (saleId === undefined || saleId === '' || amount === undefined) {
      return this.set({ message: FAST_CHECKOUT_MESSAGES.badAmount });
    }
    const previous = this.receiptAttempt;
    // The key is reused only for the same sale and amount. After a time-out on 100, pressing again
    // with 100 sends the same key, while 120 gets a new one.
    const attempt =
      previous !== undefined && previous.saleId === saleId && previous.amountIrt === amount
        ? previous
        : { saleId, amountIrt: amount, key: this.newKey() };
    this.receiptAttempt = attempt;
    this.set({ recording: true });
    try {
      await this.repository.recordReceipt(amount, saleId, this.storefrontId, attempt.key);
      // Cleared ahead of the closed check, so a recorded receipt's key is never reused for a
      // second, equal payment.
      this.receiptAttempt = undefined;
      if (this.closed) return;
      this.notify(FAST_CHECKOUT_MESSAGES.receiptRecorded);
      // Lowers the figure locally without asking the server again, stopping at zero: 250
      // outstanding less 100 leaves 150, and less 300 leaves 0.
      const outstanding = this.value.outstandingAmountIrt ?? 0;
      this.set({ outstandingAmountIrt: Math.max(0, outstanding - amount) });
    } catch (error) {
      // A refusal is final: the next press is a new attempt. Without an answer the same one is tried again.
      if (!outcomeUnknown(error)) this.receiptAttempt = undefined;
      if (!this.closed) this.set({ message: FAST_CHECKOUT_MESSAGES.receiptUnknown });
    } finally {
      if (!this.closed) this.set({ recording: false });
    }
  }

  dispose(): void {
    // Comes first so that whatever is still awaiting finds the controller closed and leaves the
    // state alone.
    this.closed = true;
    this.lifecycle.removeObserver(this.onLifecycle);
    this.scanner?.dispose();
  }
}
