import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface OtpPageProps {
  challengeId: string;
  next: string;
}

export function OtpPage({ challengeId, next }: OtpPageProps) {
  return <PlaceholderPage title="کد تأیید" args={{ challengeId, next }} />;
}
