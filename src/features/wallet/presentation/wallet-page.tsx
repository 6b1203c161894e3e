// The wallet at /wallet: the two balances, the reward deficit when there is one, the conversion of points into
// credit and the latest movements. The data is kept between visits; a pull refreshes it quietly.

import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';
import { useNotifier, useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { tavrelaColorScheme, TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { walletConversionProvider, WalletConversionStatus } from '../domain/wallet-conversion-notifier';
import {
  formatWalletAmount,
  formatWalletLedgerEntrySubtitle,
  formatWalletLedgerEntryTitle,
} from '../domain/wallet-labels';
import { WALLET_LOAD_FAILED, walletPageProvider, WalletPageStatus } from '../domain/wallet-page-notifier';
import type { WalletLedgerEntry, WalletSnapshot } from '../domain/wallet-records';

/**
 * Spread first in the `sx` of the balance cards, the conversion form and the ledger tiles, so a
 * key that one of them sets after the spread overrides the shared value. Changing it here changes
 * all three.
 */
const card = {
  bgcolor: TavrelaColors.white,
  border: `1px solid ${TavrelaColors.hairline}`,
  borderRadius: '12px',
  p: '12px 16px',
} as const;

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for a plain HTML element. The icon
 * is hidden from screen readers, so the label alone must say what the number is. With `flex: 1`
 * and `minWidth: 0`, two cards in a row share the width equally, and a long amount cannot push its
 * neighbour out.
 */
function BalanceCard({
  icon: Icon,
  amount,
  label,
  testId,
}: {
  icon: SvgIconComponent;
  amount: number;
  label: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ ...card, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      <Icon aria-hidden sx={{ color: TavrelaColors.brandTeal }} />
      <Typography
        component="span"
        sx={{ fontSize: 22, fontWeight: 800, color: TavrelaColors.ink, direction: 'ltr', textAlign: 'start' }}
      >
        {formatWalletAmount(amount)}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The typed text lives in this component and is lost when it unmounts; the status, error and
 * result belong to the conversion notifier. The form therefore only passes text in and draws what
 * the notifier reports.
 */
function WalletConversionSection() {
  const state = useWatch(walletConversionProvider);
  const conversion = useNotifier(walletConversionProvider);
  const [text, setText] = useState('');
  // A ref and not state: `submit` carries on after an await and needs the current value, where a
  // state variable would still hold the one captured when the submit began.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs setup, cleanup and
    // setup on the same ref in development. With the initial `true` alone, the ref would stay
    // false there and no success would be announced.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Locks both the field and the button, so the text cannot change while a conversion runs and the
  // clearing after a success discards nothing newly typed.
  const submitting = state.status === WalletConversionStatus.submitting;

  // Enter in the field and a press of the button both arrive here through the form's submit event;
  // its default, a page load by the browser, is cancelled first. The text is handed over as it
  // stands, even when empty, so judging the amount is left to the notifier.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    await conversion.submit(text);
    // Read from the notifier, since `state` in this closure is still the value of the render that
    // started the submit: pressed while idle, it would say idle even after a success.
    const after = conversion.state;
    // After a failure the text stays in the field, ready to be corrected or sent again, and the
    // alert below shows the message. If the form has gone meanwhile, neither the snack bar nor the
    // reset runs.
    if (!shown.current || after.status !== WalletConversionStatus.success) return;
    setText('');
    // The figures come from the conversion's result and not from the typed text; without a result,
    // a plain success message is shown.
    const { result } = after;
    showTavrelaSnackBar(
      result
        ? `تبدیل انجام شد: ${formatWalletAmount(result.pointsDebited)} امتیاز به ${formatWalletAmount(result.creditGranted)} اعتبار تاورلا.`
        : 'تبدیل با موفقیت انجام شد.',
      { testId: 'wallet_conversion_done' },
    );
    // Comes last, once the message has been shown; `after` was read before it, so the reset cannot
    // take the figures away.
    conversion.resetAfterSuccessAcknowledged();
  };

  // Drives both the field's error look and the alert. A message is read only in the error status,
  // so one belonging to another status is never drawn.
  const error = state.status === WalletConversionStatus.error ? state.errorMessage : undefined;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void submit(event)}
      data-testid="wallet_conversion_section"
      sx={{ ...card, display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: TavrelaColors.ink }}>
        تبدیل امتیاز به اعتبار
      </Typography>
      <Typography component="p" sx={{ fontSize: 13, color: TavrelaColors.mutedInk, lineHeight: 1.7 }}>
        تبدیل فقط وقتی انجام میشود که نرخ مصوب سرور در دسترس باشد. اعتبار تاورلا قابل برداشت نقدی نیست.
      </Typography>
      <TextField
        label="مقدار امتیاز"
        value={text}
        disabled={submitting}
        // Persian and Arabic-Indic digits become ASCII as typed; every other character is dropped.
        onChange={(event) => setText(normalizeTavrelaDigits(event.target.value))}
        slotProps={{
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'data-testid': 'wallet_points_field', dir: 'ltr' },
        }}
        error={error !== undefined}
      />
      {error !== undefined && (
        <Typography
          component="p"
          role="alert"
          data-testid="wallet_conversion_error"
          sx={{ fontSize: 14, color: tavrelaColorScheme.error }}
        >
          {error}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        disabled={submitting}
        data-testid="wallet_convert_button"
        sx={{ minHeight: tavrelaMinTouchTarget, fontWeight: 700 }}
      >
        {submitting ? <CircularProgress size={20} aria-label="در حال تبدیل" /> : 'تبدیل به اعتبار تاورلا'}
      </Button>
    </Box>
  );
}

function LedgerTile({ entry }: { entry: WalletLedgerEntry }) {
  return (
    <Box component="li" data-testid="wallet_ledger_entry" sx={{ ...card, minHeight: tavrelaMinTouchTarget }}>
      <Typography component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 700, color: TavrelaColors.ink }}>
        {formatWalletLedgerEntryTitle(entry)}
      </Typography>
      <Typography component="span" sx={{ display: 'block', mt: '4px', fontSize: 12, color: TavrelaColors.mutedInk }}>
        {formatWalletLedgerEntrySubtitle(entry)}
      </Typography>
    </Box>
  );
}

