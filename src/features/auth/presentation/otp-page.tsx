import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { demandLoginLocation, postLoginLocation } from '../../../shared/routing/demand-auth-continuation';
import { serviceLocator } from '../../../core/di/service-locator';
import { AppException } from '../../../core/exceptions/exceptions';
import { ApiClient } from '../../../core/network/api-client';
import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { claimPendingStorefrontRegistration } from '../../storefront/data/claim-pending-storefront-registration';
import { AuthRepositoryKey } from '../data/repositories/auth-repository';
import { nativeAuthUserMessage } from './auth-error-messages';
import { AuthButtonSpinner, authGap, AuthPageScaffold } from './auth-page-scaffold';
import {
  createPlatformOtpSmsUserConsent,
  OtpSmsConsentMessageReceived,
  type OtpSmsConsentEvent,
  type OtpSmsUserConsent,
} from './otp/otp-sms-consent';
import { extractTavrelaOtpFromSms, isCompleteOtpCode, OtpAutoSubmitCoordinator } from './otp/otp-verification-logic';

export interface OtpPageProps {
  /** The challenge the login page opened (its navigation data), or "" when there is none. */
  challengeId: string;
  /** The continuation after sign-in. */
  next: string;
}

const genericFailureMessage = 'خطا در احراز هویت. دوباره تلاش کنید.';
const incompleteCodeMessage = 'کد تأیید باید ۶ رقم باشد';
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

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

interface OtpPageView {
  changed(): void;
  replaceWith(location: string): void;
}

/** The code page's state and actions; it outlives renders and knows whether the page is still on screen. */
class OtpPageState {
  codeText = '';
  codeError: string | undefined = undefined;
  verifying = false;
  loading = true;
  expired = false;
  challengeId = '';
  next: string;
  readonly coordinator = new OtpAutoSubmitCoordinator();
  private view: OtpPageView | undefined;
  private mounted = false;
  private consentGeneration = 0;
  private consentStarted = false;

  constructor(
    private readonly smsUserConsent: OtpSmsUserConsent,
    private readonly initialChallengeId: string,
    next: string,
  ) {
    this.next = next;
  }

  attach(view: OtpPageView): void {
    this.view = view;
    this.mounted = true;
    void this.hydrateChallenge().catch(warn('SMS consent could not start'));
  }

  detach(): void {
    this.mounted = false;
    void this.stopSmsUserConsent().catch(warn('SMS consent could not stop'));
  }

  private changed(): void {
    if (this.mounted) this.view?.changed();
  }

  private showChallenge(challengeId: string): void {
    this.challengeId = challengeId;
    this.expired = challengeId === '';
    this.loading = false;
    this.changed();
  }

  private async hydrateChallenge(): Promise<void> {
    const id = this.initialChallengeId.trim();
    if (id !== '') {
      if (!this.mounted) return;
      this.showChallenge(id);
      await this.startSmsUserConsentIfNeeded();
      return;
    }
    let stored: string;
    try {
      stored = ((await serviceLocator.get(SecureStorageService).readOtpChallengeId()) ?? '').trim();
    } catch {
      if (this.mounted) this.showChallenge('');
      return;
    }
    if (!this.mounted) return;
    this.showChallenge(stored);
    if (stored !== '') await this.startSmsUserConsentIfNeeded();
  }

  private async startSmsUserConsentIfNeeded(): Promise<void> {
    if (!this.mounted || this.expired || this.challengeId.trim() === '' || this.consentStarted) return;
    this.consentStarted = true;
    const generation = ++this.consentGeneration;
    await this.smsUserConsent.start((event) => {
      // Late events of a stopped or replaced listening are dropped.
      if (this.mounted && this.consentGeneration === generation) this.onSmsConsentEvent(event);
    });
  }

  async stopSmsUserConsent(): Promise<void> {
    this.consentGeneration += 1;
    this.consentStarted = false;
    await this.smsUserConsent.stop();
  }

  private onSmsConsentEvent(event: OtpSmsConsentEvent): void {
    // Time-out, refusal and absence leave the page to typing; the listening is not started again.
    if (event instanceof OtpSmsConsentMessageReceived) this.applyConsentedSmsMessage(event.message);
  }

  private applyConsentedSmsMessage(text: string): void {
    const code = extractTavrelaOtpFromSms(text);
    if (code === undefined) return;
    this.syncOtpFieldText(code);
    this.coordinator.onNormalizedCodeChanged(code);
    this.maybeAutoSubmit(code);
  }

  /** Each edit of the field, after the characters that are no digits were refused. */
  onOtpChanged(value: string): void {
    if (value === this.codeText) return;
    let normalized = normalizeTavrelaDigits(value);
    if (normalized.length > 6) normalized = normalized.slice(0, 6);
    this.syncOtpFieldText(normalized);
    this.coordinator.onNormalizedCodeChanged(normalized);
    this.maybeAutoSubmit(normalized);
  }

