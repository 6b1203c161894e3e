// One owned demand: its detail, and the offers it received with accept and reject.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  demandOfferStatusLabelFa,
  demandUnitLabelFa,
  formatDemandDateTimeFa,
} from '../../../shared/demands/demand-presentation';
import type { RadarDemand } from '../../home/domain/radar-demand';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { BuyerDemandPageNotifier, BuyerDemandPageState } from '../domain/buyer-demand-page-notifier';
import { demandOpenness, instantOf, textOf, type DemandJson } from '../domain/demand-json';
import { demandPath } from '../domain/demand-page-api';
import type { DemandGo } from './buyer-demand-page';
import { demandButtonSx as buttonSx, DemandSection } from './demand-page-parts';
import { demandLines } from './my-demands-views';

interface DetailProps {
  notifier: BuyerDemandPageNotifier;
  state: BuyerDemandPageState;
}

/**
 * Usable before the demand has loaded: the title can come from the radar demand the page was
 * opened with, while the lines wait for the demand itself.
 */
export function DemandDetailFields({ notifier, state, go }: DetailProps & { go: DemandGo }) {
  // The empty object lets the reads below run without a demand. They count on textOf giving an
  // empty string for a missing field.
  const demand = state.demand ?? {};
  // `||` and not `??`, because an empty title must fall back as well.
  const title = textOf(demand.title) || (state.radarDemand?.title ?? '');
  // Trimmed only to decide whether the price line appears, so a price of blanks counts as none.
  const target = textOf(demand.targetPriceIrt).trim();
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      {state.demand !== undefined &&
        demandLines(demand, notifier._now()).map((line) => <Typography key={line}>{line}</Typography>)}
      {target !== '' && <Typography>{`قیمت هدف: ${textOf(demand.targetPriceIrt)} تومان`}</Typography>}
      <Box>
        <Button variant="contained" onClick={() => go(demandPath(notifier.demandId, 'proposals'))} sx={buttonSx}>
          مشاهده پیشنهادهای دریافتی
        </Button>
      </Box>
    </>
  );
}

/**
 * One openness, worked out from the demand and the notifier's clock at render, goes to all cards,
 * and each card adds the status of its own offer. The text for an empty list waits until loading
 * ends, so it does not flash up before the offers arrive. The index in the key keeps offers apart
 * when ids are missing or equal: two empty ids give `:0` and `:1`.
 */
export function DemandProposalTiles({ notifier, state }: DetailProps) {
  const { open } = demandOpenness(state.demand ?? {}, notifier._now(), 'OPEN');
  return (
    <>
      <DemandSection title="مقایسه پیشنهادها" />
      <Typography sx={{ color: TavrelaColors.mutedInk }}>
        فقط یک پیشنهاد با مقدار کامل پذیرفته میشود. پذیرش پرداخت یا تحویل نیست.
      </Typography>
      {state.offers.length === 0 && !state.loading && <Typography>پیشنهادی دریافت نشده است.</Typography>}
      {state.offers.map((offer, index) => (
        <OfferCard key={`${textOf(offer.id)}:${index}`} offer={offer} actionsAllowed={open} {...{ notifier, state }} />
      ))}
    </>
  );
}

/**
 * Shows one offer. Accept and reject appear only if the demand is open and this offer's own status
 * is OPEN, so a settled offer keeps its card but loses its buttons.
 */
function OfferCard({
  offer,
  actionsAllowed,
  notifier,
  state,
}: DetailProps & { offer: DemandJson; actionsAllowed: boolean }) {
  const id = textOf(offer.id);
  // Only an undefined storefrontName falls back to supplierName. An empty storefrontName is kept,
  // and then the supplier line is left out even if supplierName has a value.
  const supplier = (
    offer.storefrontName === undefined ? textOf(offer.supplierName) : textOf(offer.storefrontName)
  ).trim();
  const validUntil = instantOf(offer.validUntil);
  const deadline = instantOf(offer.fulfillmentDeadline);
  // Four lines are fixed, and supplier, validity and deadline join only when they have a value, so
  // a card has four to seven. Each begins with its own label, which lets the text serve as the
  // React key.
  const lines = [
    ...(supplier !== '' ? [`تأمینکننده: ${supplier}`] : []),
    `قیمت هر واحد: ${textOf(offer.unitPriceIrt)} تومان`,
    `مقدار: ${textOf(offer.quantityText)}`,
    `جمع پیشنهادی: ${textOf(offer.totalPriceIrt)} تومان`,
    ...(validUntil ? [`اعتبار پیشنهاد: ${formatDemandDateTimeFa(validUntil)}`] : []),
    ...(deadline ? [`مهلت تأمین: ${formatDemandDateTimeFa(deadline)}`] : []),
    `وضعیت پیشنهاد: ${demandOfferStatusLabelFa(textOf(offer.status))}`,
  ];
  // These strings are looked up in `state.posting`, so they must equal the paths under which the
  // notifier records accept and reject. They contain the offer id, so an answer under way for one
  // offer leaves the buttons of the others enabled.
  const acceptPath = demandPath('offers', id, 'accept');
  const rejectPath = demandPath('offers', id, 'reject');
  // Either answer settles the offer, so both wait while one is on its way.
  const busy = state.posting.has(acceptPath) || state.posting.has(rejectPath);
  return (
    <Box
      component="article"
      data-testid={`demand_offer_${id}`}
      sx={{
        bgcolor: TavrelaColors.white,
        border: `1px solid ${TavrelaColors.hairline}`,
        borderRadius: '22px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {lines.map((line) => (
        <Typography key={line} variant="body2">
          {line}
        </Typography>
      ))}
      {actionsAllowed && textOf(offer.status) === 'OPEN' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
          <Button variant="contained" disabled={busy} onClick={() => void notifier.accept(id)} sx={buttonSx}>
            پذیرش
          </Button>
          <Button variant="text" disabled={busy} onClick={() => void notifier.reject(id)} sx={buttonSx}>
            رد
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Reads only the radar demand, with no notifier or state. A missing quantity leaves its place
 * empty but keeps the unit, and a missing deadline drops its line.
 */
export function OfferDemandSummary({ demand }: { demand: RadarDemand }) {
  return (
    <Box data-testid="offer_demand_summary">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {demand.title}
      </Typography>
      <Typography>{`مقدار کامل: ${demand.quantityText ?? ''} ${demandUnitLabelFa(demand.unitCode)}`}</Typography>
      {demand.fulfillmentDeadline && (
        <Typography>{`مهلت تأمین: ${formatDemandDateTimeFa(demand.fulfillmentDeadline)}`}</Typography>
      )}
    </Box>
  );
}
