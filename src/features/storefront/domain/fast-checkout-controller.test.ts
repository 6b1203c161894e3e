/*
 * Drives the counter's controller through a whole visit: scan or type a reservation, preview it,
 * confirm the hand-over with one proof, then record cash. The repository, scanner, lifecycle,
 * notifier and key source are all fakes built by one set-up function. Previews stay open until a
 * test settles them, which lets it edit or scan again while an answer is on its way. Results are
 * read from the controller's value and from the calls the fakes received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from '../../../core/camera/barcode-scanner';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import type { CashierCheckoutRepository } from './cashier-checkout-repository';
import { FAST_CHECKOUT_MESSAGES, FastCheckoutController, mayConfirm } from './fast-checkout-controller';
import type { CheckoutConfirmResult, CheckoutPreviewDto } from './models/cashier-checkout-models';

const SID = '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16';
const RID = '13cfd2ee-d60d-4124-9df0-dfe3f2a17a2d';
const OTHER = '24d0e3ff-e71e-4235-8e01-e0f4a3b28b3e';
/**
 * The payload the scan accepts. The given fields are spread last, so a test can replace one of
 * them and leave the rest valid.
 */
const qr = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'tavrela.handover', v: 1, reservationId: RID, qrToken: 'tok-1', ...fields });
/**
 * Each argument is one barcode of a single detection; undefined stands for a barcode whose text
 * could not be read.
 */
const capture = (...raw: (string | undefined)[]): BarcodeCapture => ({
  barcodes: raw.map((rawValue) => ({ rawValue })),
});
/**
 * Called without a status it has no response, which is how a lost answer looks to the controller.
 */
const httpFailure = (status?: number) => ({
  isAxiosError: true,
  response: status === undefined ? undefined : { status, data: {} },
});
const previewOf = (changes: Partial<CheckoutPreviewDto> = {}): CheckoutPreviewDto => ({
  reservationId: RID,
  itemTitle: 'گز اصفهان',
  quantity: 2,
  grossAmountIrt: 500,
  deliveryStatus: 'AWAITING_DELIVERY',
  ...changes,
});
const confirmed: CheckoutConfirmResult = { saleId: 'sale-1', messageFa: 'تحویل ثبت شد.', outstandingAmountIrt: 500 };

function setUp({ camera = true }: { camera?: boolean } = {}) {
  // One open answer for each preview call, in call order, so a test can settle an early one late.
  const previews: Deferred<CheckoutPreviewDto>[] = [];
  const repository = {
    preview: vi.fn(() => {
      const answer = deferred<CheckoutPreviewDto>();
      previews.push(answer);
      return answer.promise;
    }),
    confirm: vi.fn(() => Promise.resolve(confirmed)),
    recordReceipt: vi.fn((_amount: number, _saleId: string, _storefrontId: string, _key: string) => Promise.resolve()),
  };
  const scanner = {
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
    attachView: vi.fn(),
  };
  // Filled when the controller asks for its scanner. Tests fire detections right after the set-up,
  // even without starting the camera, so the scanner has to be created along with the controller.
  let detect: ((capture: BarcodeCapture) => void) | undefined;
  const lifecycle = new FakeAppLifecycle();
  const notify = vi.fn();
  let keys = 0;
  const controller = new FastCheckoutController({
    storefrontId: SID,
    repository: repository as unknown as CashierCheckoutRepository,
    createScanner: (onDetect) => {
      detect = onDetect;
      // Undefined means no camera can be reached, and the controller must cope without a scanner.
      return camera ? scanner : undefined;
    },
    lifecycle,
    notify,
    // Counted keys make attempts comparable: "key-1" seen twice is a retry, "key-2" is a new
    // attempt.
    newIdempotencyKey: () => `key-${++keys}`,
  });
  // Settles the newest preview unless an index is given. The preview must already have been asked
  // for, or there is nothing at that index; tests that scan therefore wait for the repository call
  // first.
  const answerPreview = async (value: CheckoutPreviewDto | Error, index = previews.length - 1) => {
    if (value instanceof Error) previews[index]!.reject(value);
    else previews[index]!.resolve(value);
    // Settling a promise changes nothing at once, so this waits until the controller has taken the
    // answer in.
    await vi.waitFor(() => expect(controller.value.previewing).toBe(false));
  };
  /** A customer previewed and handed over, ready for receipts. */
  const handedOver = async () => {
    controller.editReservation(RID);
    const loading = controller.loadPreview();
    // Works only because loadPreview calls the repository before it first yields; the promise is
    // awaited after it is settled, since the other order would hang.
    previews.at(-1)!.resolve(previewOf());
    await loading;
    controller.editCode('12345');
    await controller.confirmDelivery();
  };
  return {
    controller,
    repository,
    scanner,
    lifecycle,
    notify,
    previews,
    answerPreview,
    handedOver,
    detect: (c: BarcodeCapture) => detect!(c),
  };
}

