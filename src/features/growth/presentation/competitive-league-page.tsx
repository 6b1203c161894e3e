import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface CompetitiveLeaguePageProps {
  subjectType?: string;
  storefrontId?: string;
}

export function CompetitiveLeaguePage({ subjectType, storefrontId }: CompetitiveLeaguePageProps) {
  return <PlaceholderPage title="لیگ رقابتی" args={{ subjectType, storefrontId }} />;
}