/**
 * Drawn only with a loaded snapshot. The ledger keys join id and position, so a repeated id still
 * gives distinct keys; when a new entry moves the others down, their tiles are remounted, which
 * loses nothing because they hold no state.
 */
function WalletDataView({ snapshot, entries }: { snapshot: WalletSnapshot; entries: readonly WalletLedgerEntry[] }) {
  // Each figure shows its own part, and the explanation appears with either. With 0 outstanding
  // and 40 recovered there is no deficit card, but the recovered line and the explanation remain;
  // with 0 and 0 the whole block is left out.
  const outstanding = snapshot.rewardDeficitOutstandingPoints;
  const recovered = snapshot.rewardDeficitRecoveredPoints;
  return (
    <Box sx={{ p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <BalanceCard
          icon={StarsRounded}
          amount={snapshot.pointsBalance}
          label="امتیاز من"
          testId="wallet_points_balance"
        />
        <BalanceCard
          icon={AccountBalanceWalletRounded}
          amount={snapshot.creditBalance}
          label="اعتبار تاورلا"
          testId="wallet_credit_balance"
        />
      </Box>
      <Typography component="p" sx={{ fontSize: 13, color: TavrelaColors.mutedInk, lineHeight: 1.7 }}>
        اعتبار تاورلا برای استفاده داخل تاورلا است و قابلیت برداشت نقدی ندارد.
      </Typography>
      {(outstanding > 0 || recovered > 0) && (
        <Box data-testid="wallet_deficit" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {outstanding > 0 && (
            <BalanceCard
              icon={TrendingDownRounded}
              amount={outstanding}
              label="کسری داخلی پاداش (غیرپولی)"
              testId="wallet_deficit_card"
            />
          )}
          {recovered > 0 && (
            <Typography
              component="p"
              data-testid="wallet_deficit_recovered"
              sx={{ fontSize: 14, color: TavrelaColors.ink, lineHeight: 1.7 }}
            >
              {`تهاتر انجامشده از پاداشهای بعدی: ${formatWalletAmount(recovered)} — این مبلغ بدهی نقدی نیست و برداشت وجه ندارد.`}
            </Typography>
          )}
          <Typography component="p" sx={{ fontSize: 13, color: TavrelaColors.mutedInk, lineHeight: 1.7 }}>
            {snapshot.rewardDeficitExplanationFa}
          </Typography>
        </Box>
      )}
      <WalletConversionSection />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: TavrelaColors.ink, mt: '8px' }}>
        تاریخچه کیف امتیاز
      </Typography>
      {entries.length === 0 ? (
        <Typography component="p" sx={{ textAlign: 'center', color: TavrelaColors.mutedInk, p: '16px' }}>
          هنوز تراکنشی ثبت نشده است.
        </Typography>
      ) : (
        <Box
          component="ul"
          data-testid="wallet_ledger"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {entries.map((entry, index) => (
            <LedgerTile key={`${entry.id}-${index}`} entry={entry} />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function WalletPage() {
  const state = useWatch(walletPageProvider);
  const wallet = useNotifier(walletPageProvider);
  // Coming back to the page costs no request: the notifier's `load()` returns at once while
  // loading or after a success, and fetches only from idle or after an error.
  useLoadAfterFirstFrame(wallet);

  const loading = (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppLoadingIndicator />
    </Box>
  );
  // The default for idle and loading, and also for a success without a snapshot, which the state's
  // type allows.
  let body = loading;
  // A retry from here is not quiet: `refresh()` sees a status other than success, so the notifier
  // goes to loading and the spinner replaces this message until the answer comes.
  if (state.status === WalletPageStatus.error) {
    body = (
      <Box
        sx={{
          flex: 1,
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
        }}
      >
        <Typography component="p" role="alert" sx={{ textAlign: 'center', fontWeight: 700, color: TavrelaColors.ink }}>
          {state.errorMessage ?? WALLET_LOAD_FAILED}
        </Typography>
        <Button onClick={() => void wallet.refresh()} sx={{ minHeight: tavrelaMinTouchTarget, fontWeight: 700 }}>
          تلاش دوباره
        </Button>
      </Box>
    );
  } else if (state.status === WalletPageStatus.success && state.snapshot !== undefined) {
    // A refresh from here is quiet: the status stays success throughout, so the data view stays
    // mounted and text typed into the conversion form survives. The returned promise settles when
    // the fetch ends, and a failure is absorbed by the notifier instead of rejecting.
    body = (
      <PullToRefresh onRefresh={() => wallet.refresh()} testId="wallet_refresh">
        <WalletDataView snapshot={state.snapshot} entries={state.entries} />
      </PullToRefresh>
    );
  }

  return (
    <PageFrame title="کیف امتیاز" testId="wallet_page">
      {body}
    </PageFrame>
  );
}
