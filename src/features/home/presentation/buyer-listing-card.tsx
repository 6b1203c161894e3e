// The card of a public listing wherever buyers meet listings in a list: the photo with its badges, the facts of
// the listing's kind, the price lines and the deadlines. The bookmark sits over the card, outside its tap target.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { Link } from 'react-router';
import { formatTavrelaDate } from '../../../core/format/tavrela-datetime';
import { TavrelaListingImagePlane } from '../../../shared/images/tavrela-listing-image-plane';
import { ListingBookmarkSlot } from '../../../shared/listing-bookmark/listing-bookmark-slot';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import {
  ANIMAL_TEXT_COLOR,
  buyerListingPriceViews,
  DONATION_TEXT_COLOR,
  listingTypeFlags,
  type ListingPriceView,
} from '../domain/buyer-listing-price-views';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { CategoryTaxonomy } from '../domain/category-taxonomy';
import {
  formatOpportunityRadarAvailabilityFa,
  opportunityListingExpiration,
} from '../domain/opportunity-radar-availability';
import {
  AnimalOpportunityKindX,
  OpportunityDomainX,
  RecyclingMaterialTypeX,
  RecyclingPricingUnitX,
} from '../domain/opportunity-domains';
import { OpportunityDomainBadge } from './opportunity-domain-badge';
import { PickupDeadlineCountdownLabel } from './pickup-deadline-countdown-label';
import { useListingCountdownNow } from './utils/use-listing-countdown-now';

/**
 * Everything except `listing` and `isTappable` is handed on to the photo area as it is, so a new
 * option for the photo is declared here and read there, with no change in the card between them.
 */
export interface BuyerListingCardProps {
  listing: BuyerPublicListing;
  /** A tap opens the listing's page; false leaves the card inert. */
  isTappable: boolean;
  /** The ticking availability capsule on the photo. */
  showAvailabilityCapsule: boolean;
  /** The domain badge shows the domain's short label. */
  useShortDomainLabel: boolean;
  /** A second badge under the domain badge. */
  extraBadge?: ReactNode;
}

/** The page of one listing; its id travels as one path segment, so server data never opens another route. */
export function buyerListingPath(listingId: string): string {
  // `a/b?c` gives `/listings/a%2Fb%3Fc`. An empty id would give `/listings/`, which names no
  // listing, so the card checks for that before it links here.
  return `/listings/${encodeURIComponent(listingId)}`;
}

const GREY = TavrelaColors.mutedInk;
/**
 * The badge's colour when the disposition maps to no domain; the badge then carries the listing's
 * own disposition label.
 */
const FALLBACK_BADGE_COLOR = '#087F8C';

/**
 * The relative position anchors the bookmark, which is placed absolutely. The hidden overflow cuts
 * the photo to the rounded corners, and `border-box` keeps the 1.2px border inside the 100% width.
 */
const frame = {
  position: 'relative',
  width: '100%',
  height: '100%',
  bgcolor: TavrelaColors.white,
  borderRadius: '22px',
  border: '1.2px solid #CDD8D4',
  boxShadow: '0 4px 14px rgba(23, 43, 54, 0.08)',
  overflow: 'hidden',
  boxSizing: 'border-box',
} as const;

/**
 * Shared by the link and the inert box, so both lay out alike. `ButtonBase` centres its content by
 * default; the column, stretch and flex-start values put the photo on top and give the body the
 * full width.
 */
const surface = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'start',
  borderRadius: '22px',
  color: 'inherit',
  textDecoration: 'none',
} as const;

/**
 * The three properties work only together: the ellipsis appears when the text may not wrap and its
 * overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * `gap` is a top margin in pixels. It is written as a string because `sx` multiplies a bare number
 * by the theme's spacing: `mt: 2` would be 16px on MUI's default theme, while `gap={2}` stays 2px.
 */
function Line({
  children,
  color = GREY,
  size = 11.5,
  weight = 600,
  gap = 0,
  testId,
}: {
  children: ReactNode;
  color?: string;
  size?: number;
  weight?: number;
  gap?: number;
  testId?: string;
}) {
  return (
    <Typography
      component="p"
      data-testid={testId}
      sx={{ m: 0, mt: `${gap}px`, color, fontSize: size, fontWeight: weight, lineHeight: 1.35, ...oneLine }}
    >
      {children}
    </Typography>
  );
}

/**
 * A struck price is an `s` element, so the strike is part of the markup and the browser draws the
 * line. Both variants are set to `block`, since an inline element would not be cut with an
 * ellipsis.
 */
