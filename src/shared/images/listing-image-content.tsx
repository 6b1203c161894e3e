import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { TavrelaColors, tavrelaFontFamily } from '../../shared/theme/tavrela-tokens';
import { serviceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { AppLoadingIndicator } from '../widgets/app-loading-indicator';
import { DecodedImage, useObjectUrl, type ImageFit } from './local-image';

/** Background of every area that shows a listing photo. */
export const listingImageAreaColor = '#E8EEEC';

export const ListingImageContentUrl = {
  /** The content path of one image asset, relative to the API base address. */
  pathFor(assetId: string): string {
    return `/listings/images/${encodeURIComponent(assetId)}/content`;
  },
} as const;

/** Fetches the bytes of one image asset; absent for an empty body or any failure. */
export type ListingImageBytesLoader = (assetId: string) => Promise<Uint8Array | undefined>;

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** A loader over the authenticated HTTP client, which adds the base address and the bearer token. */
export function apiClientListingImageBytesLoader(client: () => ApiClient): ListingImageBytesLoader {
  return async (assetId) => {
    try {
      const response = await client().get<ArrayBuffer>(ListingImageContentUrl.pathFor(assetId), {
        options: { responseType: 'arraybuffer' },
      });
      if (response.status < 200 || response.status > 299) return undefined;
      const bytes = bytesOf(response.data);
      return bytes && bytes.length > 0 ? bytes : undefined;
    } catch {
      return undefined;
    }
  };
}

const registryLoader = apiClientListingImageBytesLoader(() => serviceLocator.get(ApiClient));

const ListingImageBytesLoaderContext = createContext<ListingImageBytesLoader>(registryLoader);

/** Replaces the byte loader of the image views below it (tests, previews). Keep `loader` stable across renders. */
export function ListingImageBytesLoaderProvider({
  loader,
  children,
}: {
  loader: ListingImageBytesLoader;
  children: ReactNode;
}) {
  return <ListingImageBytesLoaderContext.Provider value={loader}>{children}</ListingImageBytesLoaderContext.Provider>;
}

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
  const loader = useContext(ListingImageBytesLoaderContext);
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
