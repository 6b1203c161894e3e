// The editor's two pictures, the cover and then the logo at the start edge, each with what its slot holds.

import Box from '@mui/material/Box';
import type { _ImageSlot } from '../domain/owner-profile-image-slot';
import { StorefrontProfileImageRole } from '../domain/storefront-profile-image';
import type { _StorefrontOwnerProfilePageState } from '../domain/storefront-owner-profile-page-state';
import { StorefrontProfileImageView } from './storefront-profile-image-view';

export const OWNER_PROFILE_EMPTY_IMAGE = 'تصویر موجود نیست';

/** What the editor shows of a slot: nothing once removal is proposed, unless a new picture is on the phone. */
export function slotEditorBytes(slot: _ImageSlot): Uint8Array | undefined {
  if (slot.removed && slot.localBytes === undefined) return undefined;
  return slot.localBytes ?? slot.displayBytes;
}

export function OwnerProfileImageSlots({ state }: { readonly state: _StorefrontOwnerProfilePageState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
      <StorefrontProfileImageView
        role={StorefrontProfileImageRole.coverEditor}
        bytes={slotEditorBytes(state._cover)}
        emptyLabel={OWNER_PROFILE_EMPTY_IMAGE}
        testId="storefront_cover_preview"
      />
      <StorefrontProfileImageView
        role={StorefrontProfileImageRole.logoEditor}
        bytes={slotEditorBytes(state._logo)}
        emptyLabel={OWNER_PROFILE_EMPTY_IMAGE}
        testId="storefront_logo_preview"
      />
    </Box>
  );
}