function PriceText({ view }: { view: ListingPriceView }) {
  return (
    <Box
      component={view.struck ? 's' : 'span'}
      sx={{
        display: 'block',
        color: view.color,
        fontSize: view.fontSize,
        fontWeight: view.fontWeight,
        lineHeight: view.lineHeight ?? 1.3,
        ...oneLine,
      }}
    >
      {view.text}
    </Box>
  );
}

function DiscountBadge({ label }: { label: string }) {
  return (
    <Box
      component="span"
      data-testid="buyer_listing_discount_badge"
      sx={{
        borderRadius: '999px',
        bgcolor: '#FFF1E0',
        border: '1px solid #E8B87A',
        px: '9px',
        py: '5px',
        color: '#8A3B0B',
        fontSize: 11.5,
        fontWeight: 900,
        lineHeight: 1.15,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Prices keep the order they are given in, and an empty list draws nothing, not even the top
 * margin. The key joins text and `struck`, so one amount may appear both plain and struck; two
 * views of one block must differ in at least one of the two.
 */
function PriceBlock({ views }: { views: readonly ListingPriceView[] }) {
  if (views.length === 0) return null;
  return (
    <Box data-testid="buyer_listing_prices" sx={{ mt: '8px' }}>
      {views.map((view) =>
        view.badgeLabelFa === undefined ? (
          <PriceText key={view.text + String(view.struck)} view={view} />
        ) : (
          <Box
            key={view.text + String(view.struck)}
            sx={{ mt: '3px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '4px' }}
          >
            <PriceText view={view} />
            <DiscountBadge label={view.badgeLabelFa} />
          </Box>
        ),
      )}
    </Box>
  );
}

/** The remaining availability on the photo; nothing once the moment has passed. */
function AvailabilityCapsule({ expiry }: { expiry: Date }) {
  // The clock is read in this small component, so a tick renders the capsule again and not the
  // photo or the facts. A card without a capsule never calls the hook.
  const now = useListingCountdownNow();
  const text = formatOpportunityRadarAvailabilityFa(expiry, now);
  if (text === '') return null;
  return (
    <Box
      component="span"
      data-testid="buyer_listing_availability_capsule"
      sx={{
        position: 'absolute',
        bottom: 10,
        insetInlineEnd: 10,
        borderRadius: '999px',
        bgcolor: 'rgba(8, 40, 33, 0.9)',
        border: '1px solid rgba(255, 255, 255, 0.22)',
        px: '8px',
        py: '4px',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.2,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * An id the taxonomy does not know is shown raw, so the line is never missing for lack of a label.
 */
function categoryLineOf(listing: BuyerPublicListing): string {
  return CategoryTaxonomy.findById(listing.categoryId)?.labelFa ?? listing.categoryId;
}

/**
 * The material decides whether there is a line at all: without a known one the unit is not shown
 * either. A known material with an unknown unit gives the material's label alone; with both, they
 * are joined by a middle dot.
 */
function recyclingLineOf(listing: BuyerPublicListing): string | undefined {
  const material = RecyclingMaterialTypeX.tryParse(listing.recyclingMaterialType);
  if (material === undefined) return undefined;
  const unit = RecyclingPricingUnitX.tryParse(listing.recyclingPricingUnit);
  const label = RecyclingMaterialTypeX.labelFa(material);
  return unit === undefined ? label : `${label} · ${RecyclingPricingUnitX.labelFa(unit)}`;
}

function CardBody({ listing, titleId }: { listing: BuyerPublicListing; titleId: string }) {
  // These flags gate most rows. A second-hand listing gets its category, quantity and expiry; a
  // service gets its heading and its own end date, and loses the category, quantity, expiry and
  // pickup countdown even if those fields are filled.
  const { service, donation, recycling, animal, secondHand } = listingTypeFlags(listing.disposition);
  // Parsed only for animal listings. An unknown kind drops its line, and the category does not
  // step in, because that row looks at the flag and not at the parsed kind. Recycling below
  // behaves the same way.
  const animalKind = animal ? AnimalOpportunityKindX.tryParse(listing.animalOpportunityKind) : undefined;
  const recyclingLine = recycling ? recyclingLineOf(listing) : undefined;
  // The type name appears whenever this part is present, while the end date needs the service flag
  // as well.
  const servicePart = listing.serviceOpportunity;
  // `minHeight: 0` lets this flex child be shorter than its content. In a card of fixed height the
  // facts then scroll, where otherwise they would run past the frame and be clipped.
  return (
    <Box sx={{ flex: 1, minHeight: 0, px: '12px', py: '10px', overflowY: 'auto' }}>
      <Typography
        component="h2"
        id={titleId}
        sx={{
          m: 0,
          fontSize: 14.5,
          fontWeight: 800,
          color: TavrelaColors.ink,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {listing.title}
      </Typography>
      {service && (
        <Line color="#087F8C" weight={800}>
          فرصت خدمات
        </Line>
      )}
      {servicePart && <Line>{servicePart.typeNameFa}</Line>}
      {donation && (
        <Line color={DONATION_TEXT_COLOR} weight={800}>
          اهدای رایگان
        </Line>
      )}
      {animalKind !== undefined && (
        <Line color={ANIMAL_TEXT_COLOR} weight={800}>
          {AnimalOpportunityKindX.labelFa(animalKind)}
        </Line>
      )}
      {recyclingLine !== undefined && <Line>{recyclingLine}</Line>}
      {!service && !donation && !animal && !recycling && (
        <Line testId="buyer_listing_category">{categoryLineOf(listing)}</Line>
      )}
      {listing.locationSummary && <Line gap={2}>{listing.locationSummary.compactLabelFa}</Line>}
      <PriceBlock views={buyerListingPriceViews(listing)} />
      {!service && !animal && (
        <Line gap={2} size={11}>
          {`تعداد: ${listing.quantity}`}
        </Line>
      )}
      {service && servicePart && (
        <Line gap={2} size={11}>
          {`تا ${formatTavrelaDate(servicePart.availableUntil)}`}
        </Line>
      )}
      {!service && listing.expiryDate && (
        <Line gap={2} size={11}>
          {`انقضا: ${formatTavrelaDate(listing.expiryDate)}`}
        </Line>
      )}
      {listing.isHotPreparedFood && !secondHand && !service && (
        <Line gap={2} size={11} color="#087F8C" weight={700}>
          غذای گرم آماده
        </Line>
      )}
      {!service && listing.pickupDeadlineAt && (
        <Box sx={{ mt: '8px' }}>
          <PickupDeadlineCountdownLabel deadline={listing.pickupDeadlineAt} />
        </Box>
      )}
    </Box>
  );
}

function PhotoArea({
  listing,
  showAvailabilityCapsule,
  useShortDomainLabel,
  extraBadge,
}: Omit<BuyerListingCardProps, 'isTappable'>) {
  const domain = OpportunityDomainX.fromDisposition(listing.disposition);
  // The short label needs both the option and a known domain; in every other case the listing's
  // own label is used. The colour below does not depend on the option, so a domain keeps its
  // colour under either label.
  const label =
    useShortDomainLabel && domain !== undefined ? OpportunityDomainX.shortLabelFa(domain) : listing.dispositionLabelFa;
  const color = domain === undefined ? FALLBACK_BADGE_COLOR : OpportunityDomainX.color(domain);
  // Undefined either because the capsule was not asked for or because the listing has no
  // expiration; both leave the photo without one.
  const expiry = showAvailabilityCapsule ? opportunityListingExpiration(listing) : undefined;
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <TavrelaListingImagePlane assetId={listing.primaryImageAssetId} />
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          insetInlineStart: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '6px',
        }}
      >
        <OpportunityDomainBadge label={label} color={color} />
        {extraBadge}
      </Box>
      {expiry && <AvailabilityCapsule expiry={expiry} />}
    </Box>
  );
}

/**
 * The content is built once and put either in a link or in a plain box. The bookmark is a sibling
 * of that wrapper: inside the link, a tap on it would also open the listing, and a control nested
 * in a link is invalid HTML. It comes last, so it is painted over the photo.
 */
export function BuyerListingCard({ listing, isTappable, ...photo }: BuyerListingCardProps) {
  // Unique for each card, so in a list every link is labelled by its own heading, even when two
  // listings share a title.
  const titleId = useId();
  const content = (
    <>
      <PhotoArea listing={listing} {...photo} />
      <CardBody listing={listing} titleId={titleId} />
    </>
  );
  // An empty id from the saved list has no page to open.
  const opens = isTappable && listing.id !== '';
  return (
    <Box data-testid={`buyer_listing_card_${listing.id}`} sx={frame}>
      {opens ? (
        // Named by its title alone, so a screen reader does not read the whole card as the link's name.
        <ButtonBase component={Link} to={buyerListingPath(listing.id)} aria-labelledby={titleId} sx={surface}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={surface}>{content}</Box>
      )}
      <Box sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>
        <ListingBookmarkSlot listingId={listing.id} size={22} />
      </Box>
    </Box>
  );
}