describe('FastCheckoutController: the camera', () => {
  it('starts with manual entry only when no camera can be reached, or when it refuses to start', async () => {
    expect(setUp({ camera: false }).controller.value.cameraUnavailable).toBe(true);
    const { controller, scanner } = setUp();
    // Refuses the first start only; a later start would succeed again.
    scanner.start.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await controller.startCamera();
    expect(controller.value.cameraUnavailable).toBe(true);
  });

  it.each([AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.hidden])(
    'pauses on %s, and coming back does not restart it until resumed',
    async (state) => {
      const { controller, scanner, lifecycle } = setUp();
      await controller.startCamera();
      lifecycle.move(state);
      expect(controller.value.cameraPaused).toBe(true);
      expect(scanner.stop).toHaveBeenCalledTimes(1);
      lifecycle.move(AppLifecycleState.resumed);
      // The single start is the one made at the beginning, so the return to the foreground opened
      // nothing. Only the explicit resume below brings the count to 2.
      expect([controller.value.cameraPaused, scanner.start.mock.calls.length]).toEqual([true, 1]);
      await controller.resumeCamera();
      expect([controller.value.cameraPaused, scanner.start.mock.calls.length]).toEqual([false, 2]);
    },
  );

  it('stops listening and closes the camera when the page goes', () => {
    const { controller, scanner, lifecycle } = setUp();
    controller.dispose();
    expect(scanner.dispose).toHaveBeenCalled();
    // An observer left behind would keep the closed page's controller reacting to lifecycle
    // changes.
    expect(lifecycle.observers.size).toBe(0);
  });
});

describe('FastCheckoutController: a scan', () => {
  it('fills the reservation, keeps the token, previews at once and ignores a second detection meanwhile', async () => {
    const { controller, repository, scanner, answerPreview, detect } = setUp();
    // Two barcodes in one detection: the first one counts and the second is ignored.
    detect(capture(qr(), 'second code'));
    // The scan goes on after the detection callback has returned, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(repository.preview).toHaveBeenCalledWith(RID, SID));
    // Another reservation arrives while the first preview is still open. Had it been taken, there
    // would be a second call and the preview on screen would belong to a different customer.
    detect(capture(qr({ reservationId: OTHER })));
    expect(repository.preview).toHaveBeenCalledTimes(1);
    expect(scanner.stop).toHaveBeenCalled();
    await answerPreview(previewOf());
    expect(controller.value).toMatchObject({
      reservationText: RID,
      scannedToken: 'tok-1',
      cameraPaused: true,
      summary: 'گز اصفهان — تعداد: 2',
      amountLine: '500 تومان',
    });
    expect(mayConfirm(controller.value)).toBe(true);
    await controller.confirmDelivery();
    // A scan sends the token and leaves the code undefined, in keeping with the repository's rule
    // of exactly one proof.
    expect(repository.confirm).toHaveBeenCalledWith(SID, RID, undefined, 'tok-1');
  });

  it.each([
    ['another type', qr({ type: 'tavrela.other' })],
    ['version 2', qr({ v: 2 })],
    ['a bare reservation id', RID],
  ])('reads a QR of %s as unreadable and stays paused', async (_name, text) => {
    const { controller, repository, detect } = setUp();
    detect(capture(text));
    await vi.waitFor(() => expect(controller.value.handlingScan).toBe(false));
    // A bare id is fine in the text field but not in a QR. The camera stays paused, so the same
    // unreadable code is not detected over and over.
    expect(controller.value).toMatchObject({ message: FAST_CHECKOUT_MESSAGES.unreadableQr, cameraPaused: true });
    expect(repository.preview).not.toHaveBeenCalled();
  });

  it('ignores a detection without a first text', () => {
    const { controller, scanner, detect } = setUp();
    detect(capture());
    // The valid payload stands second behind a blank text, and the detection is still dropped:
    // later barcodes are not searched.
    detect(capture('  ', qr()));
    detect(capture(undefined));
    expect([controller.value.cameraPaused, scanner.stop.mock.calls.length]).toEqual([false, 0]);
  });

  it('drops the token when a code is typed after the scan: the confirmation sends the code only', async () => {
    const { controller, repository, answerPreview, detect } = setUp();
    detect(capture(qr()));
    await vi.waitFor(() => expect(repository.preview).toHaveBeenCalled());
    await answerPreview(previewOf());
    // Typed in Persian digits and sent as "01234". The code stays a text all the way, since a
    // number would lose the leading zero.
    controller.editCode('۰۱۲۳۴');
    expect(controller.value.scannedToken).toBeUndefined();
    await controller.confirmDelivery();
    expect(repository.confirm).toHaveBeenCalledWith(SID, RID, '01234', undefined);
  });
});

