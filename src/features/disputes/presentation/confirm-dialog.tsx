// A yes-or-no question; Back, the backdrop and "انصراف" all answer no.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  content: string;
  confirmText: string;
  /**
   * Ends up as the confirm button's test id and is never shown.
   */
  confirmKey: string;
  /**
   * Changes the confirm button's colour only; the answers work the same way.
   */
  destructive?: boolean;
  /**
   * Receives true from the confirm button alone. The dialog does not close itself: the owner has
   * to set open to false after either answer.
   */
  onClose: (confirmed: boolean) => void;
}

export function ConfirmDialog({
  open,
  title,
  content,
  confirmText,
  confirmKey,
  destructive,
  onClose,
}: ConfirmDialogProps) {
  // Ties the title to the dialog as its accessible name, with an id that stays unique if several
  // are on the page.
  const titleId = useId();
  // Follows open, because this component may be rendered while the dialog is closed.
  useBackCloses(open, () => onClose(false));
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onClose(false)}>
          انصراف
        </Button>
        <Button
          sx={{ minHeight: 48 }}
          color={destructive ? 'error' : 'primary'}
          data-testid={confirmKey}
          onClick={() => onClose(true)}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
