// The saved listings' bookmark, which the root view puts in the listing cards' slot. No first page draws a card:
// its code loads with the first one drawn, or ahead of it once the user is signed in.
import { lazy } from 'react';
import type { ListingBookmarkRenderer } from '../shared/listing-bookmark/listing-bookmark-slot';
import { OptionalPart } from '../shared/widgets/optional-part';

export const loadListingBookmark = () => import('../features/saved/presentation/listing-bookmark-button');
const ListingBookmarkButton = lazy(() => loadListingBookmark().then((m) => ({ default: m.ListingBookmarkButton })));

// The card places the bookmark over its photo, so the card's layout does not wait for it.
export const renderListingBookmark: ListingBookmarkRenderer = (listingId, size) => (
  <OptionalPart>
    <ListingBookmarkButton listingId={listingId} size={size} />
  </OptionalPart>
);