describe('FastCheckoutController: the preview', () => {
  it('refuses the code typed as the reservation id without asking the server', async () => {
    const { controller, repository } = setUp();
    // Five digits have the shape of a delivery code, an easy mix-up at the counter, so the
    // controller answers with a message of its own.
    controller.editReservation('01234');
    await controller.loadPreview();
    expect(controller.value.message).toBe(FAST_CHECKOUT_MESSAGES.notReservationId);
    expect(repository.preview).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after the reservation was edited, the preview button free at once', async () => {
    const { controller, previews } = setUp();
    controller.editReservation(RID);
    const loading = controller.loadPreview();
    expect(controller.value.previewing).toBe(true);
    controller.editReservation(OTHER);
    // Freed by the edit itself, while the first request is still open; the cashier need not wait
    // for an answer that no longer matters.
    expect(controller.value.previewing).toBe(false);
    previews[0]!.resolve(previewOf());
    await loading;
    // The late answer is for the old id. Showing it would put one customer's goods beside
    // another's reservation number.
    expect([controller.value.summary, controller.value.previewedReservationId]).toEqual([undefined, undefined]);
  });

  it.each([
    [
      'an answer for another id',
      previewOf({ reservationId: OTHER }),
      FAST_CHECKOUT_MESSAGES.unreadableAnswer,
      undefined,
    ],
    [
      'a delivered reservation',
      previewOf({ deliveryStatus: 'DELIVERED' }),
      FAST_CHECKOUT_MESSAGES.alreadyDelivered,
      'DELIVERED',
    ],
    [
      'a cancelled one',
      previewOf({ deliveryStatus: 'CANCELLED_BY_BUYER' }),
      FAST_CHECKOUT_MESSAGES.notDeliverable,
      'CANCELLED_BY_BUYER',
    ],
    ['a refusal', httpFailure(403), 'برای صندوق این غرفه مجوز ندارید.', undefined],
  ])('shows %s and offers no confirmation', async (_name, answer, message, status) => {
    const { controller, previews } = setUp();
    controller.editReservation(RID);
    const loading = controller.loadPreview();
    // Tells the two kinds of case apart: a preview has a reservation id, while the failure object
    // has none and is rejected instead.
    if ('reservationId' in answer) previews[0]!.resolve(answer);
    else previews[0]!.reject(answer);
    await loading;
    // An answer for the wrong id leaves no status behind, whereas a delivered or cancelled
    // reservation keeps its status beside the message.
    expect([controller.value.message, controller.value.deliveryStatus]).toEqual([message, status]);
    expect(mayConfirm(controller.value)).toBe(false);
  });
});

describe('FastCheckoutController: the confirmation', () => {
  // Brings the controller to the point just before the confirmation, with a good preview and the
  // given code, so that only the code decides what happens next.
  async function previewed(code: string) {
    const fixture = setUp();
    fixture.controller.editReservation(RID);
    const loading = fixture.controller.loadPreview();
    fixture.previews[0]!.resolve(previewOf());
    await loading;
    fixture.controller.editCode(code);
    return fixture;
  }

  it.each([
    ['four digits', '1234'],
    ['five digits with a space inside', '12 345'],
    ['six digits', '123456'],
  ])('refuses a code of %s and sends nothing', async (_name, code) => {
    const { controller, repository } = await previewed(code);
    await controller.confirmDelivery();
    // The space inside "12 345" is not taken out, so it fails although its digits number five.
    expect(controller.value.message).toBe(FAST_CHECKOUT_MESSAGES.badCode);
    expect(repository.confirm).not.toHaveBeenCalled();
  });

  it('refuses to confirm without any proof', async () => {
    const { controller, repository } = await previewed('');
    await controller.confirmDelivery();
    // An empty code counts as no proof, not as a badly formed one, and gets a different message.
    expect(controller.value.message).toBe(FAST_CHECKOUT_MESSAGES.oneProof);
    expect(repository.confirm).not.toHaveBeenCalled();
  });

  it('sends an eight-digit code and completes with the sale', async () => {
    const { controller, repository, notify } = await previewed('00123456');
    await controller.confirmDelivery();
    // Both leading zeros arrive at the repository, and there is no token beside the code.
    expect(repository.confirm).toHaveBeenCalledWith(SID, RID, '00123456', undefined);
    // The sale id and the 500 still owed come from the confirmation's answer; receipts need both.
    // The status moves on from the AWAITING_DELIVERY of the preview without another request.
    expect(controller.value).toMatchObject({
      completed: true,
      saleId: 'sale-1',
      outstandingAmountIrt: 500,
      deliveryStatus: 'DELIVERED',
    });
    expect(notify).toHaveBeenCalledWith('تحویل ثبت شد.');
  });

  it('after a 409 keeps the lines but needs a new preview', async () => {
    const { controller, repository } = await previewed('12345');
    repository.confirm.mockRejectedValueOnce(httpFailure(409));
    await controller.confirmDelivery();
    // The cashier can still read which goods were meant, but the previewed id is gone, so the
    // stale preview cannot be confirmed again.
    expect(controller.value).toMatchObject({
      message: 'وضعیت رزرو تغییر کرده است؛ دوباره پیشنمایش را بگیرید.',
      summary: 'گز اصفهان — تعداد: 2',
      previewedReservationId: undefined,
      completed: false,
    });
    expect(mayConfirm(controller.value)).toBe(false);
  });
});

