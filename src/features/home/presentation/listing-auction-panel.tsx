// The auction block of the listing page: figures and times, the user's standing, the bid field and the fallback
// offers after a close with a winner.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { useNotifier, useWatch } from '../../../core/state/react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { AuctionFallbackOfferStatus, fallbackBlockedMessage, type AuctionFallbackOfferView } from '../domain/auction';
import {
  auctionStatusText,
  auctionTickNeedsRefresh,
  buyerStateText,
  countdownText,
  formatAuctionMoney,
  remainingLabel,
  winnerReservationId,
} from '../domain/auction-panel-texts';
import { AuctionPanelTicker } from '../domain/auction-panel-ticker';
import {
  AuctionBidSubmitStatus,
  AuctionFallbackActionStatus,
  listingAuctionProvider,
  type ListingAuctionNotifier,
  type ListingAuctionState,
} from '../domain/listing-auction-notifier';

const ACCENT = '#C2410C';
const ERROR = '#B3261E';
/**
 * Spread into the `sx` of the buttons so that they share one minimum height while each adds its
 * own margins.
 */
const BUTTON = { minHeight: 48 } as const;

/**
 * Keyed by the whole enum, so adding a status without a label here fails type checking.
 */
const offerStatusText: Readonly<Record<AuctionFallbackOfferStatus, string>> = {
  [AuctionFallbackOfferStatus.offered]: 'در انتظار پاسخ',
  [AuctionFallbackOfferStatus.accepted]: 'پذیرفته شده',
  [AuctionFallbackOfferStatus.declined]: 'رد شده',
  [AuctionFallbackOfferStatus.expired]: 'مهلت پایان یافته',
};

/**
 * The id is encoded because it becomes one path segment; a slash in it would otherwise split the
 * route. The role travels as router location state and does not appear in the URL.
 */
function useReservationOpener(): (reservationId: string, role: ReservationViewRole) => void {
  const navigate = useNavigate();
  return (reservationId, role) => void navigate(`/reservations/${encodeURIComponent(reservationId)}`, { state: role });
}

/** Creates the tick while the panel is shown and pauses it while the page is hidden. */
function useAuctionTick(onTick: () => void): void {
  // The ticker is created once but `onTick` is a new closure on each render. Going through this
  // ref, refreshed after every render, lets the ticker call the newest closure instead of the
  // first one.
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  // The lazy initializer keeps one ticker for the life of the component; constructing it directly
  // in the body would make another on each render.
  const [ticker] = useState(() => new AuctionPanelTicker(() => latest.current()));
  // `follow` runs once straight away because `visibilitychange` reports only later changes, and
  // the panel may mount in a page that is already hidden. The cleanup removes the listener before
  // disposing the ticker, so no visibility event reaches a disposed one.
  useEffect(() => {
    const follow = () => ticker.setVisible(document.visibilityState !== 'hidden');
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      ticker.dispose();
    };
  }, [ticker]);
  // The returned value is dropped on purpose: the subscription exists to re-render the panel when
  // the tick value changes. That render takes a new current time, which is what moves the
  // countdown and the remaining-time label.
  useSyncExternalStore(
    (listener) => {
      ticker.ticks.addListener(listener);
      return () => ticker.ticks.removeListener(listener);
    },
    () => ticker.ticks.value,
  );
}

