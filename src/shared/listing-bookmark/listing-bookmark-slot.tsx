// The bookmark on a listing card belongs to the saved listings, which themselves show listing cards. The root
// view fills this slot with the saved listings' button, so neither feature has to know the other both ways.

import { createContext, useContext, type ReactNode } from 'react';

export type ListingBookmarkRenderer = (listingId: string, size: number) => ReactNode;

const ListingBookmarkContext = createContext<ListingBookmarkRenderer>(() => null);

export function ListingBookmarkSlotProvider({
  render,
  children,
}: {
  render: ListingBookmarkRenderer;
  children: ReactNode;
}) {
  return <ListingBookmarkContext.Provider value={render}>{children}</ListingBookmarkContext.Provider>;
}

/** The bookmark button for a listing, as the root view provides it; nothing outside the app. */
export function ListingBookmarkSlot({ listingId, size }: { listingId: string; size: number }) {
  return useContext(ListingBookmarkContext)(listingId, size);
}
