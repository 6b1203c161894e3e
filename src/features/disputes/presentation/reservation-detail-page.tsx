// One reservation for its buyer, its seller or a read-only viewer. The role only decides what is offered; every
// refusal is the server's.

import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { normalizeHandoverDigits } from '../../../core/qr/handover-qr-payload';
import { useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { serviceScopeLabelFa } from '../../home/domain/public-service-opportunity';
import type { HandoverCodeIssue, Reservation } from '../../reservations/domain/reservation';
import {
  reservationShowsBuyerCancel,
  reservationShowsSellerCancel,
} from '../../reservations/domain/reservation-action-rules';
import {
  ReservationActionKind,
  reservationDetailProvider,
  ReservationDetailStatus,
} from '../../reservations/domain/reservation-detail-notifier';
import {
  isServiceReservation,
  reservationDetailRows,
  reservationStatusLabelFa,
  reservationSublineFa,
  reservationTitle,
} from '../../reservations/domain/reservation-display';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { disputeCanOpen } from '../domain/dispute-action-rules';
import {
  DisputeHistoryStatus,
  DisputeMutationKind,
  reservationDisputesProvider,
} from '../domain/dispute-history-notifier';
import { ConfirmDialog } from './confirm-dialog';
import { disputeClaimOf, DisputeReasonDialog, DisputeSection, withdrawableDispute } from './dispute-section';
import { HandoverCodeDialog } from './handover-code-dialog';

export interface ReservationDetailPageProps {
  reservationId: string;
  role: ReservationViewRole;
}

type Confirming = 'complete' | 'cancel' | 'withdraw' | undefined;

interface ShownHandover {
  readonly issue: HandoverCodeIssue;
  readonly regenerated: boolean;
}

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function ReservationDetailPage({ reservationId, role }: ReservationDetailPageProps) {
  const detail = useWatch(reservationDetailProvider(reservationId));
  const detailNotifier = useNotifier(reservationDetailProvider(reservationId));
  const disputes = useWatch(reservationDisputesProvider(reservationId));
  const disputesNotifier = useNotifier(reservationDisputesProvider(reservationId));
  const shown = useShown();
  const [code, setCode] = useState('');
  const [handover, setHandover] = useState<ShownHandover | undefined>(undefined);
  const [confirming, setConfirming] = useState<Confirming>(undefined);
  const [askingReason, setAskingReason] = useState(false);

  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (!live) return;
      void detailNotifier.load();
      void disputesNotifier.load();
    });
    return () => {
      live = false;
    };
  }, [detailNotifier, disputesNotifier]);

  const busy = detail.actionKind !== ReservationActionKind.none || disputes.mutationKind !== DisputeMutationKind.none;
  const refreshBlocked =
    busy || detail.status === ReservationDetailStatus.loading || disputes.status === DisputeHistoryStatus.loading;
  const refresh = async () => {
    await Promise.all([detailNotifier.refresh(), disputesNotifier.refresh()]);
  };

  const reservation = detail.reservation;
  const service = reservation !== undefined && isServiceReservation(reservation);

  const issueCode = async (regenerated: boolean) => {
    const issue = regenerated
      ? await detailNotifier.regenerateHandoverCode()
      : await detailNotifier.requestHandoverCode();
    if (issue !== undefined && shown.current) setHandover({ issue, regenerated });
  };

  const verify = async () => {
    // A Persian keyboard types the buyer's digits as Persian ones; the server compares ASCII.
    const verified = await detailNotifier.verifyHandoverCode(normalizeHandoverDigits(code));
    if (verified && shown.current) setCode('');
  };

  const openDispute = () => {
    if (reservation === undefined || disputeClaimOf(role) === undefined) return;
    if (!disputeCanOpen(disputes.items, reservation.status, role)) return;
    setAskingReason(true);
  };

  const onReason = async (reason: string | undefined) => {
    setAskingReason(false);
    const claim = disputeClaimOf(role);
    if (reason === undefined || claim === undefined || !shown.current) return;
    const opened = await disputesNotifier.openDispute(claim.outcome, reason);
    if (opened && shown.current) void detailNotifier.refresh();
  };

  const onConfirmed = async (confirmed: boolean) => {
    const asked = confirming;
    setConfirming(undefined);
    if (!confirmed || !shown.current) return;
    if (asked === 'complete') await detailNotifier.complete();
    else if (asked === 'cancel') await detailNotifier.cancel();
    else if (asked === 'withdraw') {
      const dispute = withdrawableDispute(disputes.items, role);
      if (dispute === undefined) return;
      const withdrawn = await disputesNotifier.withdrawDispute(dispute.id);
      if (withdrawn && shown.current) void detailNotifier.refresh();
    }
  };

  let body: ReactNode;
  if (detail.status === ReservationDetailStatus.error) {
    body = (
      <Box sx={{ pt: '80px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {detail.errorMessage ?? 'جزئیات رزرو دریافت نشد.'}
        </Typography>
        <Button sx={{ minHeight: 48 }} onClick={() => void refresh()}>
          تلاش دوباره
        </Button>
      </Box>
    );
  } else if (reservation === undefined) {
    body =
      detail.status === ReservationDetailStatus.success ? (
        <Typography sx={{ pt: '120px', textAlign: 'center' }}>این رزرو پیدا نشد.</Typography>
      ) : (
        <Centred top={160}>
          <AppLoadingIndicator />
        </Centred>
      );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ReservationDetailContent reservation={reservation} />
        <DisputeSection
          disputes={disputes}
          reservationStatus={reservation.status}
          role={role}
          busy={busy}
          onOpen={openDispute}
          onWithdraw={() => {
            if (withdrawableDispute(disputes.items, role) !== undefined) setConfirming('withdraw');
          }}
        />
        {detail.actionErrorMessage !== undefined && <ErrorLine text={detail.actionErrorMessage} />}
        {disputes.mutationErrorMessage !== undefined && <ErrorLine text={disputes.mutationErrorMessage} />}
        {busy && (
          <Centred>
            <AppLoadingIndicator />
          </Centred>
        )}
        <ActionControls
          reservation={reservation}
          role={role}
          busy={busy}
          code={code}
          onCode={setCode}
          onIssueCode={(regenerated) => void issueCode(regenerated)}
          onVerify={() => void verify()}
          onComplete={() => setConfirming('complete')}
          onCancel={() => setConfirming('cancel')}
        />
        {detail.status === ReservationDetailStatus.loading && (
          <Centred>
            <AppLoadingIndicator />
          </Centred>
        )}
      </Box>
    );
  }

  return (
    <PageFrame
      title="جزئیات رزرو"
      testId="reservation_detail_page"
      action={
        <Tooltip title="بروزرسانی">
          <span>
            <IconButton
              aria-label="بروزرسانی"
              disabled={refreshBlocked}
              onClick={() => void refresh()}
              sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget }}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <PullToRefresh testId="reservation_detail_body" onRefresh={refresh}>
        <Box sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>{body}</Box>
      </PullToRefresh>
      {handover !== undefined && (
        <HandoverCodeDialog
          reservationId={reservationId}
          issue={handover.issue}
          regenerated={handover.regenerated}
          service={service}
          onClose={() => setHandover(undefined)}
        />
      )}
      {askingReason && (
        <DisputeReasonDialog title={disputeClaimOf(role)?.label ?? ''} onClose={(reason) => void onReason(reason)} />
      )}
      <ConfirmDialog
        open={confirming === 'complete'}
        title={service ? 'تأیید انجام خدمت' : 'تکمیل رزرو'}
        content={
          service
            ? 'آیا خدمت انجام شده و ارائهدهنده کد را تأیید کرده است؟'
            : 'آیا کالا را دریافت کردهاید و فروشنده کد تحویل را تأیید کرده است؟'
        }
        confirmText="تکمیل"
        confirmKey="reservation_complete_confirm"
        onClose={(yes) => void onConfirmed(yes)}
      />
      <ConfirmDialog
        open={confirming === 'cancel'}
        title="لغو رزرو"
        content="آیا از لغو این رزرو مطمئن هستید؟"
        confirmText="لغو رزرو"
        confirmKey="reservation_cancel_confirm"
        destructive
        onClose={(yes) => void onConfirmed(yes)}
      />
      <ConfirmDialog
        open={confirming === 'withdraw'}
        title="پسگیری درخواست"
        content="آیا میخواهید این درخواست بررسی را پس بگیرید؟"
        confirmText="پسگیری"
        confirmKey="dispute_withdraw_confirm"
        onClose={(yes) => void onConfirmed(yes)}
      />
    </PageFrame>
  );
}

