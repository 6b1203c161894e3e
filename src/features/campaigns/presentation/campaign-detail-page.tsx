// One campaign at /campaigns/:campaignId: what it offers, its reward tiers, and the reservation of a unit, which
// asks the buyer to acknowledge a pickup deadline that is near and then opens the buyer's reservation.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { useContainer, useListen, useWatch } from '../../../core/state/react';
import { tavrelaColorScheme, TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { campaignDetailProvider } from '../domain/campaign-providers';
import {
  campaignCardTitle,
  campaignReservePreflight,
  canReserveCampaign,
  isCampaignShortWindow,
  type CampaignPublicCard,
} from '../domain/campaign-records';
import { campaignRepositoryProvider } from '../domain/campaign-repository';
import { CampaignReserveAttempt } from '../domain/campaign-reserve-attempt';
import { useDropOnClose } from './use-drop-on-close';

export interface CampaignDetailPageProps {
  campaignId: string;
}

/**
 * Shared by the fact rows; `as const` keeps the literal types.
 */
const line = { fontSize: 14, color: TavrelaColors.ink, lineHeight: 1.8 } as const;

/**
 * Shows the card without any state of its own. Until the product is revealed, a notice takes the
 * place of the listing, even if the answer already carried one; once revealed, a missing listing
 * leaves the space empty.
 */
function CampaignFacts({ campaign }: { campaign: CampaignPublicCard }) {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: TavrelaColors.ink }}>
        {campaignCardTitle(campaign)}
      </Typography>
      {campaign.teaserBodyFa !== '' && <Typography sx={line}>{campaign.teaserBodyFa}</Typography>}
      {!campaign.productRevealed ? (
        <Box sx={{ bgcolor: TavrelaColors.navIndicator, borderRadius: '8px', p: '12px' }}>
          <Typography sx={line}>جزئیات محصول هنوز آشکار نشده است. تخصیص رده فقط پس از تأیید سرور قطعی است.</Typography>
        </Box>
      ) : (
        campaign.listingTitle !== undefined && (
          <Box>
            <Typography sx={line}>{`محصول: ${campaign.listingTitle}`}</Typography>
            {campaign.sellerPriceIrt !== undefined && (
              <Typography
                sx={line}
                data-testid="campaign_base_price"
              >{`قیمت پایه: ${campaign.sellerPriceIrt} ریال`}</Typography>
            )}
          </Box>
        )
      )}
      <Box>
        <Typography sx={line}>{`غرفه: ${campaign.storefrontDisplayName}`}</Typography>
        <Typography sx={line}>{`شروع: ${formatTavrelaDateTime(campaign.startsAt)}`}</Typography>
        <Typography sx={line}>{`پایان: ${formatTavrelaDateTime(campaign.endsAt)}`}</Typography>
        {campaign.pickupDeadlineAt !== undefined && (
          <Typography
            sx={line}
          >{`مهلت دریافت فروشنده: ${formatTavrelaDateTime(campaign.pickupDeadlineAt)}`}</Typography>
        )}
        <Typography sx={line}>{`ظرفیت: ${campaign.remainingCapacity} از ${campaign.totalCapacity}`}</Typography>
      </Box>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, color: TavrelaColors.ink }}>
        ردههای پاداش
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {campaign.tiers.map((tier, index) => (
          <Box component="li" key={index} data-testid="campaign_tier" sx={line}>
            {`ردیف ${tier.sortOrder}: ${tier.discountPercent}٪ · باقی ${tier.remaining}/${tier.quantity}`}
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * Holds one buyer's attempt at a reservation. A press goes through the preflight, takes a key from
 * the attempt, calls the repository, and ends in a route to the reservation or in a message above
 * the button.
 */
function CampaignReserveSection({ campaign }: { campaign: CampaignPublicCard }) {
  const container = useContainer();
  const navigate = useNavigate();
  const [reserving, setReserving] = useState(false);
  const [acknowledged, setAcknowledged] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Kept in a ref so the key outlives renders and a second press can send it again. The
  // constructor runs on each render, but only the first instance is kept.
  const attempt = useRef(new CampaignReserveAttempt());
  // Tells the pending call whether the section is still mounted, since the request isn't cancelled
  // when the page closes.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without it the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A key belongs to the signed-in buyer. Leaving the authenticated state drops it, so a later
  // sign-in on the same page starts a new attempt.
  useListen(tavrelaAuthProvider, (_previous, next) => {
    if (next.status !== TavrelaAuthStatus.authenticated) attempt.current.forget();
  });

  // Taken at render, so it ages while the page stands still. The press therefore passes on what
  // was shown and measures the time anew.
  const now = new Date();
  const shortWindow = isCampaignShortWindow(campaign, now);
  const canReserve = canReserveCampaign(campaign, now);

  // `shortAtBuild` is the window as drawn with the pressed button. With 46 minutes drawn and 44
  // left at the press, the box wasn't on screen yet, so the preflight refuses with the message
  // that the window became short.
  const _reserve = async (shortAtBuild: boolean) => {
    // Reads the provider at the press, as the campaign may have changed since this render; the
    // drawn one serves if no data is loaded.
    const loaded = container.read(campaignDetailProvider(campaign.id));
    const current = loaded.status === 'data' ? loaded.value : campaign;
    const preflight = campaignReservePreflight({ shortAtBuild, acknowledged, campaign: current, now: new Date() });
    // A refusal returns before `reserving` is set and before a key is made, so the button stays
    // usable. The new error also renders the section again, which brings up the checkbox if the
    // window is now short.
    if ('refusal' in preflight) {
      setError(preflight.refusal);
      return;
    }
    setReserving(true);
    setError(undefined);
    const { shortWindowAcknowledged } = preflight;
    try {
      // Uses the flag the preflight returned, not the checkbox: a tick left over from a window
      // that is no longer short sends false, and the key must match the request sent.
      const key = attempt.current.keyFor(current.id, shortWindowAcknowledged);
      const result = await container.read(campaignRepositoryProvider).reserve(current.id, shortWindowAcknowledged, key);
      // The attempt is over even if the page has closed, so this comes before the `shown` test.
      attempt.current.forget();
      if (!shown.current) return;
      // The id is encoded as one path segment, and the role travels as route state, telling the
      // reservation page to open for the buyer.
      void navigate(`/reservations/${encodeURIComponent(result.reservationId)}`, { state: ReservationViewRole.buyer });
    } catch (failure) {
      // Decides whether the next press repeats the key: after a 503 or no status it is the same,
      // after a 409 it is new.
      attempt.current.failed(failure);
      if (!shown.current) return;
      // Only these two exceptions carry a message shown to the buyer; anything else, such as a
      // parser's `FormatException`, gets the general sentence.
      setError(
        failure instanceof UnauthorizedException || failure instanceof ServerException
          ? failure.message
          : 'رزرو کمپین انجام نشد.',
      );
    } finally {
      // Runs after the early returns above too, so a failed attempt always gives the button back
      // while the section is mounted.
      if (shown.current) setReserving(false);
    }
  };

  // The pending request outranks sold out, so the label doesn't change under a running
  // reservation.
  let label = 'رزرو شکار فرصت';
  if (reserving) label = 'در حال رزرو…';
  else if (campaign.soldOut) label = 'تکمیل ظرفیت';
  // The checkbox is drawn only for a short window and is locked during the request. The button
  // isn't disabled by a missing tick: the press explains what is needed instead.
  return (
    <>
      {shortWindow && (
        <FormControlLabel
          sx={{ m: 0, minHeight: tavrelaMinTouchTarget, alignItems: 'center' }}
          control={
            <Checkbox
              checked={acknowledged}
              disabled={reserving}
              onChange={(event) => setAcknowledged(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'campaign_short_window_ack' } as object }}
            />
          }
          label="متوجه هستم که مهلت دریافت حداکثر تا پایان پیشنهاد فروشنده است."
        />
      )}
      {error !== undefined && (
        <Typography
          role="alert"
          data-testid="campaign_reserve_error"
          sx={{ fontSize: 14, color: tavrelaColorScheme.error }}
        >
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        data-testid="campaign_reserve_button"
        disabled={!canReserve || reserving}
        onClick={() => void _reserve(shortWindow)}
        sx={{ minHeight: 48, height: 48, fontWeight: 700 }}
      >
        {label}
      </Button>
    </>
  );
}

/**
 * Watches the provider for this id and draws one of three bodies inside the same frame, so the
 * title and the way back to the list remain while loading and after a failure.
 */
export function CampaignDetailPage({ campaignId }: CampaignDetailPageProps) {
  const provider = campaignDetailProvider(campaignId);
  const campaign = useWatch(provider);
  // Lets go of the loaded campaign when the page closes, so the next visit fetches it again.
  useDropOnClose(provider);

  let body;
  if (campaign.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator />
      </Box>
    );
  } else if (campaign.status === 'error') {
    // Whatever the failure was, the buyer sees the same sentence; the error itself isn't shown.
    body = (
      <Box sx={{ flex: 1, p: '24px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography role="alert" sx={{ textAlign: 'center', color: TavrelaColors.ink }}>
          کمپین پیدا نشد.
        </Typography>
      </Box>
    );
  } else {
    // Both parts get the same value, so the facts and the reservation button are drawn from one
    // state of the campaign.
    body = (
      <Box sx={{ p: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <CampaignFacts campaign={campaign.value} />
        <CampaignReserveSection campaign={campaign.value} />
      </Box>
    );
  }
  return (
    <PageFrame title="جزئیات شکار فرصت" testId="campaign_detail_page" backFallback="/campaigns">
      {body}
    </PageFrame>
  );
}
