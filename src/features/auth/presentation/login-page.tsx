import Box from '@mui/material/Box';
import { TavrelaTextField } from '../../../shared/widgets/tavrela-text-field';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { loginProvider, readLoginLink, validateLoginPhone } from '../domain/login-notifier';
import { AuthButtonSpinner, authGap, AuthPageScaffold } from './auth-page-scaffold';
import { useSignInNotices } from './use-sign-in-notices';
import { TavrelaButton } from '../../../shared/widgets/tavrela-button';

export interface LoginPageProps {
  /** The link's "ref": a referral code, or a storefront public code. */
  referralCode: string;
  /** The link's "s": a storefront public code. */
  storefrontCode: string;
  /** The continuation after sign-in. */
  next: string;
}

/** The first step of the sign-in: a mobile number (and an optional referral code) for a one-time code. */
export function LoginPage({ referralCode, storefrontCode, next }: LoginPageProps) {
  const login = useNotifier(loginProvider);
  const sending = useWatch(loginProvider).status === 'sending';
  useSignInNotices(loginProvider);
  const [link] = useState(() => readLoginLink(referralCode, storefrontCode));
  const [phone, setPhone] = useState('');
  const [referral, setReferral] = useState(link.referralText);
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  // The field may change while the request runs; the storing takes what it holds by then.
  const referralRef = useRef(referral);

  useEffect(() => () => login.leave(), [login]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (login.state.status === 'sending') return;
    const error = validateLoginPhone(phone);
    setPhoneError(error);
    if (error !== undefined) return;
    void login.send({
      phone,
      referral: () => referralRef.current,
      linkStorefrontCode: link.storefrontCode,
      next,
    });
  };

  return (
    <AuthPageScaffold title="ورود به تاورلا" testId="login_page">
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        {authGap(30)}
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          شماره موبایل خود را وارد کنید
        </Typography>
        {authGap(24)}
        <TavrelaTextField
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
        <TavrelaTextField
          label="کد معرف (اختیاری)"
          value={referral}
          onChange={(event) => {
            referralRef.current = event.target.value;
            setReferral(event.target.value);
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
        />
        {authGap(24)}
        <TavrelaButton type="submit" disabled={sending} aria-busy={sending}>
          {sending ? <AuthButtonSpinner /> : 'ارسال کد تایید'}
        </TavrelaButton>
      </Box>
    </AuthPageScaffold>
  );
}
