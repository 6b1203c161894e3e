// The question both create pages ask before a filled draft is dropped.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useState, type ReactNode } from 'react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';

/** `ask` answers true for "ادامه و خروج"; Back, the backdrop and "بازگشت به فرم" answer false. */
export function useCreateListingExitQuestion(): { ask: () => Promise<boolean>; dialog: ReactNode } {
  // Holds the `resolve` of the pending promise. Its presence is also what opens the dialog, so the
  // two can't disagree.
  const [answer, setAnswer] = useState<((yes: boolean) => void) | undefined>(undefined);
  // Answers the waiting caller, then closes. A second call before the next render does no harm,
  // since a promise settles only once.
  const close = (yes: boolean) => {
    answer?.(yes);
    setAnswer(undefined);
  };
  // Back is tied to the dialog only while a question is pending, and counts as a no.
  useBackCloses(answer !== undefined, () => close(false));
  // React calls a function given to a state setter, so `resolve` is wrapped to be stored and not
  // run. The empty dependency list keeps `ask` stable for the callbacks that depend on it.
  const ask = useCallback(() => new Promise<boolean>((resolve) => setAnswer(() => resolve)), []);
  const dialog = (
    <Dialog open={answer !== undefined} onClose={() => close(false)} aria-labelledby="create_listing_exit_title">
      <DialogTitle id="create_listing_exit_title">خروج از ثبت فرصت</DialogTitle>
      <DialogContent>
        <DialogContentText>اطلاعات واردشده ذخیره نشده است. از ثبت فرصت خارج میشوید؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: tavrelaMinTouchTarget }}>
          بازگشت به فرم
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ minHeight: tavrelaMinTouchTarget }}>
          ادامه و خروج
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}
