// The owner's settlement card of one storefront: the card that receives the buyers' transfers, the storefront's
// verification and card-to-card eligibility, and the request for that eligibility.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { TavrelaTextField } from '../../../shared/widgets/tavrela-text-field';
import { cardGroupFormatter } from '../domain/settlement-card-input';
import { settlementCardProvider, settlementCardStatusLines } from '../domain/settlement-card-notifier';

export interface SettlementCardPageProps {
  storefrontId: string;
}

/**
 * Shared by the two full-width buttons, which are stacked, so the top margin separates them.
 */
const BUTTON = { mt: '12px', minHeight: 48, borderRadius: '12px', fontWeight: 700 } as const;

/**
 * Draws the notifier's state and keeps the two form fields locally, so typing never touches the
 * shared state until register is pressed. A message is shown above the eligibility and card lines
 * without replacing them. Loading shows the progress bar but leaves the buttons usable; saving
 * shows it and disables both.
 */
export function SettlementCardPage({ storefrontId }: SettlementCardPageProps) {
  const cardProvider = settlementCardProvider(storefrontId);
  const state = useWatch(cardProvider);
  const settlement = useNotifier(cardProvider);
  // Both drafts start empty and are not filled from the loaded status, so an existing card appears
  // just as a line above the form.
  const [holderName, setHolderName] = useState('');
  // Holds the output of cardGroupFormatter, not the raw keystrokes, and that formatted text is
  // what register receives.
  const [cardNumber, setCardNumber] = useState('');
  // Derived again on each render instead of being stored, so the eligibility, prerequisite and
  // card lines cannot drift from state.status.
  const shownLines = settlementCardStatusLines(state.status);

  // Loads on mount, and again if the hook returns a different notifier.
  useEffect(() => {
    void settlement.load();
  }, [settlement]);

  // On success the card number is wiped from the field while the holder's name stays. On a false
  // result both drafts are kept, so the owner can correct them and press again without retyping;
  // the text of state.message, when there is one, is drawn by the page.
  const register = async () => {
    if (await settlement.register(holderName, cardNumber)) setCardNumber('');
  };

  // The number field asks for a numeric keypad and runs left to right inside the right-to-left
  // page, matching the masked numbers in the card lines.
  return (
    <PageFrame title="مدیریت و تنظیمات مالی" testId="settlement_card_page">
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', bgcolor: TavrelaColors.white }}>
        <Typography sx={{ fontWeight: 700 }}>
          ثبت کارت بهمعنای تأیید بانکی نیست. رمز، CVV2 و رمز یکبارمصرف خواسته نمیشود.
        </Typography>
        {(state.loading || state.saving) && <LinearProgress aria-label="در حال بارگذاری" sx={{ mt: '12px' }} />}
        {state.message !== undefined && (
          <Typography role="alert" data-testid="settlement_card_message" sx={{ mt: '12px', fontWeight: 700 }}>
            {state.message}
          </Typography>
        )}
        {shownLines.prerequisiteMissing && (
          <Typography sx={{ mt: '12px' }}>پیشنیاز صلاحیت: تأیید کسبوکار هنوز انجام نشده است.</Typography>
        )}
        <Typography data-testid="settlement_card_eligibility" sx={{ mt: '12px' }}>
          {shownLines.eligibility}
        </Typography>
        {shownLines.cards.map((card, index) => (
          <Typography key={index} data-testid="settlement_card_line" sx={{ mt: '4px' }}>
            {/* Left to right: the groups of a card number read in the order they are printed. */}
            <bdi dir="ltr">{card.masked}</bdi>
            {` · ${card.status}`}
          </Typography>
        ))}
        <Box sx={{ mt: '16px' }}>
          <TavrelaTextField
            label="نام دارنده کارت"
            value={holderName}
            onChange={(event) => setHolderName(event.target.value)}
          />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <TavrelaTextField
            label="شماره کارت"
            value={cardNumber}
            // The whole text is formatted again, so the caret lands at its end.
            onChange={(event) => setCardNumber(cardGroupFormatter(event.target.value))}
            slotProps={{
              htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'settlement_card_number_field' },
            }}
          />
        </Box>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={state.saving}
          onClick={() => void register()}
          sx={BUTTON}
        >
          ثبت یا جایگزینی کارت
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={state.saving}
          onClick={() => void settlement.requestEligibility()}
          sx={BUTTON}
        >
          درخواست صلاحیت کارتبهکارت
        </Button>
      </Box>
    </PageFrame>
  );
}
