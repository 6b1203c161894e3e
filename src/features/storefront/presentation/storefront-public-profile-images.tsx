// A storefront's approved cover with its logo below, loaded when first shown and again whenever the code, a key
// or the approved revision changes; only the latest load, while the view is shown, replaces the images.

import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/state/react';
import { storefrontPublicImagesLoaderProvider, type StorefrontPublicImages } from '../data/storefront-public-images';
import { StorefrontProfileImageRole } from '../domain/storefront-profile-image';
import { StorefrontProfileImageView } from './storefront-profile-image-view';

export interface StorefrontPublicProfileImagesProps {
  readonly publicCode: string;
  readonly logoKey?: string;
  readonly coverKey?: string;
  readonly approvedRevision?: number;
}

export function StorefrontPublicProfileImages({
  publicCode,
  logoKey,
  coverKey,
  approvedRevision,
}: StorefrontPublicProfileImagesProps) {
  const load = useWatch(storefrontPublicImagesLoaderProvider);
  const [images, setImages] = useState<StorefrontPublicImages>({});
  const generation = useRef(0);
  useEffect(() => {
    const mine = ++generation.current;
    let shown = true;
    void load({ publicCode, logoKey, coverKey, approvedRevision }).then((loaded) => {
      // A blank code changes nothing: images already shown stay.
      if (loaded !== undefined && shown && mine === generation.current) setImages(loaded);
    });
    return () => {
      shown = false;
    };
  }, [load, publicCode, logoKey, coverKey, approvedRevision]);
  return (
    <Box data-testid="storefront_public_profile_images" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StorefrontProfileImageView
        testId="storefront_public_cover"
        role={StorefrontProfileImageRole.coverPublic}
        bytes={images.cover}
        emptyLabel="تصویر سردر موجود نیست"
      />
      <StorefrontProfileImageView
        testId="storefront_public_logo"
        role={StorefrontProfileImageRole.logoPublic}
        bytes={images.logo}
        emptyLabel="لوگو موجود نیست"
      />
    </Box>
  );
}
