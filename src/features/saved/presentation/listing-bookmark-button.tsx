/*
 * Draws the round bookmark of one listing and turns a click into a toggle, a trip to the login
 * page, or nothing. Whether the icon is filled comes from the app-wide set of saved ids, so
 * bookmarks of the same listing change together and the optimistic change shows before the server
 * answers. The component keeps no saved state of its own; it waits for the result of the toggle
 * just to decide whether to show the failure notice.
 */
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useNotifier, useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { TavrelaAuthStatus, tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { savedListingIdsProvider } from '../domain/saved-listing-ids-notifier';

const TOGGLE_FAILED = 'ذخیرهسازی انجام نشد. لطفاً دوباره تلاش کنید.';

/** The bookmark toggle of one listing; the card uses size 22, the detail page 24. */
export function ListingBookmarkButton({ listingId, size }: { listingId: string; size: number }) {
  const auth = useWatch(tavrelaAuthProvider);
  const ids = useWatch(savedListingIdsProvider);
  const notifier = useNotifier(savedListingIdsProvider);
  const navigate = useNavigate();
  // Tells the late toggle result whether the button is still mounted. The effect sets it to true
  // again because React's strict mode runs the cleanup and then the effect once more on mount;
  // otherwise it would stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const saved = ids.isSaved(listingId);
  const pending = ids.isPending(listingId);
  // An item without an id has nothing the server could save.
  const inert = listingId.trim() === '';

  const onClick = () => {
    // A pending button is marked with aria-disabled but not disabled, so clicks still arrive and
    // must be stopped here.
    if (pending || inert) return;
    if (auth.status !== TavrelaAuthStatus.authenticated) {
      void navigate('/login');
      return;
    }
    // The toggle resolves to false when the request fails instead of rejecting, so no catch is
    // needed for a refusal.
    void notifier.toggle(listingId).then((accepted) => {
      if (!accepted && shown.current) showTavrelaSnackBar(TOGGLE_FAILED);
    });
  };

  const Icon = saved ? BookmarkRounded : BookmarkBorderRounded;
  // Size 22 gives a circle of 36 and size 24 one of 38. The negative margin below takes back what
  // the touch target adds: for a target of 48 and a circle of 36 it is -6px a side, so the layout
  // still counts 36.
  const circle = size + 14;
  return (
    <IconButton
      aria-label="ذخیره فرصت"
      aria-pressed={saved}
      aria-disabled={pending || inert || undefined}
      disabled={inert}
      data-testid={`bookmark_button_${listingId}`}
      onClick={onClick}
      sx={{
        width: Math.max(tavrelaMinTouchTarget, circle),
        height: Math.max(tavrelaMinTouchTarget, circle),
        // The visible circle sits where the card places the button; the rest of the target is transparent.
        m: `${-(Math.max(tavrelaMinTouchTarget, circle) - circle) / 2}px`,
        p: 0,
        '&:hover': { bgcolor: 'transparent' },
      }}
    >
      <Box
        component="span"
        sx={{
          width: circle,
          height: circle,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.92)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 4px rgba(23, 43, 54, 0.12)',
        }}
      >
        <Icon
          data-testid={`bookmark-${listingId}-${saved ? 'saved' : 'unsaved'}`}
          sx={{ fontSize: size, color: saved ? TavrelaColors.brandTeal : TavrelaColors.mutedInk }}
        />
      </Box>
    </IconButton>
  );
}
