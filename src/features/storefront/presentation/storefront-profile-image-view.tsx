// The one view that draws a storefront's logo or cover wherever the app shows one: the role alone decides the
// box, and bytes that do not decode say so instead of showing a broken picture.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MemoryImage } from '../../../shared/images/local-image';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { StorefrontProfileImageRole } from '../domain/storefront-profile-image';
import { toneAt } from './storefront-notice-banner';

interface RoleShape {
  /** The side of a logo's square; a cover takes the whole width at 16:9. */
  readonly side?: number;
  /**
   * With contain the whole picture stays visible inside the box; cover fills the box and crops
   * what overflows.
   */
  readonly fit: 'contain' | 'cover';
  readonly radius: number;
}

/**
 * Among the roles only the public cover crops; the cover editor shows the whole picture in a box
 * of the same proportions. An entry without a side is what makes the view below draw a cover.
 */
const shapes: Readonly<Record<StorefrontProfileImageRole, RoleShape>> = {
  [StorefrontProfileImageRole.logoEditor]: { side: 112, fit: 'contain', radius: 16 },
  [StorefrontProfileImageRole.logoPublic]: { side: 88, fit: 'contain', radius: 16 },
  [StorefrontProfileImageRole.logoCompact]: { side: 48, fit: 'contain', radius: 16 },
  [StorefrontProfileImageRole.coverEditor]: { fit: 'contain', radius: 22 },
  [StorefrontProfileImageRole.coverPublic]: { fit: 'cover', radius: 22 },
};

export interface StorefrontProfileImageViewProps {
  readonly role: StorefrontProfileImageRole;
  readonly bytes?: Uint8Array;
  readonly emptyLabel: string;
  readonly caption?: string;
  readonly testId?: string;
}

/**
 * Positioned absolutely over its nearest positioned ancestor, so it depends on the view's box
 * being relative.
 */
function CentredText({ text }: { readonly text: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 13, textAlign: 'center', color: TavrelaColors.mutedInk }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The fallback text fills the same box, so a picture that fails to decode does not change the
 * layout.
 */
function Picture({ bytes, fit }: { readonly bytes: Uint8Array; readonly fit: 'contain' | 'cover' }) {
  return <MemoryImage bytes={bytes} fit={fit} errorBuilder={() => <CentredText text="نمایش تصویر ممکن نیست" />} />;
}

export function StorefrontProfileImageView({
  role,
  bytes,
  emptyLabel,
  caption,
  testId,
}: StorefrontProfileImageViewProps) {
  const shape = shapes[role];
  // An empty array counts as no image, just like undefined. The flag says only that bytes exist,
  // not that they decode: data-has-image stays true when the error text is shown. Being a const,
  // it also lets TypeScript treat the bytes as defined where it is tested.
  const hasBytes = bytes !== undefined && bytes.length > 0;
  const shownCaption = caption?.trim() ?? '';
  // The size comes from the role and not from the picture, so nothing moves when the bytes arrive.
  // A cover in a 320px column is 180px high; a compact logo is 48 by 48 with its border included,
  // and flex-start keeps a parent column from stretching it.
  const box = (
    <Box
      data-testid={testId}
      data-has-image={hasBytes}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
        bgcolor: '#F4F8F7',
        border: `1px solid ${toneAt(TavrelaColors.brandTeal, 0.2)}`,
        borderRadius: `${shape.radius}px`,
        ...(shape.side === undefined
          ? { width: '100%', aspectRatio: '16 / 9' }
          : { width: shape.side, height: shape.side, alignSelf: 'flex-start' }),
      }}
    >
      {hasBytes ? <Picture bytes={bytes} fit={shape.fit} /> : <CentredText text={emptyLabel} />}
    </Box>
  );
  // Without a caption, or with one of only spaces, the box is returned bare and lies directly in
  // the caller's layout; otherwise a full-width column wraps it.
  if (shownCaption === '') return box;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', alignItems: 'flex-start' }}>
      {box}
      <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{shownCaption}</Typography>
    </Box>
  );
}
