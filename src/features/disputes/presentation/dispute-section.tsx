// The review-request block of a reservation's page: its history and the claimant's open and withdraw buttons.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import type { ReservationStatus } from '../../reservations/domain/reservation';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { DisputeClaimedOutcome, DisputeStatus, type Dispute } from '../domain/dispute';
import {
  deriveSingleActiveDispute,
  disputeCanOpen,
  DISPUTE_REASON_MAX_LENGTH,
  validateDisputeReason,
} from '../domain/dispute-action-rules';
import { DisputeHistoryStatus, type DisputeHistoryState } from '../domain/dispute-history-notifier';
import { disputeStatusLabelFa } from '../domain/dispute-status-labels';

/** What each party may claim, and the label its button and dialog carry. */
export function disputeClaimOf(
  role: ReservationViewRole,
): { outcome: DisputeClaimedOutcome; label: string } | undefined {
  // Each party can only claim a failure of the other side: the buyer that the seller did not
  // deliver, the seller that the buyer did not come.
  if (role === ReservationViewRole.buyer) {
    return { outcome: DisputeClaimedOutcome.sellerNonDelivery, label: 'فروشنده کالا را تحویل نداد' };
  }
  if (role === ReservationViewRole.seller) {
    return { outcome: DisputeClaimedOutcome.buyerNoShow, label: 'خریدار برای دریافت مراجعه نکرد' };
  }
  // Other roles have no claim, which hides both buttons in the section.
  return undefined;
}

const claimLines: Readonly<Record<DisputeClaimedOutcome, string>> = {
  BUYER_NO_SHOW: 'ادعا: عدم مراجعه خریدار',
  SELLER_NON_DELIVERY: 'ادعا: عدم تحویل فروشنده',
};

/**
 * Adds one condition to disputeCanOpen: the role must have a claim, since the button takes its
 * label from it.
 */
export const disputeShowsOpen = (items: readonly Dispute[], status: ReservationStatus, role: ReservationViewRole) =>
  disputeClaimOf(role) !== undefined && disputeCanOpen(items, status, role);

/** The claimant's own open dispute, the only one a party may withdraw. */
export function withdrawableDispute(items: readonly Dispute[], role: ReservationViewRole): Dispute | undefined {
  // With two active disputes this is undefined, so an ambiguous history offers no withdrawal
  // either.
  const active = deriveSingleActiveDispute(items);
  const claim = disputeClaimOf(role);
  // A dispute under review stops here although it is active: it blocks a new one but can no longer
  // be withdrawn, so neither button shows.
  if (active === undefined || claim === undefined || active.status !== DisputeStatus.open) return undefined;
  // A dispute carries no opener, so ownership is read from the claim. For a buyer, an open
  // SELLER_NON_DELIVERY is their own and is returned; an open BUYER_NO_SHOW is the seller's and is
  // not.
  return active.claimedOutcome === claim.outcome ? active : undefined;
}

export interface DisputeSectionProps {
  disputes: DisputeHistoryState;
  reservationStatus: ReservationStatus;
  role: ReservationViewRole;
  /**
   * Disables both buttons but leaves them in place.
   */
  busy: boolean;
  /**
   * The section only reports the press; asking for a reason or a confirmation and calling the
   * notifier are up to the owner.
   */
  onOpen: () => void;
  onWithdraw: () => void;
}

/**
 * Holds no state of its own. The history part goes by status and items, while the two buttons go
 * by the items, the role and, for opening, the reservation's status.
 */
export function DisputeSection({ disputes, reservationStatus, role, busy, onOpen, onWithdraw }: DisputeSectionProps) {
  const titleId = useId();
  const claim = disputeClaimOf(role);
  let history;
  // The indicator is for a first load only. When a reload runs over disputes already fetched, this
  // is false and the list stays on the page.
  if (disputes.status === DisputeHistoryStatus.loading && disputes.items.length === 0) {
    history = <AppLoadingIndicator />;
  } else if (disputes.status === DisputeHistoryStatus.error) {
    // The fallback text covers an error state that carries no message.
    history = <Typography>{disputes.errorMessage ?? 'تاریخچه درخواستها دریافت نشد.'}</Typography>;
  } else if (disputes.items.length === 0) {
    history = <Typography sx={{ color: TavrelaColors.mutedInk }}>هنوز درخواست بررسی ثبت نشده است.</Typography>;
  } else {
    // Keeps the order of the items as given, which is the server's, and keys each row by the
    // dispute's id.
    history = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {disputes.items.map((dispute) => (
          <li key={dispute.id}>
            <Typography data-testid={`dispute_status_${dispute.id}`} sx={{ fontWeight: 700 }}>
              {disputeStatusLabelFa(dispute.status)}
            </Typography>
            <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
              {claimLines[dispute.claimedOutcome]}
            </Typography>
          </li>
        ))}
      </Box>
    );
  }
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-testid="dispute_section"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${TavrelaColors.hairline}`,
        bgcolor: TavrelaColors.white,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 800 }}>
        درخواست بررسی
      </Typography>
      {history}
      {claim !== undefined && disputeShowsOpen(disputes.items, reservationStatus, role) && (
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          data-testid="dispute_action_open"
          onClick={onOpen}
          sx={{ minHeight: 48 }}
        >
          {claim.label}
        </Button>
      )}
      {withdrawableDispute(disputes.items, role) !== undefined && (
        <Button
          variant="text"
          disabled={busy}
          data-testid="dispute_action_withdraw"
          onClick={onWithdraw}
          sx={{ minHeight: 48 }}
        >
          پسگیری درخواست بررسی
        </Button>
      )}
    </Box>
  );
}

export interface DisputeReasonDialogProps {
  title: string;
  /** The reason trimmed, or nothing when the dialog is left. */
  onClose: (reason: string | undefined) => void;
}

/** Mounted only while open, so that its text goes with it. */
export function DisputeReasonDialog({ title, onClose }: DisputeReasonDialogProps) {
  const titleId = useId();
  const [reason, setReason] = useState('');
  // Set by a refused submit. From then on the helper line shows the refusal in place of the
  // character counter.
  const [error, setError] = useState<string | undefined>(undefined);
  // Always true, as the dialog exists only while it is open. Leaving by Back reports undefined,
  // just like the cancel button.
  useBackCloses(true, () => onClose(undefined));
  const submit = () => {
    // The field already stops input at the maximum length, so in practice this catches a blank
    // reason. The notifier applies the same rule again before sending.
    const refused = validateDisputeReason(reason);
    // A refusal keeps the dialog and its text. Otherwise the trimmed reason goes to the owner, for
    // example '  x ' as 'x', and the owner must unmount the dialog.
    if (refused !== undefined) setError(refused);
    else onClose(reason.trim());
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
          این فقط یک درخواست بررسی است و نتیجه نهایی توسط تیم تاورلا اعلام میشود.
        </Typography>
        <TextField
          label="توضیح"
          multiline
          maxRows={3}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={error !== undefined}
          helperText={error ?? `${reason.length}/${DISPUTE_REASON_MAX_LENGTH}`}
          slotProps={{ htmlInput: { maxLength: DISPUTE_REASON_MAX_LENGTH, 'data-testid': 'dispute_reason_field' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onClose(undefined)}>
          انصراف
        </Button>
        <Button sx={{ minHeight: 48 }} data-testid="dispute_open_confirm" onClick={submit}>
          ثبت درخواست
        </Button>
      </DialogActions>
    </Dialog>
  );
}