function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', mt: '6px' }}>
      <Typography sx={{ color: TavrelaColors.mutedInk, fontSize: 14 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ color: TavrelaColors.ink, fontSize: 14, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Undefined means no error and renders nothing, so callers can pass their optional message
 * straight through. The alert role makes screen readers announce a message when it appears.
 */
function ErrorText({ text, testId }: { text: string | undefined; testId: string }) {
  if (text === undefined) return null;
  return (
    <Typography role="alert" data-testid={testId} sx={{ color: ERROR, fontSize: 13, mt: '8px' }}>
      {text}
    </Typography>
  );
}

/**
 * Only swaps the label for a spinner. Blocking a second press is the job of the surrounding
 * button's `disabled`.
 */
function Busy({ busy, children }: { busy: boolean; children: ReactNode }) {
  return busy ? <CircularProgress size={20} aria-label="در حال ارسال" sx={{ color: 'inherit' }} /> : children;
}

/**
 * The non-null assertion relies on `ListingAuctionPanel`, which renders this card only once a
 * summary exists. Optional parts such as the countdown, standing and winner's reservation are left
 * out when their value is undefined, so the card's height varies with the auction's stage.
 */
function SummaryCard({ state, openReservation }: { state: ListingAuctionState; openReservation: Opener }) {
  const summary = state.summary!;
  // Taken during render rather than stored, so each tick's re-render computes the countdown
  // afresh.
  const now = new Date();
  const countdown = countdownText(summary, now);
  const standing = buyerStateText(summary.status, state.me);
  const winnerReservation = winnerReservationId(state.me);
  return (
    <Box
      data-testid="auction_summary_card"
      sx={{
        bgcolor: TavrelaColors.white,
        borderRadius: '16px',
        border: `1px solid ${TavrelaColors.hairline}`,
        p: '16px',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: TavrelaColors.ink }}>
        نوع فروش: مزایده
      </Typography>
      <Typography data-testid="auction_status_line" sx={{ color: ACCENT, fontWeight: 700, mt: '4px' }}>
        {auctionStatusText[summary.status]}
      </Typography>
      <Row label="قیمت شروع" value={formatAuctionMoney(summary.startingPriceIrt)} />
      <Row
        label="بالاترین پیشنهاد فعلی"
        testId="auction_highest_bid"
        value={
          summary.currentHighestBidIrt === undefined
            ? 'هنوز پیشنهادی ثبت نشده است'
            : formatAuctionMoney(summary.currentHighestBidIrt)
        }
      />
      {summary.minimumNextBidIrt !== undefined && (
        <Row
          label="حداقل پیشنهاد بعدی"
          testId="auction_minimum_next"
          value={formatAuctionMoney(summary.minimumNextBidIrt)}
        />
      )}
      <Row label="تعداد پیشنهادها" testId="auction_bid_count" value={String(summary.bidCount)} />
      <Row label="شروع" value={formatTavrelaDateTime(summary.startsAt)} />
      <Row label="پایان" value={formatTavrelaDateTime(summary.endsAt)} />
      {countdown !== undefined && (
        <Typography data-testid="auction_countdown" sx={{ mt: '8px', fontWeight: 700, color: TavrelaColors.ink }}>
          {countdown}
        </Typography>
      )}
      {state.meErrorMessage !== undefined && (
        <Typography sx={{ mt: '6px', fontSize: 12, color: TavrelaColors.mutedInk }}>{state.meErrorMessage}</Typography>
      )}
      {standing !== undefined && (
        <Typography
          data-testid="auction_buyer_state"
          sx={{ mt: '8px', fontWeight: 700, color: TavrelaColors.brandTeal }}
        >
          {standing}
        </Typography>
      )}
      {winnerReservation !== undefined && (
        <Button
          variant="contained"
          sx={{ ...BUTTON, mt: '8px' }}
          onClick={() => openReservation(winnerReservation, ReservationViewRole.buyer)}
        >
          مشاهده رزرو برنده
        </Button>
      )}
      {summary.hasWinner && summary.winningAmountIrt !== undefined && (
        <Typography
          sx={{ mt: '8px', fontWeight: 700 }}
        >{`مبلغ نهایی: ${formatAuctionMoney(summary.winningAmountIrt)}`}</Typography>
      )}
    </Box>
  );
}

/**
 * The caller supplies the role because the same reservation can be opened from either side: the
 * winner's button passes buyer, while the fallback section picks buyer or seller by whose offer it
 * shows.
 */
type Opener = (reservationId: string, role: ReservationViewRole) => void;

/**
 * Shows one of three things: a note for the seller, just the last bid error when bidding is not
 * open, or the form. The seller check comes first, so a seller gets the note whether or not
 * bidding is open. The hooks stand above these returns because React needs the same hook order on
 * every render.
 */
function BidArea({ state, auction }: { state: ListingAuctionState; auction: ListingAuctionNotifier }) {
  const [amount, setAmount] = useState('');
  const mounted = useRef(true);
  // Setting the flag again on mount matters in Strict Mode, where React runs the cleanup and then
  // the effect once more; with the initial value alone it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const summary = state.summary!;
  if (state.isSellerOwnAuction) {
    return (
      <Typography data-testid="auction_own_auction" sx={{ mt: '16px', fontWeight: 700 }}>
        این مزایده متعلق به شماست.
      </Typography>
    );
  }
  // The error outlives the form: if a refresh shows the auction closed after a failed bid, the
  // bidder can still read the reason.
  if (!summary.isOpenForBidding) return <ErrorText text={state.bidErrorMessage} testId="auction_bid_error" />;
  const submitting = state.bidStatus === AuctionBidSubmitStatus.submitting;
  // The minimum is only a placeholder; this component does not compare the typed amount with it.
  const hint =
    summary.minimumNextBidIrt === undefined
      ? 'مبلغ به تومان'
      : `حداقل ${formatAuctionMoney(summary.minimumNextBidIrt)}`;
  // `placeBid` receives the digits as a string and answers whether the bid went through. The field
  // is emptied only on success, so a refused amount stays there to be corrected, and the mounted
  // check covers an answer that arrives after the form has gone.
  const submit = async () => {
    if (await auction.placeBid(amount)) {
      if (mounted.current) setAmount('');
    }
  };
  // The change handler strips everything except the digits 0 to 9, so a pasted "1,200" becomes
  // "1200". The field and the button are both disabled while submitting, which keeps the shown
  // amount equal to the one sent.
  return (
    <Box sx={{ mt: '16px' }}>
      <Typography component="h3" sx={{ fontWeight: 800, mb: '8px' }}>
        مبلغ پیشنهاد شما
      </Typography>
      <TextField
        fullWidth
        value={amount}
        disabled={submitting}
        placeholder={hint}
        onChange={(event) => setAmount(event.target.value.replace(/[^0-9]/g, ''))}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            'aria-label': 'مبلغ پیشنهاد شما',
            'data-testid': 'auction_bid_field',
          },
        }}
      />
      <ErrorText text={state.bidErrorMessage} testId="auction_bid_error" />
      <Button
        fullWidth
        variant="contained"
        disabled={submitting}
        data-testid="auction_bid_submit"
        onClick={() => void submit()}
        sx={{ ...BUTTON, mt: '8px' }}
      >
        <Busy busy={submitting}>ثبت پیشنهاد</Busy>
      </Button>
    </Box>
  );
}

