// Everything a loaded listing shows, in one scrolling list that a pull refreshes, with the chat with the seller
// kept below it.

import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatTavrelaDate, formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { formatTavrelaToman } from '../../../core/format/tavrela-toman';
import { useContainer, useWatch } from '../../../core/state/react';
import { ListingImageGallery } from '../../../shared/images/listing-image-gallery';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { listingChatRepositoryProvider } from '../../chat/domain/listing-chat-repository';
import type { BuyerPublicListingDetail } from '../domain/buyer-public-listing-detail';
import { CategoryTaxonomy } from '../domain/category-taxonomy';
import { ListingDisposition, ListingPricingMode } from '../domain/fulfillment-intent';
import { ListingAuctionLoadStatus, listingAuctionProvider } from '../domain/listing-auction-notifier';
import { chatThreadPath } from '../../../shared/routing/chat-paths';
import { chatStartFailureMessage } from '../domain/listing-chat-start';
import type { PublicServiceOpportunity } from '../domain/public-service-opportunity';
import { BuyerListingAuctionArea } from './buyer-listing-auction-area';

/**
 * Both colours are shared by the helpers below, so a change here reaches the amounts, captions,
 * rows and footer buttons together.
 */
const TEAL = TavrelaColors.brandTeal;
const GREY = TavrelaColors.mutedInk;

/**
 * A seller type without an entry here is no error: the page falls back to the raw value, so a new
 * type shows untranslated until it gets a label.
 */
const sellerTypeLabels: Readonly<Record<string, string>> = { individual: 'فردی', business: 'کسبوکار' };

/** Whole toman with "," every three digits, as the card writes it. */
const formatToman = (amount: number): string => formatTavrelaToman(amount);

/**
 * Takes any node rather than a number, because the same style also carries words that stand in for
 * a price, such as the ones for negotiable and free. Callers format numbers before passing them
 * in.
 */
function Amount({ children, size = 18, testId }: { children: ReactNode; size?: number; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ color: TEAL, fontSize: size, fontWeight: 900 }}>
      {children}
    </Typography>
  );
}

/**
 * The size is required because the text has two roles: 13 for a caption above an amount, 16 where
 * the text takes the place of the amount.
 */
function Muted({ children, size }: { children: ReactNode; size: number }) {
  return <Typography sx={{ color: GREY, fontSize: size }}>{children}</Typography>;
}

