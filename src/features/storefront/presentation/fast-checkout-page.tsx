// The counter: the buyer's hand-over QR through the camera, or the reservation id and code typed, a preview, the
// hand-over and the cash taken. Amounts and quantities are plain ASCII digits here.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { HandoverQrPayload } from '../../../core/qr/handover-qr-payload';
import { useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { cashierCheckoutRepositoryProvider } from '../domain/cashier-checkout-repository';
import { CashierReceiptAmountInputFormatter } from '../domain/cashier-receipt-amount';
import {
  AWAITING_DELIVERY,
  DELIVERED,
  FastCheckoutController,
  fastCheckoutLifecycleProvider,
  fastCheckoutScannerFactoryProvider,
  isBusy,
  mayConfirm,
  type FastCheckoutState,
} from '../domain/fast-checkout-controller';
import { scrollColumn, tonalButton } from './storefront-page-parts';

/**
 * The id and name come from the caller. `FastCheckoutPage` checks the shape of the id before
 * anything is mounted that would open the camera, while the name is only displayed.
 */
export interface FastCheckoutPageProps {
  storefrontId: string;
  storefrontName: string;
}

const TITLE = 'صندوق سریع';
/**
 * One formatter serves every render of the counter. Each call hands it both the previous and the
 * new text, so the caller supplies the whole edit.
 */
const cashFormatter = new CashierReceiptAmountInputFormatter();

/**
 * Any status other than the two known ones falls through to the last label, and so does undefined.
 * A preview card without a delivery status therefore reads as not deliverable rather than as
 * waiting.
 */
function deliveryStatusFa(status: string | undefined): string {
  if (status === AWAITING_DELIVERY) return 'در انتظار تحویل';
  if (status === DELIVERED) return 'تحویل تأیید شده';
  return 'غیرقابل تحویل';
}

/**
 * Builds the `slotProps` of a `TextField`, so the test id and attributes land on the input element
 * and not on its wrapper. `dir` keeps ids and digits running left to right inside the Persian
 * page. `inputMode` only suggests a keyboard and rejects no characters, so filtering has to happen
 * in the change handlers.
 */
const fieldInput = (testId: string, inputMode: 'text' | 'numeric') => ({
  htmlInput: { 'data-testid': testId, inputMode, dir: 'ltr' as const },
});

/**
 * Connects the controller's listenable state to React. The snapshot is `controller.state.value`
 * itself, so the controller has to replace that object on a change: React compares snapshots by
 * identity, and an object mutated in place would not redraw the page.
 */
function useControllerState(controller: FastCheckoutController): FastCheckoutState {
  return useSyncExternalStore(
    (onChange) => {
      // The subscribe function is new on each render, so React removes the old listener and adds
      // it again after a render. Adding and removing must therefore use the same `onChange`
      // reference, or listeners would pile up.
      controller.state.addListener(onChange);
      return () => controller.state.removeListener(onChange);
    },
    () => controller.state.value,
  );
}

/** One controller for each time the counter is shown: it owns the camera, and closing the page closes both. */
function Counter({ storefrontId, storefrontName }: FastCheckoutPageProps) {
  const repository = useWatch(cashierCheckoutRepositoryProvider);
  const createScanner = useWatch(fastCheckoutScannerFactoryProvider);
  const lifecycle = useWatch(fastCheckoutLifecycleProvider);
  // Stays undefined until the effect below has run, because the controller is not built during
  // rendering. The first render therefore draws nothing.
  const [controller, setController] = useState<FastCheckoutController | undefined>(undefined);
  // A change in any of the four dependencies disposes the current controller and builds a new one,
  // which drops the customer in progress. `storefrontName` is left out on purpose of that rule: a
  // new name only redraws the heading.
  useEffect(() => {
    // Built inside the effect so that each construction is paired with exactly one cleanup. When
    // React Strict Mode runs effects twice in development, the first controller is disposed and a
    // second, fresh one takes over.
    const created = new FastCheckoutController({
      storefrontId,
      repository,
      createScanner,
      lifecycle,
      notify: (message) => showTavrelaSnackBar(message, { durationMs: 4000, testId: 'fast_checkout_notice' }),
    });
    setController(created);
    // The promise is not awaited, because an effect has to return its cleanup synchronously.
    // Leaving the page can thus call `dispose` while the camera is still starting.
    void created.startCamera();
    // Disposes the captured `created`, not the `controller` state, which in this closure still
    // holds the value from an earlier render.
    return () => created.dispose();
  }, [storefrontId, repository, createScanner, lifecycle]);
  return controller === undefined ? null : <CounterView controller={controller} storefrontName={storefrontName} />;
}

/**
 * Receives a controller that already exists, so its hooks need no undefined case. Data goes one
 * way: a button or field calls a controller method, and the result comes back through the state.
 * The video's ref callback is a new function on each render, so React calls it again after each
 * one; a scanner that did not exist at first is attached on a later render.
 */
function CounterView({ controller, storefrontName }: { controller: FastCheckoutController; storefrontName: string }) {
  const s = useControllerState(controller);
  const busy = isBusy(s);
  // Locks the reservation id and code during work and after the hand-over is completed, so they
  // keep matching the customer whose cash is being taken. The cash field appears only once
  // `completed` is true and does not use this flag.
  const fieldsEnabled = !busy && !s.completed;

  // Runs each edit of the cash field through the formatter before it reaches the controller.
  const onCash = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // The state keeps only the text, so the old caret is assumed to be at its end. Typing 3 after
    // "12" passes old text "12" with selection 2 to 2, and new text "123" with the input's own
    // caret, 3 to 3. The DOM types allow a null selection, which becomes 0.
    const next = cashFormatter.formatEditUpdate(
      { text: s.cashText, selectionStart: s.cashText.length, selectionEnd: s.cashText.length },
      { text: input.value, selectionStart: input.selectionStart ?? 0, selectionEnd: input.selectionEnd ?? 0 },
    );
    // Only the text is kept; the selection the formatter returns is dropped. The field is
    // controlled by `s.cashText`, so whatever the formatter refuses disappears from the input
    // again.
    controller.editCash(next.text);
  };

  return (
    <Box sx={{ ...scrollColumn, gap: '12px' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        {storefrontName}
      </Typography>
      <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk }}>
        غرفه انتخابشده — تأیید تحویل بهمعنای تأیید بانکی نیست.
      </Typography>
      {s.cameraUnavailable ? (
        <Typography data-testid="fast_checkout_manual_only" sx={{ lineHeight: 1.8 }}>
          اسکن دوربین در این مرورگر در دسترس نیست. لطفاً کد را بهصورت دستی وارد کنید. شناسه رزرو را از QR/صفحه خریدار کپی
          کنید و کد پنجرقمی را دستی وارد کنید.
        </Typography>
      ) : (
        <Box
          data-testid="fast_checkout_camera"
          data-paused={s.cameraPaused}
          sx={{
            height: 220,
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: TavrelaColors.ink,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {s.cameraPaused ? (
            <Button
              data-testid="fast_checkout_resume_scan"
              variant="contained"
              disableElevation
              disabled={busy || s.previewing || s.handlingScan}
              onClick={() => void controller.resumeCamera()}
              sx={{ minHeight: 48 }}
            >
              ادامه اسکن
            </Button>
          ) : (
            <video
              ref={(element) => controller.scanner?.attachView(element)}
              data-testid="fast_checkout_camera_view"
              aria-label="تصویر دوربین برای اسکن QR تحویل"
              muted
              playsInline
              autoPlay
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>
      )}
      <TextField
        label="شناسه رزرو واجد شرایط"
        helperText="با اسکن QR جدید خودکار پر میشود؛ برای ورود دستی از صفحه خریدار کپی کنید."
        value={s.reservationText}
        onChange={(event) => controller.editReservation(event.target.value)}
        disabled={!fieldsEnabled}
        slotProps={fieldInput('fast_checkout_reservation_field', 'text')}
      />
      <TextField
        label="کد پنجرقمی دستی"
        helperText="در صورت رد مجوز دوربین از این فیلد استفاده کنید."
        value={s.codeText}
        onChange={(event) => controller.editCode(event.target.value)}
        disabled={!fieldsEnabled}
        slotProps={fieldInput('fast_checkout_code_field', 'numeric')}
      />
      <Button
        data-testid="fast_checkout_preview"
        variant="outlined"
        disabled={busy || s.previewing || s.completed}
        onClick={() => void controller.loadPreview()}
        sx={{ minHeight: 48 }}
      >
        {s.previewing ? 'دریافت اطلاعات رزرو…' : 'پیشنمایش (بدون تکمیل)'}
      </Button>
      {s.previewedReservationId !== undefined || s.summary !== undefined ? (
        <Box
          data-testid="fast_checkout_preview_card"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
            p: '12px',
            borderRadius: '12px',
            bgcolor: TavrelaColors.white,
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>{s.summary}</Typography>
          <Typography data-testid="fast_checkout_amount">{`مبلغ توافقی: ${s.amountLine ?? '—'}`}</Typography>
          <Typography data-testid="fast_checkout_delivery_status">
            {`وضعیت تحویل: ${deliveryStatusFa(s.deliveryStatus)}`}
          </Typography>
          <Button
            data-testid="fast_checkout_confirm"
            variant="contained"
            disableElevation
            disabled={!mayConfirm(s)}
            onClick={() => void controller.confirmDelivery()}
            sx={{ minHeight: 48 }}
          >
            {s.confirming ? 'در حال تأیید…' : 'تأیید تحویل'}
          </Button>
        </Box>
      ) : null}
      {s.completed ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography data-testid="fast_checkout_outstanding" sx={{ fontWeight: 700 }}>
            {`مانده قابل دریافت: ${s.outstandingAmountIrt ?? '—'} تومان`}
          </Typography>
          <TextField
            label="مبلغ دریافتشده (اختیاری جدا از تحویل)"
            value={s.cashText}
            onChange={onCash}
            slotProps={fieldInput('fast_checkout_cash_field', 'numeric')}
          />
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <Button
              data-testid="fast_checkout_record_receipt"
              variant="contained"
              disableElevation
              disabled={busy}
              onClick={() => void controller.recordReceipt()}
              sx={{ ...tonalButton, flex: 1 }}
            >
              ثبت دریافت وجه
            </Button>
            <Button
              data-testid="fast_checkout_next_customer"
              variant="contained"
              disableElevation
              disabled={busy}
              onClick={() => controller.clearCustomer()}
              sx={{ ...tonalButton, flex: 1 }}
            >
              مشتری بعدی
            </Button>
          </Box>
        </Box>
      ) : null}
      {s.message !== undefined ? (
        <Typography
          data-testid="fast_checkout_message"
          role="alert"
          sx={{ color: tavrelaColorScheme.error, lineHeight: 1.8 }}
        >
          {s.message}
        </Typography>
      ) : null}
      <Button
        data-testid="fast_checkout_clear"
        variant="text"
        disabled={busy}
        onClick={() => controller.clearCustomer()}
        sx={{ minHeight: 48, alignSelf: 'flex-start' }}
      >
        پاککردن مشتری فعلی
      </Button>
    </Box>
  );
}

/**
 * Decides between the counter and a hint to choose a storefront. `Counter` is mounted only for a
 * well-formed id, so a bad one creates no controller and never asks for the camera.
 */
export function FastCheckoutPage({ storefrontId, storefrontName }: FastCheckoutPageProps) {
  // The storefront id is tested with the same format check as reservation ids. This looks at form
  // alone and says nothing about whether the storefront exists or belongs to the user. Trimming
  // applies to the check only; `Counter` gets the id as it was passed.
  const known = HandoverQrPayload.isReservationId(storefrontId.trim());
  return (
    <PageFrame title={TITLE} testId="fast_checkout_page" backFallback="/my-storefronts">
      {known ? (
        <Counter storefrontId={storefrontId} storefrontName={storefrontName} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
          <Typography data-testid="fast_checkout_missing_storefront" sx={{ textAlign: 'center', lineHeight: 1.8 }}>
            غرفه انتخاب نشده است. از «غرفههای من» یک غرفه مجاز را انتخاب و دوباره صندوق سریع را باز کنید.
          </Typography>
        </Box>
      )}
    </PageFrame>
  );
}