/**
 * Back, the dialog's own dismissal and the cancel button all answer false; only the error-coloured
 * button answers true. A stray dismissal therefore never declines the offer.
 */
function DeclineDialog({ open, answer }: { open: boolean; answer: (yes: boolean) => void }) {
  useBackCloses(open, () => answer(false));
  return (
    <Dialog open={open} onClose={() => answer(false)} aria-labelledby="auction_decline_title">
      <DialogTitle id="auction_decline_title">از این فرصت خرید صرفنظر میکنید؟</DialogTitle>
      <DialogContent>
        <DialogContentText>با رد این پیشنهاد، رزروی برای شما ساخته نمیشود.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={BUTTON} onClick={() => answer(false)}>
          انصراف
        </Button>
        <Button sx={BUTTON} color="error" onClick={() => answer(true)}>
          صرفنظر میکنم
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Used for both sides of an offer. `forSeller` changes how the amount is worded and hides the
 * invitation to accept, while the remaining time appears for both as long as the offer awaits an
 * answer. Once it is accepted, declined or expired, only the fixed rows remain.
 */
function OfferRows({ offer, forSeller, now }: { offer: AuctionFallbackOfferView; forSeller: boolean; now: Date }) {
  const open = offer.status === AuctionFallbackOfferStatus.offered;
  return (
    <>
      <Row label="وضعیت پیشنهاد" testId="auction_offer_status" value={offerStatusText[offer.status]} />
      <Row label="نوبت" value={String(offer.sequence)} />
      {forSeller ? (
        <Row label="مبلغ پیشنهاد" value={formatAuctionMoney(offer.amountIrt)} />
      ) : (
        <Typography
          sx={{ mt: '6px', fontWeight: 700 }}
        >{`قیمت پیشنهادی شما: ${formatAuctionMoney(offer.amountIrt)}`}</Typography>
      )}
      <Row label="زمان پیشنهاد" value={formatTavrelaDateTime(offer.offeredAt)} />
      <Row label="مهلت پاسخ" value={formatTavrelaDateTime(offer.expiresAt)} />
      {open && !forSeller && (
        <Typography sx={{ mt: '6px' }}>
          {`تا ${formatTavrelaDateTime(offer.expiresAt)} فرصت دارید این پیشنهاد را بپذیرید.`}
        </Typography>
      )}
      {open && (
        <Typography data-testid="auction_offer_remaining" sx={{ mt: '4px', color: TavrelaColors.mutedInk }}>
          {remainingLabel(offer.expiresAt, now)}
        </Typography>
      )}
    </>
  );
}

/**
 * Combines two views that may each be absent: the seller's view of the fallback round and the
 * user's own offer. Buttons act through the notifier, and their results return as new state.
 */
function FallbackSection({
  state,
  auction,
  openReservation,
}: {
  state: ListingAuctionState;
  auction: ListingAuctionNotifier;
  openReservation: Opener;
}) {
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { sellerFallback, ownFallback, fallbackActionMessage } = state;
  // An action message alone keeps the section on screen, so a failure stays readable even when
  // both views are gone. In that case there is neither a heading nor offer rows, only the error
  // text.
  if (sellerFallback === undefined && ownFallback === undefined && fallbackActionMessage === undefined) return null;
  const own = ownFallback?.offer;
  // The user's own offer takes precedence over the seller's view. The same test on `own` later
  // selects the wording of the rows and the role used to open the reservation.
  const offer = own ?? sellerFallback?.offer;
  const heading =
    own !== undefined
      ? own.status === AuctionFallbackOfferStatus.offered
        ? 'فرصت خرید برای شما فعال شده است'
        : 'پیشنهاد جایگزین شما'
      : sellerFallback !== undefined
        ? 'پیشنهاد جایگزین'
        : undefined;
  // An empty string means there is nothing to explain, which is why the markup compares with ''
  // instead of undefined.
  const blocked = fallbackBlockedMessage(sellerFallback?.blocked);
  // The id may sit on the offer or beside it in the user's own view; the offer's copy wins. The
  // button below also requires an offer, so an id without one shows no link.
  const reservationId = offer?.reservationId ?? ownFallback?.reservationId;
  // One flag disables accept, decline and the seller's next-offer button together, so a second
  // action cannot be started from here while one is in flight.
  const submitting = state.fallbackActionStatus === AuctionFallbackActionStatus.submitting;
  // Navigation needs both an id and a section that is still mounted. Without an id the user stays
  // here, and someone who has already left the page is not pulled to the reservation when a late
  // answer arrives.
  const accept = async () => {
    const id = await auction.acceptFallbackOffer();
    if (id && mounted.current) openReservation(id, ReservationViewRole.buyer);
  };
  // The dialog closes before the request starts, so progress and any failure show in the section
  // itself. Answering no only closes it.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes && mounted.current) void auction.declineFallbackOffer();
  };
  return (
    <Box data-testid="auction_fallback_section" sx={{ mt: '16px' }}>
      <Divider />
      {heading !== undefined && (
        <Typography component="h3" sx={{ mt: '12px', fontWeight: 800 }}>
          {heading}
        </Typography>
      )}
      {sellerFallback?.exhausted && (
        <Typography sx={{ mt: '6px' }}>پیشنهاد واجد شرایط دیگری برای این مزایده باقی نمانده است.</Typography>
      )}
      {blocked !== '' && (
        <Typography data-testid="auction_fallback_blocked" sx={{ mt: '6px', color: TavrelaColors.mutedInk }}>
          {blocked}
        </Typography>
      )}
      {offer !== undefined && <OfferRows offer={offer} forSeller={own === undefined} now={new Date()} />}
      {offer !== undefined && reservationId !== undefined && (
        <Button
          variant="text"
          sx={{ ...BUTTON, mt: '6px' }}
          onClick={() =>
            openReservation(reservationId, own !== undefined ? ReservationViewRole.buyer : ReservationViewRole.seller)
          }
        >
          مشاهده رزرو
        </Button>
      )}
      {own?.status === AuctionFallbackOfferStatus.offered && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}>
          <Button variant="contained" sx={BUTTON} disabled={submitting} onClick={() => void accept()}>
            <Busy busy={submitting}>پذیرش پیشنهاد</Busy>
          </Button>
          <Button variant="outlined" sx={BUTTON} disabled={submitting} onClick={() => setAsking(true)}>
            صرفنظر از پیشنهاد
          </Button>
        </Box>
      )}
      {sellerFallback?.canRequestNext && (
        <Button
          variant="contained"
          fullWidth
          sx={{ ...BUTTON, mt: '12px' }}
          disabled={submitting}
          onClick={() => void auction.requestNextFallback()}
        >
          <Busy busy={submitting}>پیشنهاد به نفر بعدی</Busy>
        </Button>
      )}
      <ErrorText text={fallbackActionMessage} testId="auction_fallback_action_error" />
      <DeclineDialog open={asking} answer={answer} />
    </Box>
  );
}

