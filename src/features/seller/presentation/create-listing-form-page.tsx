import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { PlaceholderPage } from '../../../shared/placeholder-page';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import { _centerForPicker } from '../domain/listing-public-location-section-model';
import { ListingFormField } from '../domain/listing-validators';
import { ListingAiAssistSection } from './listing-ai-assist-section';
import { ListingDonationDestinationSection } from './listing-donation-destination-section';
import { ListingPhotosSection } from './listing-photos-section';
import { ListingPublicLocationSection } from './listing-public-location-section';
import { TavrelaQuantityField } from './tavrela-quantity-field';
import { _parsed } from './tavrela-quantity-field-steps';
import { TextController } from './text-controller';

/** The block of each field the page has, for the analysis' "go to field" links. */
const fieldBlockId = (field: ListingFormField) => `listing_field_${field}`;

// Until the whole form is built, the page offers the parts that exist: the photos with their analysis, the
// quantity, the pickup place and, for a donation, its destination. Every change goes into the draft at once and no suggestion
// touches the quantity, so there is nothing to synchronise before the analysis or to read back after it.
export function CreateListingFormPage() {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const [quantity] = useState(() => new TextController(String(drafts.draft.quantity)));
  return (
    <PlaceholderPage title="فرم ثبت فرصت">
      <Box sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        <Stack spacing={3}>
          <ListingPhotosSection />
          <ListingAiAssistSection
            onSyncDraft={() => undefined}
            onDraftUpdated={() => undefined}
            onFocusField={(field) =>
              document.getElementById(fieldBlockId(field))?.scrollIntoView({ behavior: 'smooth', block: 'center' })
            }
          />
          <Box id={fieldBlockId(ListingFormField.quantity)}>
            <TavrelaQuantityField
              controller={quantity}
              keyPrefix="listing_quantity"
              decoration={{ label: 'تعداد', hint: '۱' }}
              onChanged={(text) => drafts.update((d) => d.copyWith({ quantity: _parsed(text) ?? 0 }))}
            />
          </Box>
          <ListingPublicLocationSection
            draft={draft.publicLocation}
            onChanged={(publicLocation) => drafts.update((d) => d.copyWith({ publicLocation }))}
            allowExactPublic={draft.storefrontId !== undefined}
            usingFallbackCenter={_centerForPicker(draft.publicLocation) === undefined}
          />
          {draft.disposition === ListingDisposition.freeDonation && (
            <ListingDonationDestinationSection key="donationRoutingMode" onChanged={() => undefined} />
          )}
        </Stack>
      </Box>
    </PlaceholderPage>
  );
}
