// The supplier's exact offer: the demand answered, the eligible listings to tie it to, the price, note and
// validity, and the total the offer comes to.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatDemandDateTimeFa } from '../../../shared/demands/demand-presentation';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { BuyerDemandPageNotifier, BuyerDemandPageState } from '../domain/buyer-demand-page-notifier';
import { textOf } from '../domain/demand-json';
import type { DemandField } from '../domain/demand-page-errors';
import type { DemandGo } from './buyer-demand-page';
import { OfferDemandSummary } from './demand-detail-views';
import { _decoration, demandButtonSx, DemandFieldBox } from './demand-page-parts';

/**
 * The anchors map is written to as well as passed on: each DemandFieldBox enters its element when
 * it mounts and removes it when it unmounts.
 */
interface OfferProps {
  notifier: BuyerDemandPageNotifier;
  state: BuyerDemandPageState;
  go: DemandGo;
  anchors: Map<DemandField, HTMLElement>;
}

/**
 * Holds no state of its own. Inputs show values from state and send each edit to notifier.offer,
 * so what is on screen, what the total is worked out from and what gets submitted come from the
 * same notifier.
 */
export function DemandOfferFields({ notifier, state, go, anchors }: OfferProps) {
  const offer = notifier.offer;
  // This comes before the form is built, so the owner of a demand gets neither inputs nor a submit
  // button, only the way to their own demands.
  if (state.ownDemand) {
    return (
      <Box data-testid="offer_own_demand" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography>این نیاز متعلق به شماست.</Typography>
        <Box>
          <Button variant="contained" onClick={() => go('/demands')} sx={demandButtonSx}>
            مدیریت نیاز
          </Button>
        </Box>
      </Box>
    );
  }

  // Shared by the listing, price and validity boxes. The note is laid out in a plain Box, so an
  // error for it would have no place to appear here.
  const fieldProps = { errors: state.fieldErrors, anchors };
  // Worked out anew on each render, so it follows the typed price. Undefined hides the total line
  // below; a quantity of 12.5 at a price of 12000 shows 150000.
  const total = offer._previewTotal();
  // The notice about having no listings waits until loading ends, or it would flash during the
  // first load. The listing box is rendered even without options, so its error and its scroll
  // anchor still have a place. An unset choice is passed to the radio group as an empty string,
  // because undefined would make the group uncontrolled. Submit is disabled only while an offer is
  // being sent, not for missing fields, since pressing it is what brings up their errors.
  return (
    <>
      {state.radarDemand !== undefined && <OfferDemandSummary demand={state.radarDemand} />}
      {state.eligibleListings.length === 0 && !state.loading && (
        <Box data-testid="offer_no_listings">
          <Typography>آگهی واجد شرایط برای تأمین این نیاز ندارید.</Typography>
          <Button variant="text" onClick={() => go('/create-listing')} sx={demandButtonSx}>
            انتشار آگهی
          </Button>
        </Box>
      )}
      <DemandFieldBox name="listing" {...fieldProps}>
        {state.eligibleListings.length > 0 && (
          <RadioGroup
            aria-label="آگهی واجد شرایط"
            value={state.selectedListingId ?? ''}
            onChange={(_, value) => offer.selectListing(value)}
          >
            {state.eligibleListings.map((listing, index) => {
              // The same text is the radio's value, so it is what selectListing receives and what
              // selectedListingId must equal for the radio to appear checked.
              const id = textOf(listing.id);
              // The index in the key keeps keys distinct when two listings carry the same id.
              return (
                <FormControlLabel
                  key={`${id}:${index}`}
                  data-testid={`offer_listing_${id}`}
                  value={id}
                  control={<Radio />}
                  label={textOf(listing.title)}
                  sx={{
                    minHeight: tavrelaMinTouchTarget,
                    mx: 0,
                    borderBottom: `1px solid ${TavrelaColors.hairline}`,
                  }}
                />
              );
            })}
          </RadioGroup>
        )}
      </DemandFieldBox>
      {state.hasMoreListings && (
        <Box>
          <Button
            data-testid="offer_more_listings"
            variant="text"
            onClick={() => void offer.loadMoreListings()}
            sx={demandButtonSx}
          >
            آگهیهای بیشتر
          </Button>
        </Box>
      )}
      <DemandFieldBox name="unitPrice" {...fieldProps}>
        <TextField
          {..._decoration('قیمت هر واحد به تومان', true)}
          value={state.unitPrice}
          onChange={(event) => offer.setUnitPrice(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'offer_unit_price' } }}
        />
      </DemandFieldBox>
      <Box sx={{ mb: '12px' }}>
        <TextField
          {..._decoration('یادداشت')}
          value={state.offerNote}
          onChange={(event) => offer.setOfferNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'offer_note' } }}
        />
      </Box>
      <DemandFieldBox name="validUntil" {...fieldProps}>
        <Button
          data-testid="offer_valid_until_button"
          variant="outlined"
          fullWidth
          onClick={() => void notifier._pickDeadline(true)}
          sx={{ minHeight: tavrelaMinTouchTarget }}
        >
          {state.validUntil === undefined ? 'انتخاب اعتبار پیشنهاد' : formatDemandDateTimeFa(state.validUntil)}
        </Button>
      </DemandFieldBox>
      {total !== undefined && (
        <Typography data-testid="offer_total_price" sx={{ fontWeight: 700 }}>
          {`جمع پیشنهادی: ${total} تومان`}
        </Typography>
      )}
      <Button
        data-testid="offer_submit"
        variant="contained"
        disabled={state.submitting}
        onClick={() => void offer._submitOffer()}
        sx={{ minHeight: tavrelaMinTouchTarget }}
      >
        ارسال پیشنهاد
      </Button>
    </>
  );
}
