// Where the owner's storefront stands: its publication, its business verification badge and its suspension.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { OwnerStorefront } from '../domain/models/owner-storefront';
import { StorefrontPublicationStatus, StorefrontVerificationStatus } from '../domain/models/storefront-enums';
import { StorefrontTone, storefrontSuspensionLabelFa, storefrontToneColors } from './storefront-labels';
import { StorefrontStatusChip } from './storefront-status-views';

/**
 * The part of a status that its chip needs; longer text is added only where a table carries it.
 */
interface StatusLook {
  readonly label: string;
  readonly tone: StorefrontTone;
}

/**
 * The Record type asks for an entry per publication status, so a status added to the enum does not
 * compile until it has a label, a tone and a description. The description is required here because
 * the text under the publication row changes with the status.
 */
export const publicationLooks: Readonly<
  Record<StorefrontPublicationStatus, StatusLook & { readonly description: string }>
> = {
  [StorefrontPublicationStatus.draft]: {
    label: 'پیشنویس',
    tone: StorefrontTone.neutral,
    description: 'غرفه هنوز برای بررسی ارسال نشده و عمومی نیست.',
  },
  [StorefrontPublicationStatus.pendingReview]: {
    label: 'در انتظار بررسی',
    tone: StorefrontTone.info,
    description: 'غرفه در انتظار بررسی تاورلا است و هنوز عمومی نیست.',
  },
  [StorefrontPublicationStatus.approved]: {
    label: 'تأیید انتشار',
    tone: StorefrontTone.success,
    description: 'غرفه تأیید انتشار دارد.',
  },
  [StorefrontPublicationStatus.rejected]: {
    label: 'ردشده',
    tone: StorefrontTone.danger,
    description: 'غرفه تأیید نشد. پس از اصلاح میتوانید دوباره ارسال کنید.',
  },
};

/**
 * There are no descriptions here, since the panel puts one fixed note under this row. Some
 * statuses share a tone: rejected and revoked are both danger, and the two that ask for something
 * more are both warning, so only the label tells them apart.
 */
export const verificationLooks: Readonly<Record<StorefrontVerificationStatus, StatusLook>> = {
  [StorefrontVerificationStatus.unverified]: { label: 'بدون نشان تأیید', tone: StorefrontTone.neutral },
  [StorefrontVerificationStatus.pending]: { label: 'نشان تأیید در حال بررسی', tone: StorefrontTone.info },
  [StorefrontVerificationStatus.additionalEvidenceRequired]: {
    label: 'مدرک بیشتر لازم است',
    tone: StorefrontTone.warning,
  },
  [StorefrontVerificationStatus.verified]: { label: 'دارای نشان تأیید', tone: StorefrontTone.success },
  [StorefrontVerificationStatus.rejected]: { label: 'نشان تأیید رد شد', tone: StorefrontTone.danger },
  [StorefrontVerificationStatus.revoked]: { label: 'نشان تأیید لغو شد', tone: StorefrontTone.danger },
  [StorefrontVerificationStatus.reverificationRequired]: {
    label: 'تأیید دوباره لازم است',
    tone: StorefrontTone.warning,
  },
};

/**
 * Shown whatever the verification status is, because it explains the difference between approval
 * to publish and the business badge.
 */
const VERIFICATION_NOTE =
  'تأیید انتشار یعنی غرفه میتواند عمومی شود. نشان تأیید کسبوکار جدا است و فقط وقتی «دارای نشان تأیید» باشد روی غرفه دیده میشود.';
/**
 * Passed to the suspension row only while a suspension date is set.
 */
const SUSPENSION_NOTE =
  'غرفه و آگهیهای متصل به آن در نمای عمومی دیده نمیشوند و تا رفع تعلیق قابل ویرایش یا ارسال نیستند.';

/**
 * Lays out one title with its chip and an optional text. The test id marks the whole row and, with
 * "_chip" added, the chip inside it, so renaming one changes both. An undefined description leaves
 * the text element out entirely, so the row's gap adds no empty space.
 */
function _StatusRow({
  testId,
  title,
  chip,
  description,
}: {
  readonly testId: string;
  readonly title: string;
  readonly chip: StatusLook;
  readonly description?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: 800 }}>
          {title}
        </Typography>
        <StorefrontStatusChip label={chip.label} tone={chip.tone} testId={`${testId}_chip`} />
      </Box>
      {description !== undefined ? (
        <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: TavrelaColors.mutedInk }}>{description}</Typography>
      ) : null}
    </Box>
  );
}

/**
 * Keeps no state: all three rows follow from the storefront passed in. The review note sits under
 * the publication row and the suspension reason under the suspension row, each as a separate line
 * outside the row's own box.
 */
export function StorefrontOwnerStatusPanel({ storefront }: { readonly storefront: OwnerStorefront }) {
  // The lookup has no fallback, so it relies on the status being one of the table's keys.
  const publication = publicationLooks[storefront.publicationStatus];
  // A missing note and one of only spaces both become an empty string, which hides the line. The
  // note is not tied to a status: it shows beside any publication status as long as it has text.
  const reviewNote = storefront.reviewNote?.trim() ?? '';
  // Only the date's presence counts; it is not compared with the current time. This one flag
  // drives the chip's tone, the note and whether the reason may show.
  const suspended = storefront.suspendedAt !== undefined;
  // Trimmed like the review note, but having text is not enough: it is shown only together with
  // the suspended flag, so an old reason does not outlive its suspension.
  const reason = storefront.suspendedReason?.trim() ?? '';
  return (
    <Box
      data-testid="storefront_owner_status_panel"
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: TavrelaColors.white,
        border: `1px solid ${TavrelaColors.hairline}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <_StatusRow
        testId="storefront_publication_status"
        title="وضعیت انتشار"
        chip={publication}
        description={publication.description}
      />
      {reviewNote !== '' ? (
        <Typography
          data-testid="storefront_review_note"
          sx={{ fontSize: 14 }}
        >{`یادداشت بررسی: ${reviewNote}`}</Typography>
      ) : null}
      <Divider />
      <_StatusRow
        testId="storefront_verification_status"
        title="نشان تأیید کسبوکار"
        chip={verificationLooks[storefront.verificationStatus]}
        description={VERIFICATION_NOTE}
      />
      <Divider />
      <_StatusRow
        testId="storefront_suspension_status"
        title="وضعیت تعلیق"
        chip={{
          label: storefrontSuspensionLabelFa(storefront),
          tone: suspended ? StorefrontTone.danger : StorefrontTone.neutral,
        }}
        description={suspended ? SUSPENSION_NOTE : undefined}
      />
      {suspended && reason !== '' ? (
        <Typography
          data-testid="storefront_suspended_reason"
          sx={{ fontSize: 14, color: storefrontToneColors[StorefrontTone.danger] }}
        >{`دلیل تعلیق: ${reason}`}</Typography>
      ) : null}
    </Box>
  );
}
