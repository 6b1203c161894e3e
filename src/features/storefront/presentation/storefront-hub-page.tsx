// /my-storefronts: the invitations waiting for an answer, the storefronts the user works in and the sections of the
// selected one that the user's role allows. Each section opens on top of the hub.

import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { CollaboratorPermissionsDto, type CashierMembershipDto } from '../domain/models/cashier-checkout-models';
import {
  StorefrontHubSection,
  StorefrontHubSectionX,
  type StorefrontWorkspaceEntry,
} from '../domain/models/storefront-workspace';
import {
  OwnerStorefrontStatus,
  ownerStorefrontProvider,
  type OwnerStorefrontState,
} from '../domain/owner-storefront-provider';
import { StorefrontWorkspaceLoadStatus, storefrontWorkspaceProvider } from '../domain/storefront-workspace-provider';
import { StorefrontTone, storefrontToneColors } from './storefront-labels';
import { STOREFRONT_INFO_NOTICE } from './my-storefront-page';

/**
 * Builds the storefront hub from two watched providers: the workspace, which holds entries,
 * invitations and the selection, and the owner state, which only decides whether creating a
 * storefront is offered. On mount it starts the workspace if that is still idle, then selects the
 * storefront named by the prop after the next frame. Clicks go through the notifiers or the
 * router, and the page redraws from the watched state, so the cards and tiles keep no state of
 * their own. The body follows the load status: a spinner, an error with retry, or the full list.
 */
export interface StorefrontHubPageProps {
  /**
   * Storefront to select on arrival; undefined or an empty string leaves the current selection
   * alone.
   */
  storefrontId?: string;
}

/**
 * Shown for every failed acceptance, whatever was thrown; the error's own text is not used.
 */
const ACCEPT_FAILED = 'درخواست انجام نشد. لطفاً دوباره تلاش کنید.';

