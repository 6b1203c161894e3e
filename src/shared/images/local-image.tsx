import Box from '@mui/material/Box';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { keptBytesOf, useLocalImageBytes, type LocalImageBytesSource } from './local-image-bytes';

export type ImageFit = 'contain' | 'cover';

/**
 * An object URL over a copy of `bytes`, revoked when the bytes change or the caller goes away. Undefined until
 * created, and for absent or empty bytes.
 */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const created = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}

export interface DecodedImageProps {
  /** Absent while the source is being prepared. */
  src: string | undefined;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** Shown until the first picture has decoded. */
  whileLoading?: ReactNode;
  /** Shown when the current source cannot be decoded. */
  onErrorView: ReactNode;
}

/**
 * An image that falls back to `onErrorView` when it cannot be decoded. Once a picture has been shown it stays
 * while a newer source decodes, so a change of source does not flash.
 */
export function DecodedImage({ src, fit = 'contain', width, height, whileLoading, onErrorView }: DecodedImageProps) {
  const [hasShown, setHasShown] = useState(false);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = src !== undefined && failedSrc === src;
  const box: CSSProperties = {
    position: 'relative',
    width: width ?? '100%',
    height: height ?? '100%',
    overflow: 'hidden',
  };
  if (failed) return <Box style={box}>{onErrorView}</Box>;
  return (
    <Box style={box}>
      {!hasShown && whileLoading ? <Box style={{ position: 'absolute', inset: 0 }}>{whileLoading}</Box> : null}
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setHasShown(true)}
          onError={() => setFailedSrc(src)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            visibility: hasShown ? 'visible' : 'hidden',
            userSelect: 'none',
          }}
        />
      ) : null}
    </Box>
  );
}

export interface MemoryImageProps {
  bytes: Uint8Array;
  fit?: ImageFit;
  width?: number;
  height?: number;
  errorBuilder?: () => ReactNode;
}

/** Shows in-memory image bytes (copied into an object URL of its own). */
export function MemoryImage({ bytes, fit = 'contain', width, height, errorBuilder }: MemoryImageProps) {
  const url = useObjectUrl(bytes);
  return (
    <DecodedImage
      src={url}
      fit={fit}
      width={width}
      height={height}
      onErrorView={errorBuilder ? errorBuilder() : null}
    />
  );
}

/**
 * A browser has no files: a local path names bytes held in the photo store, so "a file exists" means the store
 * holds non-empty bytes for the path.
 */
export function localImageExists(source: LocalImageBytesSource, path: string): boolean {
  return keptBytesOf(source, path) !== undefined;
}

export interface LocalImageProps {
  path: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  errorBuilder?: () => ReactNode;
}

/**
 * The photo kept under a local path: the store's bytes for it, else, for a "blob:" path, the browser's own object
 * URL. Anything else, or bytes that do not decode, shows the error view.
 */
export function LocalImage({ path, fit = 'contain', width, height, errorBuilder }: LocalImageProps) {
  const trimmed = path.trim();
  const bytes = keptBytesOf(useLocalImageBytes(), trimmed);
  if (bytes) {
    return <MemoryImage bytes={bytes} fit={fit} width={width} height={height} errorBuilder={errorBuilder} />;
  }
  const errorView = errorBuilder ? errorBuilder() : null;
  if (trimmed.startsWith('blob:')) {
    return <DecodedImage src={trimmed} fit={fit} width={width} height={height} onErrorView={errorView} />;
  }
  return <Box style={{ width: width ?? '100%', height: height ?? '100%' }}>{errorView}</Box>;
}
