// Asks before signing out; Back, a tap outside and "انصراف" all answer no.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';

/**
 * Holds no open state of its own: each way out only reports an answer through onClose, and the
 * dialog stays until the host sets open to false. Only the "خروج" button reports true, so a host
 * may act on true without asking how the dialog was closed.
 */
export function LogoutConfirmDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  // Generated ids tie the title and the question to the dialog for screen readers, and stay unique
  // if several dialogs are mounted. The title thereby becomes the dialog's accessible name.
  const titleId = useId();
  const textId = useId();
  useBackCloses(open, () => onClose(false));
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>خروج از حساب</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>آیا میخواهید از حساب خود خارج شوید؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: tavrelaMinTouchTarget }} onClick={() => onClose(false)}>
          انصراف
        </Button>
        <Button
          sx={{ minHeight: tavrelaMinTouchTarget, color: '#C62828' }}
          data-testid="profile_logout_confirm"
          onClick={() => onClose(true)}
        >
          خروج
        </Button>
      </DialogActions>
    </Dialog>
  );
}