/** One grey bold line: the label, a colon and the value. */
function MetaRow({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  // The value is rendered as it comes, so callers format dates and amounts themselves and decide
  // whether the row appears at all.
  return (
    <Typography data-testid={testId} sx={{ mt: '12px', color: GREY, fontWeight: 700 }}>
      {label}: {value}
    </Typography>
  );
}

/** The label in bold above its text. */
function MetaBlock({ label, text }: { label: string; text: string }) {
  // `pre-line` keeps the line breaks inside the text while long lines still wrap; without it a
  // text of several paragraphs would run together.
  return (
    <Box sx={{ mt: '12px' }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

/** What goods cost: second-hand by its pricing mode, anything else by its selling price. */
function buyerDetailPriceSection(detail: BuyerPublicListingDetail, referencePriceShown: boolean): ReactNode {
  const { sellerPriceIrt, originalPriceIrt } = detail;
  // Each branch of this switch returns, so a second-hand listing never reaches the plain selling
  // price or the struck-through reference price below.
  if (detail.disposition === (ListingDisposition.secondHandSale as string)) {
    switch (detail.pricingMode) {
      // Only a missing price gives the "not specified" text. A price of 0 is a value here and is
      // formatted as an amount.
      case ListingPricingMode.fixedAskingPrice:
        return sellerPriceIrt === undefined ? (
          <Muted size={16}>قیمت مشخص نشده</Muted>
        ) : (
          <>
            <Muted size={13}>قیمت پیشنهادی فروشنده</Muted>
            <Amount>{formatToman(sellerPriceIrt)}</Amount>
          </>
        );
      // The mode decides alone: a selling price that is also present on the listing is ignored.
      case ListingPricingMode.negotiable:
        return (
          <>
            <Muted size={13}>قیمت</Muted>
            <Amount>توافقی</Amount>
          </>
        );
      // Takes a missing mode as well as one not handled above, and reads the same as a fixed price
      // without an amount.
      default:
        return <Muted size={16}>قیمت مشخص نشده</Muted>;
    }
  }
  // With null the caller's box stays on the page, empty but with its margin. A price of 0 passes
  // this check and is formatted, unlike a service, where 0 is shown as free.
  if (sellerPriceIrt === undefined) return null;
  // The flag already implies that the original price exists, but it is computed by the caller, so
  // the type checker cannot narrow from it; the second check lets `formatToman` receive a number.
  return (
    <>
      <Amount testId="buyer_detail_price">{formatToman(sellerPriceIrt)}</Amount>
      {referencePriceShown && originalPriceIrt !== undefined && (
        <Typography component="s" data-testid="buyer_detail_reference_price" sx={{ color: GREY, fontSize: 13 }}>
          {formatToman(originalPriceIrt)}
        </Typography>
      )}
    </>
  );
}

function servicePriceRows(detail: BuyerPublicListingDetail): ReactNode {
  // Free wins over every price. A service marked free with an original price of 500,000 shows only
  // the free label, and a selling price of 0 has the same effect even when the listing carries no
  // service record.
  if (detail.serviceOpportunity?.isFree === true || detail.sellerPriceIrt === 0) {
    return <Amount testId="buyer_detail_free_price">رایگان</Amount>;
  }
  // The two rows are independent, so one can appear without the other, and with neither price the
  // result is empty. The prices are not compared here, unlike the reference price of goods.
  return (
    <>
      {detail.originalPriceIrt !== undefined && (
        <MetaRow label="قیمت معمول" value={formatToman(detail.originalPriceIrt)} />
      )}
      {detail.sellerPriceIrt !== undefined && (
        <MetaRow label="قیمت این فرصت" value={formatToman(detail.sellerPriceIrt)} />
      )}
    </>
  );
}

/**
 * Optional facts are left out when undefined, so no row ends in a bare colon. The terms are a
 * plain string instead, so blankness is tested after trimming; the text itself is passed on
 * untrimmed.
 */
function serviceFactRows(service: PublicServiceOpportunity): ReactNode {
  return (
    <>
      <MetaRow label="دستهبندی خدمت" value={service.categoryNameFa} />
      <MetaRow label="نوع خدمت" value={service.typeNameFa} />
      {service.serviceTypeNote !== undefined && <MetaRow label="توضیح نوع خدمت" value={service.serviceTypeNote} />}
      <MetaRow label="نوع پیشنهاد" value={service.isFree ? 'رایگان' : 'با تخفیف'} />
      <MetaRow label="هدف" value={service.purposeLabelFa} />
      {service.purposeNote !== undefined && <MetaRow label="توضیح هدف" value={service.purposeNote} />}
      {service.scopeLabelFa !== undefined && <MetaRow label="محدوده ارائه" value={service.scopeLabelFa} />}
      <MetaRow label="شروع فرصت" value={formatTavrelaDateTime(service.availableFrom)} />
      <MetaRow label="پایان فرصت" value={formatTavrelaDateTime(service.availableUntil)} />
      {service.terms.trim() !== '' && <MetaBlock label="شرایط استفاده از این فرصت" text={service.terms} />}
    </>
  );
}

/**
 * The slug is encoded before it enters the path, so a character such as "/" or "?" in it stays
 * within one path segment instead of changing the route.
 */
function StorefrontRow({ slug, displayName }: { slug: string; displayName: string }) {
  const navigate = useNavigate();
  // The name takes the free width and is cut with an ellipsis. It needs `minWidth: 0`, since a
  // flex item otherwise refuses to shrink below its content and a long name would push the button
  // out of the row.
  return (
    <Box
      data-testid="buyer_listing_storefront_row"
      sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <StorefrontRounded aria-hidden sx={{ color: TEAL }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
        {displayName}
      </Typography>
      <Button
        variant="text"
        data-testid="buyer_view_storefront_link"
        sx={{ minHeight: 48, color: TEAL }}
        onClick={() => void navigate(`/storefronts/${encodeURIComponent(slug)}`)}
      >
        مشاهده غرفه
      </Button>
    </Box>
  );
}

/** Starts or reopens the user's chat about the listing; a tap while one is on its way is not sent again. */
function useStartListingChat(listingId: string): () => Promise<void> {
  const container = useContainer();
  const navigate = useNavigate();
  // Both flags are refs, not state: changing them needs no render, and the async function must
  // read their current value after its await, not the one captured when it was created.
  const shown = useRef(true);
  const starting = useRef(false);
  useEffect(() => {
    // Set again on every setup, because React's Strict Mode in development runs setup, cleanup and
    // setup on the same refs. Relying on the initial value would leave this false, and neither the
    // chat nor a failure would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A new function is returned on each render, but all of them share the same refs, so the guard
  // also holds when a render falls between two taps.
  return async () => {
    // Tested and set before the first await, so a second tap finds the flag raised even if it
    // follows at once.
    if (starting.current) return;
    starting.current = true;
    try {
      // The repository is looked up inside the try, so an error thrown by the lookup is reported
      // in the same way as a failed request.
      const conversation = await container.read(listingChatRepositoryProvider).startOrGetConversation(listingId);
      // The request is not cancelled when the user leaves. This check keeps a late answer from
      // pulling them away from the page they have moved on to.
      if (shown.current) void navigate(chatThreadPath(conversation.id));
    } catch (error) {
      // A failure that arrives after the page is gone is dropped silently, for the same reason.
      if (shown.current) showTavrelaSnackBar(chatStartFailureMessage(error));
    } finally {
      // Lowered on success and failure alike; otherwise one failed attempt would block every later
      // tap for as long as the page stays mounted.
      starting.current = false;
    }
  };
}

/**
 * `listingId` selects the auction state and the chat, while `detail` supplies the facts on
 * display. Both must belong to the same listing, as nothing here compares them.
 */
export interface BuyerDetailSuccessBodyProps {
  listingId: string;
  detail: BuyerPublicListingDetail;
  /** Opens the reservation sheet; offered only for a listing that is not an auction. */
  onReserve: () => void;
  /** Completes when the refresh is done. */
  onRefresh: () => Promise<void>;
}

/**
 * Combines the loaded detail with the separately loaded auction state. The auction state decides
 * whether the price section and the reserve button appear; the disposition decides which price
 * rows and facts are used.
 */
export function BuyerDetailSuccessBody({ listingId, detail, onReserve, onRefresh }: BuyerDetailSuccessBodyProps) {
  const auction = useWatch(listingAuctionProvider(listingId));
  const startListingChat = useStartListingChat(listingId);

  const service = detail.disposition === (ListingDisposition.serviceOpportunity as string);
  const secondHand = detail.disposition === (ListingDisposition.secondHandSale as string);
  // While the auction is loading or has failed this is false, so goods keep their ordinary price
  // until a summary arrives and the panel takes over.
  const auctionShown = auction.loadStatus === ListingAuctionLoadStatus.ready && auction.summary !== undefined;
  // The reference price appears only for a real reduction: 80,000 against an original 100,000
  // shows it, while 100,000 against 100,000 does not, because the comparison is strict.
  const referencePriceShown =
    !service &&
    !secondHand &&
    detail.sellerPriceIrt !== undefined &&
    detail.originalPriceIrt !== undefined &&
    detail.sellerPriceIrt < detail.originalPriceIrt;
  // Goods means everything that is not a service, second-hand included, so rows that do not suit
  // second-hand goods need their own extra check.
  const goods = !service;
  // An id the taxonomy does not know is shown as it is, so the line is never left without a
  // category.
  const categoryLabel = CategoryTaxonomy.findById(detail.categoryId)?.labelFa ?? detail.categoryId;
  const location = detail.locationSummary?.compactLabelFa;
  // A blank note gives false, which React renders as nothing, so its heading disappears along with
  // the text.
  const note = (label: string, text: string) => text.trim() !== '' && <MetaBlock label={label} text={text} />;

  // `minHeight: 0` lets this column shrink to the height it is given, so that the list scrolls
  // inside it and the footer buttons stay in view. Without it long content could stretch the
  // column.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={onRefresh} testId="buyer_listing_detail_list" focusable>
        <ListingImageGallery items={detail.images} />
        {/* White under the teal texts, which read at 4.5:1 on white only. */}
        <Box sx={{ p: '16px', bgcolor: TavrelaColors.white, minHeight: '100%' }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, color: TavrelaColors.ink }}>
            {detail.title}
          </Typography>
          <Typography sx={{ mt: '4px', color: GREY }}>
            {categoryLabel} · {detail.dispositionLabelFa}
          </Typography>
          <Typography sx={{ mt: '4px' }}>
            فروشنده: {sellerTypeLabels[detail.sellerType] ?? detail.sellerType}
          </Typography>
          {detail.storefront && (
            <StorefrontRow slug={detail.storefront.slug} displayName={detail.storefront.displayName} />
          )}
          {goods && !auctionShown && (
            <Box data-testid="buyer_detail_price_section" sx={{ mt: '12px' }}>
              {buyerDetailPriceSection(detail, referencePriceShown)}
            </Box>
          )}
          {service && <Box sx={{ mt: '12px' }}>{servicePriceRows(detail)}</Box>}
          {detail.serviceOpportunity && serviceFactRows(detail.serviceOpportunity)}
          {goods && <Typography sx={{ mt: '12px' }}>تعداد: {detail.quantity}</Typography>}
          <Typography data-testid="buyer_listing_view_count" sx={{ mt: '8px' }}>
            بازدید: {toPersianDigits(detail.viewCount)}
          </Typography>
          {location !== undefined && (
            <Typography data-testid="buyer_listing_detail_location" sx={{ mt: '8px' }}>
              موقعیت: {location}
            </Typography>
          )}
          {detail.isHotPreparedFood && !secondHand && !service && (
            <Typography sx={{ mt: '8px', color: TEAL, fontWeight: 800 }}>غذای گرم آماده</Typography>
          )}
          <Typography component="h3" sx={{ mt: '16px', fontWeight: 800 }}>
            توضیحات
          </Typography>
          <Typography sx={{ mt: '4px', lineHeight: 1.5, whiteSpace: 'pre-line' }}>{detail.description}</Typography>
          {goods && detail.expiryDate && <MetaRow label="انقضا" value={formatTavrelaDate(detail.expiryDate)} />}
          {goods && !secondHand && detail.producedAt && (
            <MetaRow label="تولید" value={formatTavrelaDate(detail.producedAt)} />
          )}
          {goods && detail.pickupDeadlineAt && (
            <MetaRow label="مهلت دریافت" value={formatTavrelaDate(detail.pickupDeadlineAt)} />
          )}
          {note('نگهداری', detail.storageNote)}
          {note('وضعیت کالا', detail.materialConditionNote)}
          {note('مصرف حیوانات', detail.animalUseNote)}
          {goods && detail.donationRoutingMode && <MetaRow label="مسیر اهدا" value={detail.donationRoutingMode} />}
          {goods && detail.donationDestinationId && <MetaRow label="مقصد اهدا" value={detail.donationDestinationId} />}
          <BuyerListingAuctionArea listingId={listingId} />
        </Box>
      </PullToRefresh>
      <Box
        sx={{
          p: '12px 16px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: TavrelaColors.white,
          borderTop: `1px solid ${TavrelaColors.hairline}`,
        }}
      >
        <Button
          variant="outlined"
          fullWidth
          data-testid="buyer_start_chat_cta"
          onClick={() => void startListingChat()}
          sx={{ height: 48, whiteSpace: 'nowrap', color: TEAL, borderColor: TEAL }}
        >
          گفتوگو درباره فرصت
        </Button>
        {/* An auction is joined through its panel; while it is unknown whether there is one, nothing is offered. */}
        {auction.loadStatus === ListingAuctionLoadStatus.notAuction && (
          <Button
            variant="contained"
            disableElevation
            fullWidth
            data-testid={service ? 'service_reserve_cta' : 'goods_reserve_cta'}
            onClick={onReserve}
            sx={{
              mt: '10px',
              height: 52,
              borderRadius: '16px',
              bgcolor: TEAL,
              color: TavrelaColors.white,
              fontSize: 16,
              fontWeight: 800,
            }}
          >
            {service ? 'رزرو خدمت' : 'رزرو این فرصت'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
