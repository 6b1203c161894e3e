import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface LoginPageProps {
  referralCode: string;
  storefrontCode: string;
  next: string;
}

export function LoginPage({ referralCode, storefrontCode, next }: LoginPageProps) {
  return <PlaceholderPage title="ورود به تاورلا" args={{ referralCode, storefrontCode, next }} />;
}