/**
 * Connects one listing's auction state to its parts: the panel watches the provider, hands the
 * state down, and the children call the notifier, whose changes come back through the same watch.
 */
export function ListingAuctionPanel({ listingId }: { listingId: string }) {
  const provider = listingAuctionProvider(listingId);
  const state = useWatch(provider);
  const auction = useNotifier(provider);
  const openReservation = useReservationOpener();
  // The fallback check is offered on every tick and left to the notifier to judge. The summary is
  // read from `auction.state` rather than from the rendered `state`, so the decision uses the
  // notifier's current data, and a full refresh is requested only when the summary calls for one
  // at this instant.
  useAuctionTick(() => {
    void auction.refreshFallbackIfDue();
    const { summary } = auction.state;
    if (summary !== undefined && auctionTickNeedsRefresh(summary, new Date())) void auction.refresh();
  });
  // Nothing is drawn until a summary arrives, and `SummaryCard` and `BidArea` depend on this check
  // for their non-null assertions. It must stay below the hooks, which have to run on every
  // render.
  if (state.summary === undefined) return null;
  // Failures are shown where they belong: `fallbackErrorMessage` here, action failures inside the
  // fallback section. Manual refresh is disabled while a bid is being submitted, so the user
  // cannot start a reload in the middle of it.
  return (
    <Box data-testid="listing_auction_panel">
      <SummaryCard state={state} openReservation={openReservation} />
      <BidArea state={state} auction={auction} />
      <ErrorText text={state.fallbackErrorMessage} testId="auction_fallback_error" />
      <FallbackSection state={state} auction={auction} openReservation={openReservation} />
      <Button
        variant="text"
        sx={{ ...BUTTON, mt: '12px' }}
        disabled={state.bidStatus === AuctionBidSubmitStatus.submitting}
        onClick={() => void auction.refresh()}
      >
        بهروزرسانی مزایده
      </Button>
    </Box>
  );
}
