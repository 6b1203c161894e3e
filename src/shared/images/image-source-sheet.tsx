/*
 * Offers two picture sources in a bottom drawer and passes the chosen one to the caller. It keeps
 * no state: the parent owns open and has to react to both callbacks.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { ListingPhotoSource } from '../../platform/listing-photos/listing-photo-picking';
import { TavrelaColors } from '../theme/tavrela-tokens';

export interface ImageSourceSheetProps {
  readonly open: boolean;
  /** The sheet's accessible name. */
  readonly label: string;
  /**
   * Called when the sheet is dismissed without a choice, for example by a tap on the backdrop.
   */
  readonly onClose: () => void;
  /**
   * Choosing does not call onClose as well, so the parent must also close the sheet here if it
   * should go away.
   */
  readonly onChoose: (source: ListingPhotoSource) => void;
  /** The entries' test ids are this followed by "camera" and "gallery". */
  readonly testIdPrefix: string;
}

/** The bottom sheet with a drag handle that asks where a picture comes from: "دوربین" or "گالری". */
export function ImageSourceSheet({ open, label, onClose, onChoose, testIdPrefix }: ImageSourceSheetProps) {
  // The source's own string value ends the test id, so changing those values changes the ids too.
  const entry = (source: ListingPhotoSource, text: string, icon: ReactNode) => (
    <ListItemButton data-testid={`${testIdPrefix}${source}`} onClick={() => onChoose(source)} sx={{ minHeight: 56 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
  // The sheet has no visible title, so its paper carries the dialog role and the label. The list
  // is a div because its entries render as divs, which do not belong directly inside a ul.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { role: 'dialog', 'aria-modal': true, 'aria-label': label, sx: { borderRadius: '16px 16px 0 0' } },
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: TavrelaColors.hairline, mx: 'auto', mt: 1.5 }} />
      <List component="div">
        {entry(ListingPhotoSource.camera, 'دوربین', <CameraAltOutlined />)}
        {entry(ListingPhotoSource.gallery, 'گالری', <PhotoLibraryOutlined />)}
      </List>
    </Drawer>
  );
}
