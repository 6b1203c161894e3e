import Box from '@mui/material/Box';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { CircularSpinner } from '../../../shared/widgets/app-loading-indicator';
import { TavrelaTextField } from '../../../shared/widgets/tavrela-text-field';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { otpVerificationProvider } from '../domain/otp-verification-notifier';
import { AuthButtonSpinner, authGap, AuthPageScaffold } from './auth-page-scaffold';
import { useSignInNotices } from './use-sign-in-notices';
import { TavrelaButton } from '../../../shared/widgets/tavrela-button';

export interface OtpPageProps {
  /** The challenge the login page opened (its navigation data), or "" when there is none. */
  challengeId: string;
  /** The continuation after sign-in. */
  next: string;
}

const otpInputCharacters = /[0-9\u06F0-\u06F9\u0660-\u0669]/g;
const otpLength = 6;

/**
 * What the code field takes of an edit: its ASCII, Persian and Arabic-Indic digits, at most six. Characters are
 * filtered before the length counts, so a pasted "کد: ۱۲۳۴۵۶" still gives the whole code. Text added at the caret
 * of a full field is refused; text pasted over a selection replaces it and is cut to six digits.
 */
function acceptOtpInput(previous: string, edited: string, caret: number | null): string {
  const digits = (edited.match(otpInputCharacters) ?? []).join('');
  if (digits.length <= otpLength) return digits;
  if (previous.length >= otpLength && insertedAtCaret(previous, edited, caret)) return previous;
  return digits.slice(0, otpLength);
}

/** Whether the edit only added text at one place, the whole previous text kept around it. */
function insertedAtCaret(previous: string, edited: string, caret: number | null): boolean {
  if (caret === null) return true;
  const start = caret - (edited.length - previous.length);
  return start >= 0 && edited.startsWith(previous.slice(0, start)) && edited.slice(caret) === previous.slice(start);
}

function ExpiredChallengeBody({ onRestart }: { onRestart: () => void }) {
  return (
    <Box data-testid="otp_expired_view" sx={{ display: 'flex', flexDirection: 'column' }}>
      {authGap(24)}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        نشست تأیید منقضی شده است
      </Typography>
      {authGap(12)}
      <Typography sx={{ fontSize: 15, lineHeight: 1.5 }}>
        برای ادامه، دوباره از صفحه ورود کد تأیید بگیرید. کد جدیدی بهصورت خودکار ارسال نمیشود.
      </Typography>
      {authGap(24)}
      <TavrelaButton onClick={onRestart}>بازگشت به ورود</TavrelaButton>
    </Box>
  );
}

/** The second step of the sign-in: the six-digit code, typed or taken from the SMS with the user's consent. */
export function OtpPage({ challengeId, next }: OtpPageProps) {
  const verification = useNotifier(otpVerificationProvider);
  const state = useWatch(otpVerificationProvider);
  useSignInNotices(otpVerificationProvider);
  // The challenge is the one the page was opened with; later navigation data does not replace it.
  const [initialChallengeId] = useState(challengeId);

  useEffect(() => verification.setContinuation(next), [verification, next]);

  useEffect(() => {
    verification.open(initialChallengeId);
    return () => verification.leave();
  }, [verification, initialChallengeId]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void verification.verify();
  };

  let body;
  if (state.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <CircularSpinner size={40} thickness={3.6} color={TavrelaColors.brandTeal} />
      </Box>
    );
  } else if (state.status === 'expired') {
    body = <ExpiredChallengeBody onRestart={() => void verification.restartLogin()} />;
  } else {
    const busy = state.verifying || state.inFlight;
    body = (
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        {authGap(24)}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          کد ۶ رقمی ارسالشده را وارد کنید
        </Typography>
        {authGap(24)}
        <TavrelaTextField
          label="کد تأیید"
          placeholder="------"
          value={state.code}
          onChange={(event) =>
            verification.onOtpChanged(acceptOtpInput(state.code, event.target.value, event.target.selectionStart))
          }
          error={state.codeError !== undefined}
          helperText={state.codeError}
          slotProps={{
            htmlInput: {
              'data-testid': 'otp_code_field',
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              enterKeyHint: 'done',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              style: { textAlign: 'center' },
            },
            // Focus stays on the button after a press; the message is read out as it appears.
            formHelperText: { role: 'alert' },
          }}
        />
        {authGap(24)}
        <TavrelaButton type="submit" disabled={busy} aria-busy={state.verifying}>
          {state.verifying ? <AuthButtonSpinner /> : 'تأیید'}
        </TavrelaButton>
      </Box>
    );
  }

  return (
    <AuthPageScaffold title="کد تایید" testId="otp_page">
      {body}
    </AuthPageScaffold>
  );
}
