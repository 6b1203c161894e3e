import { createContext, useContext, type ReactNode } from 'react';

/**
 * The photos held in memory while a listing is written, by their virtual path (a browser has no files). The
 * seller feature keeps them; the image views only read.
 */
export interface LocalImageBytesSource {
  /** The entry kept under the path, compared trimmed; its bytes may be empty. Absent when nothing is kept. */
  peek(path: string): { readonly bytes: Uint8Array } | undefined;
}

const nothingKept: LocalImageBytesSource = { peek: () => undefined };

const LocalImageBytesContext = createContext<LocalImageBytesSource>(nothingKept);

/** Hands the photo store to the image views below it; the root view gives the seller's. */
export function LocalImageBytesProvider({ source, children }: { source: LocalImageBytesSource; children: ReactNode }) {
  return <LocalImageBytesContext.Provider value={source}>{children}</LocalImageBytesContext.Provider>;
}

export function useLocalImageBytes(): LocalImageBytesSource {
  return useContext(LocalImageBytesContext);
}

/** The non-empty bytes kept under the path, else undefined. */
export function keptBytesOf(source: LocalImageBytesSource, path: string): Uint8Array | undefined {
  const bytes = source.peek(path)?.bytes;
  return bytes && bytes.length > 0 ? bytes : undefined;
}
