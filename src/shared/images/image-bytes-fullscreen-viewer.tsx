/*
 * Turns bytes in memory into an object URL and shows the picture inside a zoomable page of the
 * full-screen dialog.
 */
import Box from '@mui/material/Box';
import { FullscreenImageDialog } from './fullscreen-image-dialog';
import { useObjectUrl } from './local-image';
import { ZoomablePage } from './zoomable-page';

export interface ImageBytesFullscreenViewerProps {
  readonly bytes: Uint8Array;
  readonly onClose: () => void;
  readonly testId?: string;
}

/** One picture held in memory, on the black full-screen page, pinched, wheeled or double-tapped to zoom. */
export function ImageBytesFullscreenViewer({ bytes, onClose, testId }: ImageBytesFullscreenViewerProps) {
  const url = useObjectUrl(bytes);
  // While there is no URL the black page is already up, just without a picture. Turning off
  // draggable keeps the browser's own image drag from taking over a pan.
  return (
    <FullscreenImageDialog title="تصویر" onClose={onClose}>
      <ZoomablePage active>
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {url === undefined ? null : (
            <img
              src={url}
              alt=""
              draggable={false}
              data-testid={testId}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
      </ZoomablePage>
    </FullscreenImageDialog>
  );
}