  private syncOtpFieldText(text: string): void {
    if (this.codeText === text) return;
    this.codeText = text;
    this.changed();
  }

  private maybeAutoSubmit(code: string): void {
    if (!this.coordinator.shouldAutoSubmit(code, this.verifying)) return;
    // The code is shown first; the verification starts once that frame is on screen.
    afterNextFrame(() => {
      if (this.mounted) void this.verify(true);
    });
  }

  private normalizedOtpFromField(): string {
    return normalizeTavrelaDigits(this.codeText.trim());
  }

  private validate(): boolean {
    this.codeError = isCompleteOtpCode(this.normalizedOtpFromField()) ? undefined : incompleteCodeMessage;
    this.changed();
    return this.codeError === undefined;
  }

  async verify(fromAutoSubmit: boolean): Promise<void> {
    if (this.verifying || this.coordinator.inFlight) return;
    const code = this.normalizedOtpFromField();
    if (!isCompleteOtpCode(code)) {
      if (!fromAutoSubmit) this.validate();
      return;
    }
    if (fromAutoSubmit && !this.coordinator.shouldAutoSubmit(code, this.verifying)) return;
    const challenge = this.challengeId.trim();
    if (challenge === '') {
      this.expired = true;
      this.changed();
      return;
    }

    this.coordinator.markVerifyStarted();
    this.verifying = true;
    this.changed();
    let succeeded = false;
    try {
      const storage = serviceLocator.get(SecureStorageService);
      const referralCode = await storage.readPendingReferralCode();
      await serviceLocator.get(AuthRepositoryKey).verifyOtp(challenge, code, referralCode);
      succeeded = true;
      // Signed in from here on: what follows is bookkeeping and must not turn into a sign-in failure.
      await storage.deletePendingReferralCode().catch(warn('Pending referral code not deleted after sign-in'));
      await Promise.resolve()
        .then(() => claimPendingStorefrontRegistration({ storage, client: serviceLocator.get(ApiClient) }))
        .catch(warn('Pending storefront claim not run'));
      // The sign-in redirect may already have moved the user on.
      if (!this.mounted) return;
      this.codeText = '';
      this.coordinator.reset();
      this.view?.replaceWith(postLoginLocation(this.next));
    } catch (failure) {
      if (!this.mounted) return;
      if (failure instanceof AppException) showTavrelaSnackBar(nativeAuthUserMessage(failure));
      else showTavrelaSnackBar(genericFailureMessage, { durationMs: 4000 });
    } finally {
      this.coordinator.markVerifyFinished(code, succeeded);
      if (this.mounted) {
        this.verifying = false;
        this.changed();
      }
    }
  }

  async restartLogin(): Promise<void> {
    await this.stopSmsUserConsent().catch(warn('SMS consent could not stop'));
    try {
      await serviceLocator.get(SecureStorageService).deleteOtpChallengeId();
    } catch {
      // A stale challenge does no harm: the next login replaces it.
    }
    if (this.mounted) this.view?.replaceWith(demandLoginLocation(this.next));
  }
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
      <Button variant="contained" sx={{ height: 52 }} onClick={onRestart}>
        بازگشت به ورود
      </Button>
    </Box>
  );
}

/** The second step of the sign-in: the six-digit code, typed or taken from the SMS with the user's consent. */
export function OtpPage({ challengeId, next }: OtpPageProps) {
  const navigate = useNavigate();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [page] = useState(() => new OtpPageState(createPlatformOtpSmsUserConsent(), challengeId, next));

  useEffect(() => {
    page.next = next;
  }, [page, next]);

  useEffect(() => {
    page.attach({ changed, replaceWith: (location) => void navigate(location, { replace: true }) });
    return () => page.detach();
  }, [page, navigate]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void page.verify(false);
  };

  let body;
  if (page.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (page.expired) {
    body = <ExpiredChallengeBody onRestart={() => void page.restartLogin()} />;
  } else {
    const busy = page.verifying || page.coordinator.inFlight;
    body = (
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        {authGap(24)}
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          کد ۶ رقمی ارسالشده را وارد کنید
        </Typography>
        {authGap(24)}
        <TextField
          label="کد تأیید"
          placeholder="------"
          value={page.codeText}
          onChange={(event) =>
            page.onOtpChanged(acceptOtpInput(page.codeText, event.target.value, event.target.selectionStart))
          }
          error={page.codeError !== undefined}
          helperText={page.codeError}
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
        <Button type="submit" variant="contained" disabled={busy} aria-busy={page.verifying} sx={{ height: 52 }}>
          {page.verifying ? <AuthButtonSpinner /> : 'تأیید'}
        </Button>
      </Box>
    );
  }

  return (
    <AuthPageScaffold title="کد تایید" testId="otp_page">
      {body}
    </AuthPageScaffold>
  );
}
