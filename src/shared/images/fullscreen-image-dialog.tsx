/*
 * Frames arbitrary content as a black full-screen dialog with a title bar. The close button, the
 * dialog's own dismissal and Back all end in the same onClose; the component holds no open state,
 * so the parent closes it by unmounting it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { useBackCloses } from '../modal/use-back-closes';

export interface FullscreenImageDialogProps {
  readonly title: string;
  /**
   * Left out, the title follows the direction of the surrounding layout.
   */
  readonly titleDir?: 'ltr';
  readonly onClose: () => void;
  /**
   * Also hears keys pressed inside the children, since key events bubble up to the dialog.
   */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly children: ReactNode;
}

/** The black full-screen page pictures are looked at on: a title, a close button, and Back closing it. */
export function FullscreenImageDialog({ title, titleDir, onClose, onKeyDown, children }: FullscreenImageDialogProps) {
  const titleId = useId();
  // Constantly true because the dialog is open for as long as it is mounted.
  useBackCloses(true, onClose);
  // In the content box, minHeight 0 lets the box shrink to the space below the bar instead of
  // growing with a tall picture.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      onKeyDown={onKeyDown}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        {/* Title centred as on every app bar; the close button keeps to the start edge. */}
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            color="inherit"
            aria-label="بستن"
            onClick={onClose}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <CloseRounded />
          </IconButton>
          <Typography
            id={titleId}
            component="h2"
            dir={titleDir}
            sx={{ fontWeight: 700, fontSize: 19, color: '#FFFFFF' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#000000' }}>{children}</Box>
    </Dialog>
  );
}
