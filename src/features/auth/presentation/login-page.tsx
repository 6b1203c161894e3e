import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { otpLocation } from '../../../shared/routing/demand-auth-continuation';
import { serviceLocator } from '../../../core/di/service-locator';
import { AppException } from '../../../core/exceptions/exceptions';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { isUserReferralCode, normalizeStorefrontPublicCode } from '../../storefront/data/storefront-public-code';
import { AuthRepositoryKey } from '../data/repositories/auth-repository';
import { nativeAuthUserMessage } from './auth-error-messages';
import { AuthButtonSpinner, authGap, AuthPageScaffold } from './auth-page-scaffold';

export interface LoginPageProps {
  /** The link's "ref": a referral code, or a storefront public code. */
  referralCode: string;
  /** The link's "s": a storefront public code. */
  storefrontCode: string;
  /** The continuation after sign-in. */
  next: string;
}

const genericFailureMessage = 'خطا در احراز هویت. دوباره تلاش کنید.';
// \d without the u flag is the ASCII digits only: Persian digits are refused on purpose.
const phonePattern = /^09\d{9}$/;

function validatePhone(text: string): string | undefined {
  return phonePattern.test(text.trim()) ? undefined : 'شماره موبایل معتبر نیست';
}

/**
 * Keeps what the sign-in must carry over: the challenge, and the referral or storefront code to apply after it.
 * The first failing write ends the storing; the code page opens all the same.
 */
async function storeOutcome(challengeId: string, referralText: string, linkStorefrontCode: string | undefined) {
  try {
    const storage = serviceLocator.get(SecureStorageService);
    await storage.writeOtpChallengeId(challengeId);
    const typedStorefrontCode = normalizeStorefrontPublicCode(referralText);
    if (typedStorefrontCode === undefined && isUserReferralCode(referralText)) {
      await storage.writePendingReferralCode(referralText);
    } else {
      // A code left from an earlier attempt must not be applied to this sign-in.
      await storage.deletePendingReferralCode();
    }
    const storefrontCode = linkStorefrontCode ?? typedStorefrontCode;
    if (storefrontCode !== undefined) await storage.writePendingStorefrontCode(storefrontCode);
    else await storage.deletePendingStorefrontCode();
  } catch {
    // Nothing to tell the user: the sign-in itself goes on.
  }
}

/** The first step of the sign-in: a mobile number (and an optional referral code) for a one-time code. */
export function LoginPage({ referralCode, storefrontCode, next }: LoginPageProps) {
  const navigate = useNavigate();
  // A link's "s" wins over its "ref"; a "ref" that is a storefront code counts as one.
  const [linkStorefrontCode] = useState(
    () => normalizeStorefrontPublicCode(storefrontCode) ?? normalizeStorefrontPublicCode(referralCode),
  );
  const [phone, setPhone] = useState('');
  const [referral, setReferral] = useState(() =>
    linkStorefrontCode === undefined && isUserReferralCode(referralCode.trim()) ? referralCode.trim() : '',
  );
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // The field may change while the request runs; the storing takes what it holds by then.
  const referralRef = useRef(referral);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const stopSending = () => {
    sendingRef.current = false;
    setSending(false);
  };

  const continueWithOtp = async () => {
    if (sendingRef.current) return;
    const error = validatePhone(phone);
    setPhoneError(error);
    if (error !== undefined) return;
    sendingRef.current = true;
    setSending(true);

    let challengeId: string;
    try {
      challengeId = (await serviceLocator.get(AuthRepositoryKey).requestOtp(phone.trim())).challengeId;
    } catch (failure) {
      if (!mounted.current) return;
      stopSending();
      if (failure instanceof AppException) showTavrelaSnackBar(nativeAuthUserMessage(failure));
      else showTavrelaSnackBar(genericFailureMessage, { durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    await storeOutcome(challengeId, referralRef.current.trim(), linkStorefrontCode);
    if (!mounted.current) return;
    stopSending();
    // Pushed: the login stays below the code page.
    void navigate(otpLocation(next), { state: challengeId });
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void continueWithOtp();
  };

  return (
    <AuthPageScaffold title="ورود به تاورلا" testId="login_page">
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        {authGap(30)}
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          شماره موبایل خود را وارد کنید
        </Typography>
        {authGap(24)}
        <TextField
          label="شماره موبایل"
          placeholder="09xxxxxxxxx"
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          error={phoneError !== undefined}
          helperText={phoneError}
          slotProps={{
            htmlInput: { 'data-testid': 'login_phone_field', inputMode: 'tel', autoComplete: 'tel' },
            // Focus stays on the button after a press; the message is read out as it appears.
            formHelperText: { role: 'alert' },
          }}
        />
        {authGap(16)}
        <TextField
          label="کد معرف (اختیاری)"
          value={referral}
          onChange={(event) => {
            referralRef.current = event.target.value;
            setReferral(event.target.value);
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
        />
        {authGap(24)}
        <Button type="submit" variant="contained" disabled={sending} aria-busy={sending} sx={{ height: 52 }}>
          {sending ? <AuthButtonSpinner /> : 'ارسال کد تایید'}
        </Button>
      </Box>
    </AuthPageScaffold>
  );
}
