// The invited account's side: invitations waiting for an answer, and the storefronts it already works in with the
// ways into each. Loads and acceptances fail silently, the lists staying as they were.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { useReloadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { cashierCheckoutRepositoryProvider } from '../domain/cashier-checkout-repository';
import {
  CollaboratorPermissionsDto,
  type CashierMembershipDto,
  type CashierStorefrontDto,
} from '../domain/models/cashier-checkout-models';
import { scrollColumn, SectionHeading, tonalButton } from './storefront-page-parts';

/**
 * The card look shared by the invitations and the storefronts below.
 */
const row = {
  p: '12px',
  borderRadius: '14px',
  bgcolor: TavrelaColors.white,
  border: `1px solid ${TavrelaColors.hairline}`,
  display: 'flex',
  flexDirection: 'column',
  gap: '6px',
} as const;

/** Whether the collaborator may open the storefront's listings. */
const worksOnListings = (p: CollaboratorPermissionsDto) => p.listingCreate || p.listingEdit || p.listingSubmit;

/**
 * Keeps both lists in local state, apart from the workspace notifier, and fills them through one
 * reload that serves the first load and every accepted invitation alike.
 */
export function CashierInvitationsPage() {
  const repository = useWatch(cashierCheckoutRepositoryProvider);
  const navigate = useNavigate();
  const [invitations, setInvitations] = useState<readonly CashierMembershipDto[]>([]);
  const [storefronts, setStorefronts] = useState<readonly CashierStorefrontDto[]>([]);
  // True from the start, so the first paint shows the indicator and not the two "nothing here"
  // texts before any answer has come.
  const [loading, setLoading] = useState(true);
  // Read after each wait to decide whether the page may still set state. It is handed to the
  // reload hook below; the code here only reads it.
  const shown = useRef(true);

  // Its identity changes only with the repository, so the hook that receives it does not see a new
  // function on every render.
  const _reload = useCallback(async () => {
    setLoading(true);
    try {
      const invited = await repository.listMyInvitations();
      // Asked only after the invitations have arrived. Both answers are collected before either
      // list is set, so a failure of this second request also leaves the invitations as they were,
      // and the two lists change together.
      const mine = await repository.listCashierStorefronts();
      if (!shown.current) return;
      setInvitations(invited);
      setStorefronts(mine);
    } catch {
      // Nothing is said: the lists stay as they were.
    }
    // Stands after the catch so that it runs on failure too; otherwise a failed load would leave
    // the indicator turning and hide the lists that were kept.
    if (shown.current) setLoading(false);
  }, [repository]);

  useReloadAfterFirstFrame(shown, _reload);

  // The accepted invitation is not removed by hand: the reload fetches both lists again, which is
  // how it can leave the upper one and its storefront can join the lower one. A refused acceptance
  // skips the reload and is swallowed by the catch, so the lists stay on screen unchanged. If the
  // page has gone meanwhile, nothing is reloaded.
  const accept = (membershipId: string) => {
    repository
      .acceptInvitation(membershipId)
      .then(() => (shown.current ? _reload() : undefined))
      .catch(() => undefined);
  };

  // While a load runs, the indicator takes the place of both lists, also during the reload after
  // an acceptance. Each section has its own text for an empty list. Every storefront card offers
  // the way into the storefront; the fast checkout depends on its own flag, and the listings
  // button needs at least one of the create, edit or submit permissions.
  return (
    <PageFrame title="همکاری و صندوقداری" testId="cashier_invitations_page" backFallback="/my-storefronts">
      {loading ? (
        <Box sx={{ pt: '120px', display: 'flex', justifyContent: 'center' }}>
          <AppLoadingIndicator />
        </Box>
      ) : (
        <Box sx={{ ...scrollColumn, gap: '10px' }}>
          <SectionHeading>دعوتهای در انتظار</SectionHeading>
          {invitations.length === 0 ? <Typography>دعوت معلقی ندارید.</Typography> : null}
          {invitations.map((invitation) => (
            <Box key={invitation.id} data-testid={`cashier_invitation_${invitation.id}`} sx={row}>
              <Typography sx={{ fontWeight: 700 }}>{invitation.storefrontDisplayName ?? 'غرفه'}</Typography>
              <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk, whiteSpace: 'pre-line' }}>
                {`${invitation.invitePhoneCanonical}\n${CollaboratorPermissionsDto.summaryFa(invitation.permissions)}`}
              </Typography>
              <Button
                data-testid={`cashier_invitation_accept_${invitation.id}`}
                variant="contained"
                disableElevation
                onClick={() => accept(invitation.id)}
                sx={{ alignSelf: 'flex-start', minHeight: 48, minWidth: 96 }}
              >
                پذیرش
              </Button>
            </Box>
          ))}
          <SectionHeading>غرفههای فعال من</SectionHeading>
          {storefronts.length === 0 ? <Typography>هنوز همکار هیچ غرفهای نیستید.</Typography> : null}
          {storefronts.map((storefront) => (
            <Box key={storefront.storefrontId} data-testid={`cashier_storefront_${storefront.storefrontId}`} sx={row}>
              <Typography sx={{ fontWeight: 700 }}>{storefront.displayName}</Typography>
              <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk }}>
                {CollaboratorPermissionsDto.summaryFa(storefront.permissions)}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  onClick={() => void navigate(`/my-storefronts/${encodeURIComponent(storefront.storefrontId)}`)}
                  sx={tonalButton}
                >
                  ورود به غرفه
                </Button>
                {storefront.canOperateCheckout ? (
                  <Button
                    variant="outlined"
                    onClick={() =>
                      void navigate(
                        `/my-storefronts/${encodeURIComponent(storefront.storefrontId)}/fast-checkout?name=${encodeURIComponent(storefront.displayName)}`,
                      )
                    }
                    sx={{ minHeight: 48 }}
                  >
                    صندوق سریع
                  </Button>
                ) : null}
                {worksOnListings(storefront.permissions) ? (
                  <Button
                    variant="outlined"
                    onClick={() => {
                      // Encodes the id itself, so it must be passed raw; encoding it beforehand
                      // would do so twice. An id "a b" would give "storefrontId=a+b".
                      const query = new URLSearchParams({ storefrontId: storefront.storefrontId });
                      void navigate(`/my-listings?${query.toString()}`);
                    }}
                    sx={{ minHeight: 48 }}
                  >
                    فرصتها
                  </Button>
                ) : null}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </PageFrame>
  );
}