function Centred({ children, top = 0 }: { children: ReactNode; top?: number }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', pt: `${top}px` }}>{children}</Box>;
}

function ErrorLine({ text }: { text: string }) {
  return (
    <Typography role="alert" sx={{ textAlign: 'center', fontWeight: 700, color: 'error.main' }}>
      {text}
    </Typography>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ textAlign: 'center', color: TavrelaColors.mutedInk }}>
      {children}
    </Typography>
  );
}

export function ReservationDetailContent({ reservation }: { reservation: Reservation }) {
  const service = isServiceReservation(reservation);
  const subline = reservationSublineFa(reservation.status, service);
  const rows = reservationDetailRows(reservation, new Date(), serviceScopeLabelFa);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box
        aria-hidden
        sx={{
          aspectRatio: '16 / 9',
          borderRadius: '16px',
          bgcolor: TavrelaColors.hairline,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageOutlined sx={{ fontSize: 48, color: TavrelaColors.mutedInk }} />
      </Box>
      <Typography component="h2" variant="h3" sx={{ fontWeight: 800 }}>
        {reservationTitle(reservation)}
      </Typography>
      <Box sx={{ p: '12px', borderRadius: '12px', bgcolor: TavrelaColors.navIndicator }}>
        <Typography data-testid="reservation_status_headline" sx={{ fontWeight: 800 }}>
          {reservationStatusLabelFa(reservation.status, service)}
        </Typography>
        {subline !== undefined && <Typography variant="body2">{subline}</Typography>}
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {rows.map((row) => (
          <Box key={row.label + row.value} data-testid="reservation_detail_row" sx={{ display: 'flex', gap: '12px' }}>
            <Box component="dt" sx={{ flex: 1, color: TavrelaColors.mutedInk }}>
              {row.label}
            </Box>
            <Box component="dd" sx={{ m: 0, fontWeight: 700, textAlign: 'end' }}>
              {row.value}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface ActionControlsProps {
  reservation: Reservation;
  role: ReservationViewRole;
  busy: boolean;
  code: string;
  onCode: (code: string) => void;
  onIssueCode: (regenerated: boolean) => void;
  onVerify: () => void;
  onComplete: () => void;
  onCancel: () => void;
}

function ActionControls(props: ActionControlsProps) {
  const { reservation, role, busy } = props;
  if (role === ReservationViewRole.readOnly) return <Note>برای انجام اقدام، از فهرست رزروهای خود وارد شوید.</Note>;
  const service = isServiceReservation(reservation);
  const buyer = reservationShowsBuyerCancel(role, reservation.status);
  const seller = reservationShowsSellerCancel(role, reservation.status);
  if (!buyer && !seller) return null;
  const tall = { minHeight: tavrelaMinTouchTarget };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {buyer && (
        <>
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            sx={tall}
            data-testid="reservation_action_handover_code"
            onClick={() => props.onIssueCode(false)}
          >
            {service ? 'دریافت کد تأیید خدمت' : 'دریافت کد تحویل'}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            sx={tall}
            data-testid="reservation_action_handover_regenerate"
            onClick={() => props.onIssueCode(true)}
          >
            صدور مجدد کد تحویل
          </Button>
          <Note>کد قبلی پس از صدور مجدد باطل میشود و فقط یکبار نمایش داده میشود.</Note>
        </>
      )}
      {seller && (
        <>
          <TextField
            label="کد تحویل خریدار"
            value={props.code}
            disabled={busy}
            onChange={(event) => props.onCode(event.target.value)}
            slotProps={{
              htmlInput: { maxLength: 8, inputMode: 'numeric', 'data-testid': 'reservation_verify_code_field' },
            }}
          />
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            sx={tall}
            data-testid="reservation_action_verify"
            onClick={props.onVerify}
          >
            تأیید کد تحویل
          </Button>
        </>
      )}
      {buyer && (
        <>
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            sx={tall}
            data-testid="reservation_action_complete"
            onClick={props.onComplete}
          >
            {service ? 'تأیید انجام خدمت' : 'تأیید دریافت و تکمیل'}
          </Button>
          <Note>
            {service
              ? 'فقط پس از انجام خدمت و تأیید کد توسط ارائهدهنده استفاده کنید.'
              : 'فقط پس از تحویل فیزیکی و تأیید کد توسط فروشنده استفاده کنید.'}
          </Note>
        </>
      )}
      <Button
        variant="text"
        color="error"
        disabled={busy}
        sx={tall}
        data-testid="reservation_action_cancel"
        onClick={props.onCancel}
      >
        لغو رزرو
      </Button>
    </Box>
  );
}