/** A user without a storefront of their own, once that is known, may create one. */
function mayCreate(owner: OwnerStorefrontState): boolean {
  // This status settles the answer alone, without looking at the storefront field.
  if (owner.status === OwnerStorefrontStatus.noStorefront) return true;
  // While idle or loading, a missing storefront only means no answer has come yet, so those two
  // statuses are excluded; otherwise the create button would flash up for an owner during the
  // first load.
  return (
    owner.storefront === undefined &&
    owner.status !== OwnerStorefrontStatus.loading &&
    owner.status !== OwnerStorefrontStatus.idle
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Shared look of the cards and tiles. Users spread it first in their sx, so keys written after it
 * win, as the border in EntryTile does.
 */
const card = {
  p: '12px',
  borderRadius: '14px',
  bgcolor: TavrelaColors.white,
  border: `1px solid ${TavrelaColors.hairline}`,
} as const;

/**
 * The name falls back to a general word only when it is null or undefined, not when it is empty.
 * The card just reports the click; the page binds the invitation's id.
 */
function InvitationCard({ invitation, accept }: { invitation: CashierMembershipDto; accept: () => void }) {
  return (
    <Box
      data-testid={`storefront_invite_${invitation.id}`}
      sx={{ ...card, display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Typography sx={{ fontWeight: 700 }}>{invitation.storefrontDisplayName ?? 'غرفه'}</Typography>
      <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk }}>
        {CollaboratorPermissionsDto.summaryFa(invitation.permissions)}
      </Typography>
      <Button
        data-testid={`storefront_invite_accept_${invitation.id}`}
        variant="contained"
        disableElevation
        onClick={accept}
        sx={{ alignSelf: 'flex-start', minHeight: 48, minWidth: 96 }}
      >
        پذیرش
      </Button>
    </Box>
  );
}

/**
 * Whether the tile is selected is worked out by the page from the workspace's selectedId, so
 * picking shows up only after the notifier has changed the state.
 */
function EntryTile({
  entry,
  selected,
  pick,
}: {
  entry: StorefrontWorkspaceEntry;
  selected: boolean;
  pick: () => void;
}) {
  // An owner gets a fixed label; the permissions are summarised only for a collaborator.
  const role = entry.isOwner ? 'مالک غرفه' : `همکار · ${CollaboratorPermissionsDto.summaryFa(entry.permissions)}`;
  // Suspension adds a warning line but leaves the tile clickable, so a suspended storefront can
  // still be picked. The selected border is 2px against the usual 1px, and aria-pressed tells
  // assistive technology the same thing.
  return (
    <ButtonBase
      data-testid={`storefront_hub_pick_${entry.storefrontId}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={pick}
      sx={{
        ...card,
        border: selected ? `2px solid ${TavrelaColors.brandTeal}` : `1px solid ${TavrelaColors.hairline}`,
        minHeight: tavrelaMinTouchTarget,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '4px',
        textAlign: 'start',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{entry.displayName}</Typography>
      <Typography sx={{ fontSize: 14, color: TavrelaColors.mutedInk }}>{role}</Typography>
      {entry.suspended ? (
        <Typography sx={{ fontSize: 14, color: storefrontToneColors[StorefrontTone.danger] }}>
          این غرفه تعلیق شده است.
        </Typography>
      ) : null}
    </ButtonBase>
  );
}

/**
 * The public profile has a key format of its own. For the id 'a1' it gives
 * 'storefront_hub_public_profile_a1', while any other section puts its enum value in between, as
 * in 'storefront_hub_section_<section>_a1'.
 */
function sectionKey(section: StorefrontHubSection, id: string): string {
  return section === StorefrontHubSection.publicProfile
    ? `storefront_hub_public_profile_${id}`
    : `storefront_hub_section_${section}_${id}`;
}

function SectionTile({ label, testId, open }: { label: string; testId: string; open: () => void }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={open}
      sx={{ ...card, minHeight: 56, width: '100%', justifyContent: 'space-between', textAlign: 'start' }}
    >
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <ChevronLeftRounded aria-hidden sx={{ color: TavrelaColors.mutedInk }} />
    </ButtonBase>
  );
}

/**
 * Everything drawn comes from the two watched states; the notifiers are used only to act and, in
 * the mount effect, to read the status at that moment.
 */
export function StorefrontHubPage({ storefrontId }: StorefrontHubPageProps) {
  const workspace = useWatch(storefrontWorkspaceProvider);
  const workspaceNotifier = useNotifier(storefrontWorkspaceProvider);
  const owner = useWatch(ownerStorefrontProvider);
  const ownerNotifier = useNotifier(ownerStorefrontProvider);
  const navigate = useNavigate();
  // Tells whether the page is still mounted, for code that resumes after an await. A ref is
  // enough, because changing it must not cause a render.
  const shown = useRef(true);

  // Reads the status from the notifier instead of the watched value, so the effect need not depend
  // on it and does not run again at each status change.
  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that is run a
    // second time, as StrictMode does in development; without this the notices would stay silent
    // afterwards.
    shown.current = true;
    // The next user after a sign-out finds the workspace forgotten: it starts over.
    if (workspaceNotifier.state.status === StorefrontWorkspaceLoadStatus.idle)
      void workspaceNotifier.runCreationSteps();
    return () => {
      shown.current = false;
    };
  }, [workspaceNotifier]);

  // Carries the id from the props into the workspace selection, and runs again when the id changes
  // while the page stays open.
  useEffect(() => {
    if (storefrontId === undefined || storefrontId === '') return;
    // Belongs to this run of the effect alone. If the id goes from 'a' to 'b' before the frame
    // arrives, the callback for 'a' finds false and only 'b' is selected.
    let alive = true;
    // The selection changes provider state, so it waits until the frame after the effect instead
    // of happening within it.
    afterNextFrame(() => {
      if (alive) workspaceNotifier.select(storefrontId);
    });
    return () => {
      alive = false;
    };
  }, [storefrontId, workspaceNotifier]);

  // Reloads both sources in turn, since the hub draws from both: the workspace load starts only
  // after the owner load has resolved. Both are forced.
  const refresh = async () => {
    await ownerNotifier.load({ force: true });
    await workspaceNotifier.load({ force: true });
  };

  // Relies on acceptInvitation rejecting on failure: a promise that resolves is reported as
  // accepted. Leaving the page does not cancel the request, it only suppresses the notice.
  const accept = async (id: string) => {
    try {
      await workspaceNotifier.acceptInvitation(id);
      if (shown.current) showTavrelaSnackBar('دعوت پذیرفته شد', { durationMs: 4000, testId: 'storefront_hub_notice' });
    } catch {
      if (shown.current) showTavrelaSnackBar(ACCEPT_FAILED, { testId: 'storefront_hub_notice' });
    }
  };

  let body: ReactNode;
  // Idle is drawn like loading, because the mount effect starts the workspace from idle and the
  // first render comes before that.
  if (
    workspace.status === StorefrontWorkspaceLoadStatus.idle ||
    workspace.status === StorefrontWorkspaceLoadStatus.loading
  ) {
    body = (
      <Box sx={{ pt: '120px', display: 'flex', justifyContent: 'center' }}>
        <AppLoadingIndicator />
      </Box>
    );
  } else if (workspace.status === StorefrontWorkspaceLoadStatus.error) {
    // The provider's message is preferred, with a general one when it has none. Retry reloads the
    // workspace only, unlike the refresh button, which reloads the owner state too.
    body = (
      <Box
        sx={{ pt: '120px', px: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
      >
        <Typography role="alert" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {workspace.errorMessage ?? 'خطا در دریافت غرفهها'}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void workspaceNotifier.load({ force: true })}
          sx={{ minHeight: 48 }}
        >
          تلاش دوباره
        </Button>
      </Box>
    );
  } else {
    // May be undefined even when the workspace is ready; the sections block at the end is then
    // left out.
    const selected = workspace.selected;
    // Used twice below: it picks the wording of the empty text and decides whether the create
    // button appears.
    const creatable = mayCreate(owner);
    // The blocks are independent of one another: invitations can show above an empty storefront
    // list, and the create button can appear beside storefronts where the user is only a
    // collaborator. Which sections appear, and the path each one opens, both come from
    // StorefrontHubSectionX for the selected entry.
    body = (
      <Box
        data-testid="storefront_hub_ready"
        sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {workspace.invitations.length > 0 ? (
          <>
            <Heading>دعوتهای در انتظار</Heading>
            {workspace.invitations.map((invitation) => (
              <InvitationCard key={invitation.id} invitation={invitation} accept={() => void accept(invitation.id)} />
            ))}
          </>
        ) : null}
        <Heading>انتخاب غرفه</Heading>
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: TavrelaColors.mutedInk }}>
          هر غرفه دسترسیهای جداگانه دارد؛ صندوق و همکاران فقط داخل غرفه انتخابشده در دسترساند.
        </Typography>
        {workspace.entries.length === 0 ? (
          <Typography data-testid="storefront_hub_empty">
            {creatable ? 'هنوز غرفهای ندارید و همکاری فعالی هم نیست.' : 'غرفهای برای نمایش نیست.'}
          </Typography>
        ) : (
          workspace.entries.map((entry) => (
            <EntryTile
              key={entry.storefrontId}
              entry={entry}
              selected={entry.storefrontId === workspace.selectedId}
              pick={() => workspaceNotifier.select(entry.storefrontId)}
            />
          ))
        )}
        {creatable ? (
          <Button
            data-testid="storefront_hub_create_owned"
            variant="outlined"
            onClick={() => void navigate('/my-storefronts/create')}
            sx={{ minHeight: 48 }}
          >
            ساخت غرفه جدید (مالکیت)
          </Button>
        ) : null}
        {selected !== undefined ? (
          <>
            <Heading>{`بخشهای غرفه «${selected.displayName}»`}</Heading>
            {StorefrontHubSectionX.shownOnHubFor(selected).map((section) => (
              <SectionTile
                key={section}
                testId={sectionKey(section, selected.storefrontId)}
                label={StorefrontHubSectionX.labelFa(section)}
                open={() => void navigate(StorefrontHubSectionX.pathFor(section, selected))}
              />
            ))}
          </>
        ) : null}
        <Typography sx={{ fontSize: 13, color: TavrelaColors.mutedInk, mt: '8px' }}>
          {STOREFRONT_INFO_NOTICE}
        </Typography>
      </Box>
    );
  }

  // The frame is the same for every status, so the title, the way back and the refresh button stay
  // available during loading and after an error.
  return (
    <PageFrame
      title="غرفههای من"
      testId="storefront_hub_page"
      backFallback="/profile"
      action={
        <Tooltip title="تازهسازی">
          <IconButton
            data-testid="storefront_hub_refresh"
            aria-label="تازهسازی"
            onClick={() => void refresh()}
            sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget }}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageFrame>
  );
}
