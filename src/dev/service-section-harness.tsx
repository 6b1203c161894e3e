// Development-only page for trying the service block before the listing form that embeds it exists. It plays the
// form: the block edits the app's listing draft, and the draft's findings show under their fields.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { parseTavrelaGroupedInt } from '../core/format/tavrela-grouped-digits-formatter';
import { tavrelaCreateListingPickerBounds } from '../core/format/tavrela-datetime';
import { useNotifier, useWatch } from '../core/state/react';
import { ListingDisposition } from '../features/home/domain/fulfillment-intent';
import { listingDraftProvider } from '../features/seller/domain/listing-draft-notifier';
import { ListingValidators, type ListingFormField } from '../features/seller/domain/listing-validators';
import { ServiceOpportunityForm } from '../features/seller/domain/service-opportunity-form';
import { ServiceOpportunitySection } from '../features/seller/presentation/service-opportunity-section';
import { TextController } from '../features/seller/presentation/text-controller';

/**
 * The draft lives in the provider, not in this component: edits go out through `drafts.update`,
 * and the watched `draft` brings them back as a new render. The block therefore shows what the
 * draft holds, not a local copy.
 */
export function ServiceSectionHarnessPage() {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  // The initializer runs once, so both controllers keep their identity and text across renders.
  // `onPriceChanged` reads the two texts together: each is parsed as a grouped number, an
  // unparsable one becomes undefined, and a blank one also raises its clear flag.
  const [prices] = useState(() => ({ regular: new TextController(), opportunity: new TextController() }));
  useEffect(() => {
    // Reads the notifier's current draft instead of the rendered one, so the effect depends on
    // `drafts` alone and does not run again on each edit. The check skips the write when the draft
    // already has this disposition.
    if (drafts.draft.disposition !== ListingDisposition.serviceOpportunity) {
      drafts.setDisposition(ListingDisposition.serviceOpportunity);
    }
  }, [drafts]);
  // Recomputed from the whole draft on each render, so a message disappears as soon as an edit
  // resolves its finding.
  const issues = ListingValidators.issues(draft);
  // With several findings for one field, the first in the validators' order is shown; a field
  // without findings gets undefined.
  const errorFor = (field: ListingFormField) => issues.find((issue) => issue.field === field)?.message;

  return (
    <Box component="main" sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
      <Stack spacing={2}>
        <Typography variant="h6" component="h1">
          Service section harness
        </Typography>
        <ServiceOpportunitySection
          form={draft.serviceOpportunity ?? ServiceOpportunityForm.empty}
          onChanged={(form) => drafts.update((d) => d.copyWith({ serviceOpportunity: form }))}
          pickerBounds={() => tavrelaCreateListingPickerBounds()}
          regularPriceController={prices.regular}
          opportunityPriceController={prices.opportunity}
          onPriceChanged={() =>
            drafts.update((d) =>
              d.copyWith({
                originalPrice: parseTavrelaGroupedInt(prices.regular.text) ?? undefined,
                sellerPrice: parseTavrelaGroupedInt(prices.opportunity.text) ?? undefined,
                clearOriginalPrice: prices.regular.text.trim() === '',
                clearSellerPrice: prices.opportunity.text.trim() === '',
              }),
            )
          }
          errorFor={errorFor}
          keepUnlistedSelection={false}
          capacityField={<Typography>{`ظرفیت: ${draft.quantity}`}</Typography>}
          discountPercent={draft.discountPercent}
        />
        <Button variant="outlined" onClick={() => drafts.clear()}>
          clear draft
        </Button>
      </Stack>
    </Box>
  );
}
