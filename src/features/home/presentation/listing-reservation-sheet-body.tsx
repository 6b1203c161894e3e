// The reservation sheet itself: what is reserved and at what price, the count, the short-window acknowledgement,
// the buyer's loyalty price and card-to-card payment. It draws the notifier's state; the times it shows are
// worked out at every redraw, and again by the notifier at a press.

import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { useNotifier, useWatch } from '../../../core/state/react';
import { whenSurfacesSettled } from '../../../platform/history-back-stack';
import { useKeyboardInset } from '../../../platform/use-keyboard-inset';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { TavrelaTextField } from '../../../shared/widgets/tavrela-text-field';
import { CardPaymentInstructionsPanel } from '../../card_payment/presentation/card-payment-instructions-panel';
import { ExclusiveLoyaltyPriceBlock } from '../../growth/presentation/exclusive-loyalty-price-block';
import {
  CreateReservationStatus,
  createReservationProvider,
} from '../../reservations/domain/create-reservation-notifier';
import { formatRemainingFa } from '../../reservations/domain/goods-pickup-deadline-ux';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import type { BuyerPublicListingDetail } from '../domain/buyer-public-listing-detail';
import {
  listingReservationSheetProvider,
  ReservationPaymentMethod,
  reservationSheetFacts,
  UNNAMED_TRANSFER_REFERENCE,
  type ListingReservationSheetState,
} from '../domain/listing-reservation-sheet-notifier';
import { sheetPriceLabel } from '../domain/listing-reservation-sheet-texts';
import type { ListingPageContext } from './listing-reservation-sheet';

/**
 * Shown when the notifier answers a press with `acknowledgementRequired`. The sheet stays open
 * then, so the typed amount and the chosen count are still there for the next press.
 */
export const SHORT_WINDOW_ACK_REQUIRED = 'برای رزرو در پنجره کوتاه، تأیید مهلت الزامی است.';
const SERVICE_RESERVED = 'رزرو خدمت با موفقیت ثبت شد';
/**
 * Appears after `claimCardPayment` answers true. The wording tells the buyer that the reservation
 * becomes active once the seller confirms, so it must not be reused for a finished reservation.
 */
const CLAIM_RECORDED = 'اعلام واریز ثبت شد. پس از تأیید فروشنده، رزرو فعال میشود.';

const TEAL = TavrelaColors.brandTeal;
const RED = '#B3261E';

export interface ListingReservationSheetBodyProps {
  detail: BuyerPublicListingDetail;
  pageContext: ListingPageContext;
  open: boolean;
  /**
   * Called at the start of closing. The drawer is controlled by `open`, so it slides away once the
   * parent answers this by passing `open` as false.
   */
  onClose: () => void;
  /**
   * Comes from the drawer's exit transition, which means after the slide has ended and therefore
   * later than `onClose`. Work that needs the sheet gone from the screen belongs here.
   */
  onExited: () => void;
}

/**
 * The alert role makes screen readers announce the text when the element appears, so callers mount
 * it with the problem and drop it afterwards instead of keeping an empty one in the page.
 */