describe('FastCheckoutController: receipts', () => {
  it('takes 200 then 400 off 500, leaving 300 then 0, each a new attempt', async () => {
    const { controller, repository, handedOver, notify } = setUp();
    await handedOver();
    controller.editCash('200');
    await controller.recordReceipt();
    expect(controller.value.outstandingAmountIrt).toBe(300);
    controller.editCash('400');
    await controller.recordReceipt();
    // 500 - 200 leaves 300, and 400 is more than that: the rest stops at 0 instead of going to
    // -100.
    expect(controller.value.outstandingAmountIrt).toBe(0);
    // The full 400 is sent even though only 300 was owed. The first receipt succeeded, so its key
    // is used up and the second gets a new one.
    expect(repository.recordReceipt.mock.calls).toEqual([
      [200, 'sale-1', SID, 'key-1'],
      [400, 'sale-1', SID, 'key-2'],
    ]);
    expect(notify).toHaveBeenLastCalledWith('دریافت وجه ثبتشده توسط صندوقدار');
  });

  it.each([['0'], [''], ['-5']])('refuses a cash amount of %j and sends nothing', async (cash) => {
    const { controller, repository, handedOver } = setUp();
    await handedOver();
    controller.editCash(cash);
    await controller.recordReceipt();
    expect(controller.value.message).toBe(FAST_CHECKOUT_MESSAGES.badAmount);
    // Zero, nothing and a signed number are all turned away before a key or a request is spent on
    // them.
    expect(repository.recordReceipt).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', httpFailure(), 'key-1'],
    ['a server failure', httpFailure(502), 'key-1'],
    ['a refusal', httpFailure(400), 'key-2'],
  ])('after %s retries the same amount under key %s', async (_name, failure, retryKey) => {
    const { controller, repository, handedOver } = setUp();
    await handedOver();
    controller.editCash('200');
    repository.recordReceipt.mockRejectedValueOnce(failure);
    await controller.recordReceipt();
    // Nothing is taken off while the outcome is open, so the 500 stands. The message is the same
    // for all three failures; only the key of the next attempt differs.
    expect([controller.value.message, controller.value.outstandingAmountIrt]).toEqual([
      FAST_CHECKOUT_MESSAGES.receiptUnknown,
      500,
    ]);
    await controller.recordReceipt();
    // After a lost answer or a 502 the cash may already be counted, and only the old key lets the
    // server recognise the repeat. A 400 is a clear refusal, so that attempt is over and the next
    // one starts afresh.
    expect(repository.recordReceipt.mock.calls.map((call) => call[3])).toEqual(['key-1', retryKey]);
    // Two requests were sent, but 200 is taken off once: 500 - 200 = 300.
    expect(controller.value.outstandingAmountIrt).toBe(300);
  });

  it('gives another amount after a lost answer a key of its own', async () => {
    const { controller, repository, handedOver } = setUp();
    await handedOver();
    controller.editCash('200');
    repository.recordReceipt.mockRejectedValueOnce(httpFailure());
    await controller.recordReceipt();
    controller.editCash('250');
    await controller.recordReceipt();
    // A key belongs to one amount. Sending 250 under "key-1" would mix a new receipt with the open
    // one of 200.
    expect(repository.recordReceipt.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      [200, 'key-1'],
      [250, 'key-2'],
    ]);
  });

  it('the next customer empties everything, the camera left as it was', async () => {
    const { controller, scanner, handedOver } = setUp();
    await handedOver();
    controller.editCash('100');
    controller.clearCustomer();
    // A sale id or cash text left over here would let the next customer's money be recorded on the
    // previous sale.
    expect(controller.value).toMatchObject({
      reservationText: '',
      codeText: '',
      cashText: '',
      completed: false,
      saleId: undefined,
      summary: undefined,
      message: undefined,
    });
    // The camera was never started in this test, and clearing the customer must not open it.
    expect(scanner.start).not.toHaveBeenCalled();
  });
});
