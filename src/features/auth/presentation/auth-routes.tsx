import { useSearchParams } from 'react-router';
import { useNavigationData, useQueryParam } from '../../../shared/routing/route-params';
import { LoginPage } from './login-page';
import { OtpPage } from './otp-page';

/** The login page with what the link carried. */
export function LoginRoute() {
  const [query] = useSearchParams();
  return (
    <LoginPage
      referralCode={query.get('ref') ?? ''}
      storefrontCode={query.get('s') ?? ''}
      next={query.get('next') ?? ''}
    />
  );
}

/** The code page with the challenge of the navigation data. */
export function OtpRoute() {
  const data = useNavigationData();
  return <OtpPage challengeId={typeof data === 'string' ? data : ''} next={useQueryParam('next') ?? ''} />;
}
