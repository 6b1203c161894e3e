// The buyer's hand-over code with its QR code. The code and the token live in this dialog alone.

import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { HandoverQrPayload, HandoverQrPayloadFormatError } from '../../../core/qr/handover-qr-payload';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { HandoverCodeIssue } from '../../reservations/domain/reservation';

/** The QR text of an issue, or none when the id or the token cannot be carried by one. */
export function handoverQrText(reservationId: string, qrToken: string): string | undefined {
  try {
    // The constructor or the encoding may reject its input, so both stand inside the try.
    return new HandoverQrPayload(reservationId, qrToken).encode();
  } catch (error) {
    // Only a format error means "no QR"; anything else is passed on rather than hidden behind a
    // missing image.
    if (error instanceof HandoverQrPayloadFormatError) return undefined;
    throw error;
  }
}

export interface HandoverCodeDialogProps {
  reservationId: string;
  issue: HandoverCodeIssue;
  /**
   * True when this code replaces an earlier one; the title and the instruction then say that the
   * old code and QR no longer work.
   */
  regenerated: boolean;
  /**
   * Chooses the wording for a service instead of goods.
   */
  service: boolean;
  onClose: () => void;
}

export function HandoverCodeDialog({ reservationId, issue, regenerated, service, onClose }: HandoverCodeDialogProps) {
  const titleId = useId();
  // Passes true because the dialog has no open property: it shows for as long as it is mounted,
  // and the owner removes it on onClose.
  useBackCloses(true, onClose);
  // Without a QR text the whole scan block is left out, including the reservation id and its copy
  // button. The numeric code below is shown either way, so the hand-over can still be done by
  // hand.
  const qrText = handoverQrText(reservationId, issue.qrToken);
  // Regenerated is asked first, so a renewed code for a service gets the renewal text and not the
  // service one.
  const instruction = regenerated
    ? 'کد و QR قبلی باطل شد. هنگام دریافت کالا این صفحه را نشان دهید.'
    : service
      ? 'هنگام دریافت خدمت، QR یا کد پنجرقمی را ارائه دهید.'
      : 'هنگام دریافت کالا، QR یا کد پنجرقمی زیر آن را به فروشنده/صندوق نشان دهید.';
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{regenerated ? 'کد تحویل جدید' : 'کد تحویل'}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: 280,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            textAlign: 'center',
          }}
        >
          {qrText !== undefined && (
            <>
              <Typography variant="body2">برای اسکن، نسخه جدید صندوق سریع را استفاده کنید.</Typography>
              <HandoverQrImage text={qrText} />
              <Typography variant="body2">شناسه رزرو برای ورود دستی:</Typography>
              <Typography
                dir="ltr"
                data-testid="reservation_handover_reservation_id"
                sx={{ userSelect: 'text', fontFamily: 'monospace', fontSize: 13, wordBreak: 'break-all' }}
              >
                {reservationId}
              </Typography>
              <Button
                startIcon={<ContentCopyRounded />}
                sx={{ minHeight: 48 }}
                onClick={() => void copyTextToClipboard(reservationId)}
              >
                کپی شناسه رزرو
              </Button>
            </>
          )}
          <Typography
            dir="ltr"
            data-testid="reservation_handover_code_value"
            sx={{ fontSize: 40, fontWeight: 900, letterSpacing: '0.3em' }}
          >
            {issue.code}
          </Typography>
          <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
            {instruction}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={onClose}>
          متوجه شدم
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The painter loads with the dialog, not with the app.
function HandoverQrImage({ text }: { text: string }) {
  // Holds the painted image as a data URL, and is undefined until the first painting is done.
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this one run of the effect, so each text has its own flag.
    let live = true;
    // The import is inside the effect, so the QR library is fetched when a code is first shown.
    // Later runs get the module already loaded.
    void import('qrcode')
      .then((qr) => qr.toDataURL(text, { margin: 2, width: 220, errorCorrectionLevel: 'M' }))
      .then((url) => {
        // If the text changes from A to B while A is being painted, the clean-up has set A's flag
        // to false and its late image is dropped, leaving B's. The same check covers a dialog
        // closed before the painting ends.
        if (live) setSource(url);
      });
    return () => {
      live = false;
    };
  }, [text]);
  // The box has the image's size from the start, so the code and text below do not jump when the
  // image arrives.
  return (
    <Box sx={{ width: 220, height: 220, bgcolor: TavrelaColors.white }}>
      {source !== undefined && (
        <img src={source} width={220} height={220} alt="QR کد تحویل" data-testid="reservation_handover_qr" />
      )}
    </Box>
  );
}
