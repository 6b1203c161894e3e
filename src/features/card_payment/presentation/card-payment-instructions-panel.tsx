// The buyer's transfer instructions for one card-payment intent: the amount, the seller's card and the hold, with
// the copy of the full card number and the buyer's word that the transfer was made.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { CardPaymentStatus, cardPaymentMinutesLeft } from '../domain/card-payment-hold';
import type { CardPaymentIntentView } from '../domain/card-payment-intent-view';

export interface CardPaymentInstructionsPanelProps {
  intent: CardPaymentIntentView;
  /** None while the sheet is busy. */
  onClaim?: () => void;
  /** The full card number of the shown intent; "" when there is none. */
  loadCardNumber: () => Promise<string>;
  now?: Date;
}

const BUTTON = { minHeight: 48, borderRadius: '12px', fontWeight: 700 } as const;

export function CardPaymentInstructionsPanel({
  intent,
  onClaim,
  loadCardNumber,
  now = new Date(),
}: CardPaymentInstructionsPanelProps) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asked on every tap; nothing is kept. A failed load copies nothing and says nothing.
  const copy = async () => {
    let number: string;
    try {
      number = await loadCardNumber();
    } catch {
      return;
    }
    const copied = await copyTextToClipboard(number === '' ? intent.cardNumberMasked : number);
    if (copied && shown.current) showTavrelaSnackBar('شماره کارت کپی شد', { testId: 'card_number_copied' });
  };

  return (
    <Box
      data-testid="card_payment_instructions_panel"
      sx={{
        mt: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'right',
        borderRadius: '16px',
        border: `1px solid ${TavrelaColors.hairline}`,
      }}
    >
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        پرداخت کارتبهکارت
      </Typography>
      <Typography sx={{ mt: '8px', color: TavrelaColors.mutedInk }}>{intent.copyCardHintFa}</Typography>
      <Typography data-testid="card_payment_amount" sx={{ mt: '12px' }}>
        {`مبلغ: ${intent.amountIrt} ریال`}
      </Typography>
      <Typography>{`صاحب حساب: ${intent.holderName}`}</Typography>
      {/* Left to right: the groups of a card number read in the order they are printed. */}
      <Typography data-testid="card_payment_card_number">
        شماره کارت: <bdi dir="ltr">{intent.cardNumberMasked}</bdi>
      </Typography>
      <Typography data-testid="card_payment_minutes_left">
        {`مهلت باقیمانده: ${cardPaymentMinutesLeft(intent.inventoryHoldUntil, now)} دقیقه`}
      </Typography>
      <Typography data-testid="card_payment_status">{`وضعیت: ${intent.statusLabelFa}`}</Typography>
      <Button variant="outlined" sx={{ ...BUTTON, mt: '8px' }} onClick={() => void copy()}>
        کپی شماره کارت
      </Button>
      {onClaim && intent.status === CardPaymentStatus.awaitingPayment && (
        <Button variant="contained" disableElevation sx={{ ...BUTTON, mt: '8px' }} onClick={onClaim}>
          واریز را انجام دادم
        </Button>
      )}
    </Box>
  );
}
