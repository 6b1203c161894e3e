// The campaigns at /campaigns ("شکار فرصت"): every time-boxed offer with its status, fetched on each visit.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useWatch } from '../../../core/state/react';
import { tavrelaColorScheme, TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { campaignListProvider } from '../domain/campaign-providers';
import { campaignCardTitle, campaignStatusLine, type CampaignPublicCard } from '../domain/campaign-records';
import { useDropOnClose } from './use-drop-on-close';

/**
 * The id is encoded as a single path segment: `a/b` gives `/campaigns/a%2Fb`. Without that, a
 * slash, `?` or `#` inside an id would change the path the router has to match.
 */
export function campaignDetailPath(id: string): string {
  return `/campaigns/${encodeURIComponent(id)}`;
}

/**
 * The whole card is one button that opens the campaign's detail path. Its texts are block-level
 * `span`s because a `button` element may hold phrasing content but no paragraphs, which
 * `Typography` renders by default. The teaser and the storefront name are skipped when they are
 * the empty string, so they leave no blank line with its margin; the title and the status line are
 * rendered in either case.
 */
function CampaignCard({ campaign }: { campaign: CampaignPublicCard }) {
  const navigate = useNavigate();
  return (
    <ButtonBase
      data-testid={`campaign_card_${campaign.id}`}
      onClick={() => void navigate(campaignDetailPath(campaign.id))}
      sx={{
        width: '100%',
        minHeight: tavrelaMinTouchTarget,
        display: 'block',
        textAlign: 'start',
        bgcolor: TavrelaColors.white,
        borderRadius: '12px',
        border: `1px solid ${TavrelaColors.hairline}`,
        p: '12px 16px',
      }}
    >
      <Typography component="span" sx={{ display: 'block', fontSize: 18, fontWeight: 800, color: TavrelaColors.ink }}>
        {campaignCardTitle(campaign)}
      </Typography>
      {campaign.teaserBodyFa !== '' && (
        <Typography component="span" sx={{ display: 'block', mt: '4px', fontSize: 14, color: TavrelaColors.ink }}>
          {campaign.teaserBodyFa}
        </Typography>
      )}
      <Typography
        component="span"
        data-testid="campaign_status_line"
        sx={{ display: 'block', mt: '6px', fontSize: 14, fontWeight: 700, color: TavrelaColors.ink }}
      >
        {campaignStatusLine(campaign)}
      </Typography>
      {campaign.storefrontDisplayName !== '' && (
        <Typography component="span" sx={{ display: 'block', mt: '4px', fontSize: 12, color: TavrelaColors.mutedInk }}>
          {campaign.storefrontDisplayName}
        </Typography>
      )}
    </ButtonBase>
  );
}

export function CampaignsPage() {
  const campaigns = useWatch(campaignListProvider);
  // This must name the same provider as the watch above. With another one, the list fetched here
  // would stay in the container after the page closes.
  useDropOnClose(campaignListProvider);

  const centred = (content: React.ReactNode) => (
    <Box sx={{ flex: 1, p: '24px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</Box>
  );
  // One of four bodies is chosen, and the order of the tests matters: `value` is read after
  // loading and error have been ruled out, and an empty list gets its own text instead of an empty
  // `ul`.
  let body;
  if (campaigns.status === 'loading') {
    body = centred(<AppLoadingIndicator />);
  } else if (campaigns.status === 'error') {
    // `role="alert"` makes a screen reader announce the failure when it replaces the loading
    // indicator.
    body = centred(
      <Typography role="alert" sx={{ textAlign: 'center', color: tavrelaColorScheme.error }}>
        بارگذاری کمپینها ناموفق بود.
      </Typography>,
    );
  } else if (campaigns.value.length === 0) {
    body = centred(<Typography sx={{ textAlign: 'center', color: TavrelaColors.ink }}>کمپین فعالی نیست.</Typography>);
  } else {
    // The key joins id and position, so two entries with the same id still get different keys
    // (`a-0` and `a-1`). In return, an entry that changes its position is mounted anew.
    body = (
      <Box
        component="ul"
        data-testid="campaigns_list"
        sx={{ listStyle: 'none', m: 0, p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {campaigns.value.map((campaign, index) => (
          <Box component="li" key={`${campaign.id}-${index}`}>
            <CampaignCard campaign={campaign} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <PageFrame title="شکار فرصت" testId="campaigns_page">
      {body}
    </PageFrame>
  );
}
