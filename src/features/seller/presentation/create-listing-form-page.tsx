import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { PlaceholderPage } from '../../../shared/placeholder-page';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import { _centerForPicker } from '../domain/listing-public-location-section-model';
import { ListingPhotosSection } from './listing-photos-section';
import { ListingPublicLocationSection } from './listing-public-location-section';
import { TavrelaQuantityField } from './tavrela-quantity-field';
import { _parsed } from './tavrela-quantity-field-steps';
import { TextController } from './text-controller';

// Until the whole form is built, the page offers the parts that exist: the photos, the quantity and the pickup place.
export function CreateListingFormPage() {
  const drafts = useNotifier(listingDraftProvider);
  const draft = useWatch(listingDraftProvider);
  const [quantity] = useState(() => new TextController(String(drafts.draft.quantity)));
  return (
    <PlaceholderPage title="فرم ثبت فرصت">
      <Box sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        <Stack spacing={3}>
          <ListingPhotosSection />
          <TavrelaQuantityField
            controller={quantity}
            keyPrefix="listing_quantity"
            decoration={{ label: 'تعداد', hint: '۱' }}
            onChanged={(text) => drafts.update((d) => d.copyWith({ quantity: _parsed(text) ?? 0 }))}
          />
          <ListingPublicLocationSection
            draft={draft.publicLocation}
            onChanged={(publicLocation) => drafts.update((d) => d.copyWith({ publicLocation }))}
            allowExactPublic={draft.storefrontId !== undefined}
            usingFallbackCenter={_centerForPicker(draft.publicLocation) === undefined}
          />
        </Stack>
      </Box>
    </PlaceholderPage>
  );
}
