import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useWatch } from '../../core/state/react';
import { TavrelaColors, tavrelaFontFamily } from '../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../widgets/app-loading-indicator';
import { listingImageBytesLoaderProvider, type ListingImageBytesLoader } from './listing-image-bytes-loader';
import { DecodedImage, useObjectUrl, type ImageFit } from './local-image';

/** Background of every area that shows a listing photo. */
export const listingImageAreaColor = '#E8EEEC';

// A loader supplied from outside may still throw; an image failure never leaves this view.
async function loadSafely(loader: ListingImageBytesLoader, id: string): Promise<Uint8Array | undefined> {
  try {
    const bytes = await loader(id);
    return bytes && bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

function ListingImagePlaceholder({ iconSize, showProgress = false }: { iconSize: number; showProgress?: boolean }) {
  const ink = alpha(TavrelaColors.mutedInk, 0.55);
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: listingImageAreaColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showProgress ? (
        <AppLoadingIndicator size={22} strokeWidth={2} color={alpha(TavrelaColors.brandTeal, 0.7)} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ImageOutlined sx={{ fontSize: iconSize, color: ink }} />
          <Typography
            component="span"
            sx={{
              mt: '6px',
              fontFamily: tavrelaFontFamily,
              fontWeight: 800,
              fontSize: Math.min(14, Math.max(11, iconSize * 0.32)),
              lineHeight: 1.2,
              color: ink,
            }}
          >
            تاورلا
          </Typography>
        </Box>
      )}
    </Box>
  );
}

type FetchState = { id: string; done: false } | { id: string; done: true; bytes: Uint8Array | undefined };

export interface ListingImageContentProps {
  assetId?: string | null;
  fit?: ImageFit;
  /** 48 in the gallery, 56 in the full-screen viewer, 40 in the image plane, 36 in thumbnails. */
  iconSize?: number;
}

/**
 * One listing photo, fetched by asset id. It fills its parent; every failure ends in the placeholder. Each view
 * fetches its own bytes (no shared cache) and keeps one fetch per trimmed id.
 */
export function ListingImageContent({ assetId, fit = 'contain', iconSize = 48 }: ListingImageContentProps) {
  const id = assetId?.trim() ?? '';
  const loader = useWatch(listingImageBytesLoaderProvider);
  const [fetch, setFetch] = useState<FetchState | undefined>(undefined);

  useEffect(() => {
    if (id === '') {
      setFetch(undefined);
      return;
    }
    let live = true;
    setFetch({ id, done: false });
    void loadSafely(loader, id).then((bytes) => {
      // A fetch that ends after the view went, or after the id changed, is dropped.
      if (live) setFetch({ id, done: true, bytes });
    });
    return () => {
      live = false;
    };
  }, [id, loader]);

  // Until the effect catches up with a new id, the old fetch does not belong to this render.
  const current = fetch?.id === id ? fetch : undefined;
  const bytes = current?.done ? current.bytes : undefined;
  const url = useObjectUrl(bytes);

  if (id === '') return <ListingImagePlaceholder iconSize={iconSize} />;
  if (!current?.done) return <ListingImagePlaceholder iconSize={iconSize} showProgress />;
  if (!bytes) return <ListingImagePlaceholder iconSize={iconSize} />;
  const placeholder = <ListingImagePlaceholder iconSize={iconSize} />;
  return <DecodedImage src={url} fit={fit} whileLoading={placeholder} onErrorView={placeholder} />;
}