function Alert({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Typography role="alert" data-testid={testId} sx={{ mt: '12px', color: RED, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * A controlled group: the chosen method comes in through `method` and a click merely reports the
 * new one. The radio group hands back a plain string, so the handler compares it with the
 * card-to-card value and returns an enum member; any other string counts as in-person.
 */
function PaymentChoice({
  method,
  disabled,
  onChoose,
}: {
  method: ReservationPaymentMethod;
  disabled: boolean;
  onChoose: (method: ReservationPaymentMethod) => void;
}) {
  // Ties the visible heading to the radio group as its accessible name; a generated id cannot
  // clash with another instance on the page.
  const headingId = useId();
  return (
    <Box sx={{ mt: '12px' }}>
      <Typography id={headingId} sx={{ fontWeight: 700 }}>
        روش پرداخت
      </Typography>
      <RadioGroup
        aria-labelledby={headingId}
        value={method}
        onChange={(_event, value) =>
          onChoose(
            value === (ReservationPaymentMethod.cardToCard as string)
              ? ReservationPaymentMethod.cardToCard
              : ReservationPaymentMethod.inPerson,
          )
        }
      >
        <FormControlLabel
          value={ReservationPaymentMethod.inPerson}
          disabled={disabled}
          control={<Radio />}
          label="رزرو و تحویل حضوری"
          sx={{ minHeight: 48 }}
        />
        <FormControlLabel
          value={ReservationPaymentMethod.cardToCard}
          disabled={disabled}
          control={<Radio />}
          sx={{ minHeight: 48 }}
          label={
            <Box>
              <Typography>کارتبهکارت مستقیم به فروشنده</Typography>
              <Typography sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>
                تاورلا وجه را دریافت یا نگهداری نمیکند.
              </Typography>
            </Box>
          }
        />
      </RadioGroup>
    </Box>
  );
}

/**
 * Both payment methods need the buyer's tick but word it differently, for the deadline and for the
 * checkbox label alike. The tick lives in the notifier's state and not here, so a change made
 * elsewhere, such as choosing the other method, shows in the box at once.
 */
function ShortWindowBox({
  state,
  deadline,
  remainingMs,
  disabled,
  onAcknowledge,
}: {
  state: ListingReservationSheetState;
  deadline: Date;
  remainingMs: number;
  /**
   * The caller passes the submitting flag here, not the wider busy flag, so card work in progress
   * does not lock the tick.
   */
  disabled: boolean;
  onAcknowledge: (acknowledged: boolean) => void;
}) {
  // Selects the wording. The card text gives the deadline as a date and adds the remaining time on
  // its own line when some is left; the in-person text puts the remaining time inside its one
  // sentence.
  const card = state.paymentMethod === ReservationPaymentMethod.cardToCard;
  const bold = { fontWeight: 700 } as const;
  return (
    <Box
      data-testid="reservation_short_window_box"
      sx={{ mt: '12px', p: '12px', borderRadius: '16px', bgcolor: TavrelaColors.navIndicator }}
    >
      {card ? (
        <>
          <Typography sx={bold}>
            مهلت تحویل این فرصت کمتر از حداقل زمان معمول است. فقط تا زمان اعلامشده فرصت دارید برای دریافت کالا مراجعه
            کنید.
          </Typography>
          <Typography sx={bold}>{`مهلت تحویل: ${formatTavrelaDateTime(deadline)}`}</Typography>
          {remainingMs > 0 && <Typography sx={bold}>{`زمان باقیمانده: ${formatRemainingFa(remainingMs)}`}</Typography>}
        </>
      ) : (
        <Typography sx={bold}>
          {`فقط ${formatRemainingFa(remainingMs)} تا پایان مهلت فروشنده باقی مانده است. رزرو شما حداکثر تا همان لحظه معتبر است.`}
        </Typography>
      )}
      <FormControlLabel
        sx={{ mt: '4px', minHeight: 48, alignItems: 'center' }}
        control={
          <Checkbox
            checked={state.shortWindowAcknowledged}
            disabled={disabled}
            onChange={(event) => onAcknowledge(event.target.checked)}
          />
        }
        label={
          card
            ? 'از مهلت محدود تحویل آگاه هستم و میتوانم در زمان اعلامشده مراجعه کنم.'
            : 'متوجه هستم که مهلت دریافت این رزرو حداکثر تا پایان پیشنهاد فروشنده است.'
        }
      />
    </Box>
  );
}

/**
 * Knows no limits of its own: the parent works out whether each button may be pressed, and the
 * count changes in the notifier. The number is a polite live region, so a screen reader speaks the
 * new count after a press on either button.
 */
function CountRow({
  quantity,
  canLower,
  canRaise,
  onLower,
  onRaise,
}: {
  quantity: number;
  canLower: boolean;
  canRaise: boolean;
  onLower: () => void;
  onRaise: () => void;
}) {
  return (
    <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>تعداد</Typography>
      <IconButton
        aria-label="کم کردن تعداد"
        data-testid="reservation_quantity_minus"
        disabled={!canLower}
        onClick={onLower}
        sx={{ width: 48, height: 48 }}
      >
        <RemoveRounded />
      </IconButton>
      <Typography
        data-testid="reservation_quantity_value"
        aria-live="polite"
        sx={{ minWidth: 32, textAlign: 'center', fontSize: 16, fontWeight: 900 }}
      >
        {quantity}
      </Typography>
      <IconButton
        aria-label="افزودن تعداد"
        data-testid="reservation_quantity_plus"
        disabled={!canRaise}
        onClick={onRaise}
        sx={{ width: 48, height: 48 }}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/** Asks for the bank's tracking number; closes with the text, the unnamed reference, or nothing. */
function ClaimDialog({ open, onDone }: { open: boolean; onDone: (reference: string | undefined) => void }) {
  // Starts empty at each opening, because the sheet mounts this dialog only while a claim is being
  // made. The text is trimmed on confirming: " 123 " is passed on as "123", while a field of
  // blanks gives the unnamed reference, which still counts as a claim.
  const [reference, setReference] = useState('');
  // A step back means the same as cancelling: `undefined` is passed, and no claim is sent.
  useBackCloses(open, () => onDone(undefined));
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => onDone(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>اعلام واریز</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: '8px' }}>
          <TavrelaTextField
            label="شماره پیگیری بانکی (اختیاری برای ثبت)"
            value={reference}
            onChange={(event) => setReference(event.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onDone(undefined)}>
          انصراف
        </Button>
        <Button
          sx={{ minHeight: 48 }}
          variant="contained"
          disableElevation
          onClick={() => onDone(reference.trim() === '' ? UNNAMED_TRANSFER_REFERENCE : reference.trim())}
        >
          ثبت اعلام واریز
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the sheet from three sources: the `detail` passed in, the two watched notifiers, and a
 * little local state for the typed amount and the claim dialog. Decisions about reserving stay in
 * the sheet notifier; this component forwards presses and reacts to the outcome.
 */
export function ListingReservationSheetBody({
  detail,
  pageContext,
  open,
  onClose,
  onExited,
}: ListingReservationSheetBodyProps) {
  // The notifier itself is for calling methods, while the watch on the next line causes the redraw
  // when its state changes.
  const sheet = useNotifier(listingReservationSheetProvider);
  const liveState = useWatch(listingReservationSheetProvider);
  // The reservation request has its own notifier. It is watched here for the submitting status and
  // the error text, whereas the result of a press comes back through `sheet.press`.
  const liveCreate = useWatch(createReservationProvider);
  // A closing sheet keeps showing what it showed while it slides away.
  const shown = useRef({ state: liveState, create: liveCreate });
  // Copies the live state at each render while open and stops once `open` is false, so whatever
  // `sheet.close()` does to that state is not drawn during the slide. Just these two values are
  // frozen; `detail` and the clock are still read at every render.
  if (open) shown.current = { state: liveState, create: liveCreate };
  const { state, create } = shown.current;
  const keyboardInset = useKeyboardInset();
  // Kept as raw text and passed unparsed to `sheet.press`, so half-typed input such as "2." is no
  // concern of this component. It is separate from the count, which the notifier holds.
  const [exactQuantity, setExactQuantity] = useState('');
  const [claiming, setClaiming] = useState(false);
  const titleId = useId();

  // Starts the notifier for this listing, and closes it on unmount or before another `detail` is
  // opened. The dependency is compared by identity, so a new object with equal contents also
  // closes and reopens the sheet's state.
  useEffect(() => {
    sheet.open(detail);
    return () => sheet.close();
  }, [sheet, detail]);

  // The shared way out for the backdrop, a step back, the cancel button and a finished
  // reservation. The effect above closes the notifier again on unmount, so `sheet.close()` has to
  // tolerate a second call.
  const close = () => {
    sheet.close();
    onClose();
  };
  useBackCloses(open, close);

  // Read from the notifier, not from the system clock, so the drawn facts and the notifier share
  // one clock, which a test can fix. One reading serves the whole render, including the card
  // payment panel.
  const now = sheet.now();
  const facts = reservationSheetFacts(detail, now);
  const service = facts.service;
  // An absent remaining time becomes 0, and the remaining-time lines for goods are drawn only
  // above 0, so they disappear instead of showing an empty duration.
  const remainingMs = facts.remainingMs ?? 0;
  const submitting = create.status === CreateReservationStatus.submitting;
  // Wider than `submitting`: it also covers card work. It locks the payment choice, the submit
  // button and the cancel button, while the count buttons and the acknowledgement wait for
  // `submitting` alone.
  const busy = submitting || state.cardBusy;
  const card = state.paymentMethod === ReservationPaymentMethod.cardToCard;
  const price = sheetPriceLabel(detail);
  // May be absent. Both the goods deadline rows and the short-window box check it before
  // formatting a date.
  const deadline = detail.pickupDeadlineAt;
  const loyalty = state.loyalty;

  // Handles two outcomes. For any other kind nothing happens here, and the sheet changes through
  // the watched state instead: an error text, a card error or a card intent.
  const press = async () => {
    const outcome = await sheet.press(exactQuantity);
    if (outcome.kind === 'acknowledgementRequired') {
      showTavrelaSnackBar(SHORT_WINDOW_ACK_REQUIRED, { testId: 'reservation_ack_required' });
    } else if (outcome.kind === 'reserved') {
      close();
      // Goods get no snack bar at this point. The mounted check keeps the message from appearing
      // when the page that opened the sheet is already gone.
      if (outcome.service && pageContext.isMounted()) showTavrelaSnackBar(SERVICE_RESERVED);
      // The sheet's history entry goes first; a navigation in that moment would be undone by its step back.
      await whenSurfacesSettled();
      // Asked afresh because the buyer may have left the page during the wait above, and
      // navigating then would pull them away from where they went.
      if (pageContext.isMounted()) {
        // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb". The buyer role
        // travels as router state, so it does not appear in the address.
        void pageContext.navigate(`/reservations/${encodeURIComponent(outcome.reservation.id)}`, {
          state: ReservationViewRole.buyer,
        });
      }
    }
  };

  // The dialog goes first, before the claim is sent. `undefined` means cancelled and ends here,
  // unlike the unnamed reference, which is sent as a claim. When the claim does not succeed there
  // is no snack bar; a card error in the state has its own alert in the sheet.
  const finishClaim = async (reference: string | undefined) => {
    setClaiming(false);
    if (reference === undefined) return;
    if (await sheet.claimCardPayment(reference)) showTavrelaSnackBar(CLAIM_RECORDED);
  };

  // A card intent changes the sheet's stage: the payment choice and submit button leave, and the
  // instructions panel takes over, with its claim action withheld while card work runs. Services
  // skip the payment choice, exact amount and count rows. The plus button stops at `largestCount`:
  // with a limit of 3 and a count of 3 it is disabled. Bottom padding grows with the keyboard, so
  // an inset of 300 gives 332 and the last button can still be scrolled into view.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-testid': 'listing_reservation_sheet',
          style: { paddingBottom: 32 + keyboardInset },
          sx: {
            maxHeight: '100dvh',
            bgcolor: TavrelaColors.white,
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
            px: '16px',
            pt: '16px',
            overflowY: 'auto',
          },
        } as object,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        {service ? 'رزرو خدمت' : 'تأیید رزرو'}
      </Typography>
      <Typography sx={{ mt: '8px', color: TavrelaColors.mutedInk }}>
        {service
          ? 'پس از ثبت، یک واحد از ظرفیت این خدمت برای شما رزرو میشود. پرداخت آنلاین انجام نمیشود.'
          : 'پس از ثبت، این فرصت تا مهلت دریافت برای شما رزرو میشود. کالا از لحظه انتشار آماده تحویل است.'}
      </Typography>
      {!service && state.cardToCardAvailable && !state.cardIntent && (
        <PaymentChoice method={state.paymentMethod} disabled={busy} onChoose={(m) => sheet.choosePaymentMethod(m)} />
      )}
      {state.cardIntent && (
        <CardPaymentInstructionsPanel
          intent={state.cardIntent}
          onClaim={state.cardBusy ? undefined : () => setClaiming(true)}
          loadCardNumber={() => sheet.loadCardNumber()}
          now={now}
        />
      )}
      <Typography sx={{ mt: '12px' }}>{`${service ? 'خدمت: ' : 'محصول: '}${detail.title}`}</Typography>
      {price !== undefined && <Typography data-testid="reservation_sheet_price">{`قیمت: ${price}`}</Typography>}
      <ExclusiveLoyaltyPriceBlock
        visible={loyalty !== undefined}
        originalPriceLabel={loyalty?.originalPriceLabel}
        publicPriceLabel={loyalty?.publicPriceLabel}
        discountLabel={loyalty?.discountLabel}
        finalPriceLabel={loyalty?.finalPriceLabel}
      />
      {!service && deadline && (
        <Box sx={{ mt: '8px' }}>
          <Typography>{`پایان پیشنهاد فروشنده: ${formatTavrelaDateTime(deadline)}`}</Typography>
          {remainingMs > 0 && (
            <Typography>
              زمان باقیمانده تا پایان پیشنهاد: <b>{formatRemainingFa(remainingMs)}</b>
            </Typography>
          )}
          <Typography>{`ظرفیت باقیمانده: ${detail.quantity}`}</Typography>
        </Box>
      )}
      {!service && (
        <Box sx={{ mt: '12px' }}>
          <TavrelaTextField
            label="مقدار دقیق"
            placeholder="مثلاً 2.5"
            value={exactQuantity}
            onChange={(event) => setExactQuantity(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'exact_quantity_field' } }}
          />
        </Box>
      )}
      {service && detail.serviceOpportunity && (
        <Box sx={{ mt: '8px' }}>
          <Typography>{`شروع فرصت: ${formatTavrelaDateTime(detail.serviceOpportunity.availableFrom)}`}</Typography>
          <Typography>{`پایان فرصت: ${formatTavrelaDateTime(detail.serviceOpportunity.availableUntil)}`}</Typography>
        </Box>
      )}
      {facts.sellerDeadlinePassed && (
        <Alert testId="reservation_deadline_passed">مهلت اعلامشده فروشنده به پایان رسیده و رزرو ممکن نیست.</Alert>
      )}
      {facts.shortWindow && deadline && (
        <ShortWindowBox
          state={state}
          deadline={deadline}
          remainingMs={remainingMs}
          disabled={submitting}
          onAcknowledge={(acknowledged) => sheet.setShortWindowAcknowledged(acknowledged)}
        />
      )}
      {!service && (
        <CountRow
          quantity={state.quantity}
          canLower={!submitting && state.quantity > 1}
          canRaise={!submitting && state.quantity < facts.largestCount}
          onLower={() => sheet.decrement()}
          onRaise={() => sheet.increment()}
        />
      )}
      {create.errorMessage !== undefined && <Alert testId="reservation_create_error">{create.errorMessage}</Alert>}
      {state.cardError !== undefined && <Alert testId="reservation_card_error">{state.cardError}</Alert>}
      {!state.cardIntent && (
        <Button
          variant="contained"
          disableElevation
          fullWidth
          data-testid="reservation_sheet_submit"
          disabled={busy || facts.sellerDeadlinePassed}
          onClick={() => void press()}
          sx={{
            mt: '16px',
            minHeight: 48,
            borderRadius: '16px',
            bgcolor: TEAL,
            color: TavrelaColors.white,
            fontWeight: 800,
          }}
        >
          {busy ? 'در حال ثبت…' : card ? 'ادامه پرداخت کارتبهکارت' : 'ثبت رزرو'}
        </Button>
      )}
      <Button
        variant="text"
        fullWidth
        disabled={busy}
        onClick={close}
        sx={{ mt: '8px', minHeight: 48, color: TavrelaColors.brandTealDark }}
      >
        انصراف
      </Button>
      {claiming && <ClaimDialog open={claiming} onDone={(reference) => void finishClaim(reference)} />}
    </Drawer>
  );
}
