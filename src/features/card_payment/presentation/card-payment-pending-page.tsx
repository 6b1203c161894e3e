// A storefront owner's card payments that wait for the bank check: confirming one activates the buyer's
// reservation, rejecting marks the transfer as not arrived. The app holds no money and says so.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import type { CardPaymentIntentView } from '../domain/card-payment-intent-view';
import { cardPaymentPendingProvider, cardPaymentPendingTitle } from '../domain/card-payment-pending-notifier';

/**
 * The storefrontId picks the notifier whose intents are listed, and the optional name goes to the
 * title builder.
 */
export interface CardPaymentPendingPageProps {
  storefrontId: string;
  name?: string;
}

/**
 * With flex: 1 the two buttons of a card share its row equally, whatever the length of their
 * labels.
 */
const BUTTON = { flex: 1, minHeight: 48, borderRadius: '12px', fontWeight: 700 } as const;

/**
 * Keeps no state: the caller owns both open and the answer. The callback given to useBackCloses,
 * the dialog's own onClose and the cancel button each answer false, so leaving the dialog by one
 * of them still settles the promise that confirm waits on. Just the contained button answers true.
 */
function ConfirmDialog({ open, answer }: { open: boolean; answer: (yes: boolean) => void }) {
  useBackCloses(open, () => answer(false));
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => answer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>تأیید دریافت وجه</DialogTitle>
      <DialogContent>
        <DialogContentText>
          فقط پس از بررسی رسید واقعی بانکی تأیید کنید. اسکرینشات یا شماره پیگیری بهتنهایی مدرک نیست. تاورلا وجه را
          نگهداری نمیکند.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => answer(false)}>
          انصراف
        </Button>
        <Button sx={{ minHeight: 48 }} variant="contained" disableElevation onClick={() => answer(true)}>
          تأیید دریافت در بانک
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function IntentCard({
  intent,
  busy,
  onReject,
  onConfirm,
}: {
  intent: CardPaymentIntentView;
  /**
   * While true, both buttons are disabled, so no second decision can start on the same intent. The
   * confirm label gives way to a spinner hidden from assistive technology, which is why the button
   * carries an aria-label just in that state.
   */
  busy: boolean;
  onReject: () => void;
  onConfirm: () => void;
}) {
  return (
    <Box
      data-testid={`card_payment_intent_${intent.id}`}
      sx={{
        p: '12px',
        borderRadius: '16px',
        bgcolor: TavrelaColors.white,
        border: `1px solid ${TavrelaColors.hairline}`,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{`مبلغ: ${intent.amountIrt} ریال`}</Typography>
      <Typography sx={{ mt: '4px' }}>{`وضعیت: ${intent.statusLabelFa}`}</Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
        <Button variant="outlined" disabled={busy} onClick={onReject} sx={BUTTON}>
          واریز نشده
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={onConfirm}
          aria-label={busy ? 'تأیید دریافت' : undefined}
          sx={BUTTON}
        >
          {busy ? <CircularProgress size={20} aria-hidden sx={{ color: 'inherit' }} /> : 'تأیید دریافت'}
        </Button>
      </Box>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ pt: '120px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {children}
    </Box>
  );
}

export function CardPaymentPendingPage({ storefrontId, name }: CardPaymentPendingPageProps) {
  const pendingProvider = cardPaymentPendingProvider(storefrontId);
  // The watched state drives what is drawn, while the notifier below is the handle for reload,
  // confirm and reject.
  const state = useWatch(pendingProvider);
  const pending = useNotifier(pendingProvider);
  // Holds the open question together with the function that resolves its promise; undefined means
  // the dialog is closed.
  const [asking, setAsking] = useState<{ readonly intentId: string; readonly answer: (yes: boolean) => void }>();
  // A ref rather than state, because the async handlers must read its value after their awaits,
  // not the value of the render that created them.
  const shown = useRef(true);

  // Loads on mount and again if the notifier changes. The flag is set to true here as well as in
  // useRef, since React may run the cleanup and then the effect again on the same component, which
  // would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    void pending.reload();
    return () => {
      shown.current = false;
    };
  }, [pending]);

  // Runs the whole confirmation as one sequence: open the dialog, wait for the answer, close it,
  // then send. A refusal is never sent.
  const confirm = async (intentId: string) => {
    // The promise's resolver is stored inside an object; a bare function passed to setAsking would
    // be called by React as a state updater.
    const yes = await new Promise<boolean>((answer) => setAsking({ intentId, answer }));
    // Closed before the request starts, so progress shows on the card through inFlight and not in
    // the dialog.
    setAsking(undefined);
    if (!yes || !shown.current) return;
    // Checks the flag at the moment of telling, because the page may have been left while the
    // request ran.
    const notice = (text: string) => {
      if (shown.current) showTavrelaSnackBar(text, { testId: 'card_payment_confirm_notice' });
    };
    // The success is told at once; the list reloads behind it.
    if (!(await pending.confirm(intentId, () => notice('پرداخت تأیید و رزرو فعال شد')))) {
      // Reached when the notifier resolves to false.
      notice('تأیید پرداخت انجام نشد');
    }
  };

  // Asks no question first and stays quiet on success; just a failure gets a notice, and then only
  // if the page is still mounted.
  const reject = async (intentId: string) => {
    const rejected = await pending.reject(intentId);
    if (!rejected && shown.current)
      showTavrelaSnackBar('رد پرداخت انجام نشد', { testId: 'card_payment_reject_notice' });
  };

  // One of four bodies, by precedence: loading hides an error, an error hides the list, and the
  // empty text needs a state that is neither. For example, loading with two intents held still
  // draws the indicator, not the cards.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <Centred>
        <AppLoadingIndicator />
      </Centred>
    );
  } else if (state.errorText !== undefined) {
    body = (
      <Centred>
        <Typography role="alert" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {state.errorText}
        </Typography>
        <Button
          variant="text"
          onClick={() => void pending.reload()}
          sx={{ mt: '12px', minHeight: 48, color: TavrelaColors.brandTealDark }}
        >
          تلاش دوباره
        </Button>
      </Centred>
    );
  } else if (state.intents.length === 0) {
    body = (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>پرداخت در انتظاری نیست</Typography>
      </Centred>
    );
  } else {
    // Busy is looked up per intent: with one id in inFlight, that card is locked and the others
    // can still be decided.
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {state.intents.map((intent) => (
          <IntentCard
            key={intent.id}
            intent={intent}
            busy={state.inFlight.has(intent.id)}
            onReject={() => void reject(intent.id)}
            onConfirm={() => void confirm(intent.id)}
          />
        ))}
      </Box>
    );
  }

  // The pull gesture wraps whichever body was chosen, so the error and empty views can be
  // refreshed too. The dialog stays mounted and is steered by asking; the optional call makes an
  // answer that comes after closing do nothing.
  return (
    <PageFrame title={cardPaymentPendingTitle(name)} testId="card_payment_pending_page">
      <PullToRefresh testId="card_payment_pending_list" onRefresh={() => pending.reload()}>
        {body}
      </PullToRefresh>
      <ConfirmDialog open={asking !== undefined} answer={(yes) => asking?.answer(yes)} />
    </PageFrame>
  );
}
