// The owner drafts an extra, seller-funded discount for club members, reads the server's financial preview,
// consents to activate it and pauses it.

import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import {
  LOYALTY_LEVELS,
  loyaltyListingEntries,
  loyaltyOfferRows,
  MerchantExclusiveLoyaltyState,
  type LoyaltyDraftFields,
} from '../domain/exclusive-loyalty-offers';
import type { MerchantLoyaltyLevel } from '../domain/merchant-loyalty-repository';
import { merchantLoyaltyRepositoryProvider } from '../domain/merchant-loyalty-repository-provider';
import { GrowthLine, GrowthLoading, GrowthScroll } from './growth-page-parts';
import { useGrowthPageState } from './use-growth-page-state';

export interface MerchantExclusiveLoyaltyPageProps {
  storefrontId: string;
}

/**
 * Shared by the buttons of this page so that each keeps the minimum touch height.
 */
const touch = { minHeight: tavrelaMinTouchTarget };

/**
 * The value stays text from the field to the page state, so a half-typed or empty entry can be
 * held as it is. The numeric input mode merely suggests a keyboard and filters nothing: letters
 * can still reach onChange, and this component does no parsing.
 */
function NumberField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': testId } }}
      fullWidth
    />
  );
}

/**
 * The steps follow one another through the state. Creating a draft leads to a preview text and a
 * draft id; the preview line and the consent button are drawn once their own value exists, so
 * consent cannot be pressed before there is a draft id. The registered offers below have their own
 * button, which pauses an active offer and asks for the preview of any other.
 */
export function MerchantExclusiveLoyaltyPage({ storefrontId }: MerchantExclusiveLoyaltyPageProps) {
  const repository = useWatch(merchantLoyaltyRepositoryProvider);
  // The holder is given a callback for its messages, so the domain code can report to the user
  // without knowing the snack bar.
  const { holder, state } = useGrowthPageState(
    () => new MerchantExclusiveLoyaltyState(repository, storefrontId, (message) => showTavrelaSnackBar(message)),
  );
  // Repeats the frame with the same title, test id and way back, so the header stays the same
  // while the content loads. Past this point both holder and state are known to exist.
  if (!holder || !state || state.loading) {
    return (
      <PageFrame title="تخفیف اختصاصی باشگاه مشتریان" testId="exclusive_loyalty_page" backFallback="/my-storefronts">
        <GrowthLoading />
      </PageFrame>
    );
  }
  // Each field sends just the part that it changes. The listing field turns the empty choice into
  // undefined, and the state's undefined is shown as the empty choice again, so no listing is
  // represented in one way on each side.
  const edit = (fields: Partial<LoyaltyDraftFields>) => holder.edit(fields);
  // The value of an entry is what the draft stores as its listing id, and the label is what the
  // owner reads. The value also serves as the React key, so it must be unique.
  const entries = loyaltyListingEntries(state.listings);
  // The state's busy flag disables the draft, consent and offer buttons together, so a second
  // action cannot be started from here while one is running. The discount is entered in basis
  // points, hundredths of a percent: 500 / 100 = 5 percent. The listing label is held in its
  // raised position because the native select shows a dash even when nothing is chosen, and the
  // two would overlap. Offer keys join the id with the position, so a repeated id still gives
  // distinct keys.
  return (
    <PageFrame title="تخفیف اختصاصی باشگاه مشتریان" testId="exclusive_loyalty_page" backFallback="/my-storefronts">
      <GrowthScroll testId="exclusive_loyalty_content">
        <GrowthLine sx={{ fontWeight: 700 }}>
          تخفیف اضافی مستقیماً توسط فروشنده تأمین میشود؛ تاورلا یارانه نمیدهد.
        </GrowthLine>
        <TextField
          select
          fullWidth
          label="فرصت فروش"
          value={state.listingId ?? ''}
          onChange={(event) => edit({ listingId: event.target.value === '' ? undefined : event.target.value })}
          slotProps={{
            select: { native: true },
            inputLabel: { shrink: true },
            htmlInput: { 'data-testid': 'exclusive_loyalty_listing' },
          }}
        >
          <option value="" disabled>
            —
          </option>
          {entries.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.label}
            </option>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          label="حداقل سطح باشگاه"
          value={state.level}
          onChange={(event) => edit({ level: event.target.value as MerchantLoyaltyLevel })}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'exclusive_loyalty_level' } }}
        >
          {LOYALTY_LEVELS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </TextField>
        <NumberField
          label="درصد اضافی (bps، مثلاً 500 = 5٪ مرجع)"
          value={state.basisPoints}
          onChange={(basisPoints) => edit({ basisPoints })}
          testId="exclusive_loyalty_bps"
        />
        <NumberField
          label="حداکثر موجودی پیشنهاد"
          value={state.maxUnits}
          onChange={(maxUnits) => edit({ maxUnits })}
          testId="exclusive_loyalty_max_units"
        />
        <NumberField
          label="حداقل قیمت نهایی (IRT، اختیاری)"
          value={state.minFinalPrice}
          onChange={(minFinalPrice) => edit({ minFinalPrice })}
          testId="exclusive_loyalty_min_price"
        />
        <Button variant="contained" sx={touch} disabled={state.busy} onClick={() => void holder.createDraft()}>
          پیشنویس و پیشنمایش مالی
        </Button>
        {state.preview !== undefined ? (
          <GrowthLine data-testid="exclusive_loyalty_preview" sx={{ wordBreak: 'break-word' }}>
            {'پیشنمایش: '}
            <bdi dir="ltr">{state.preview}</bdi>
          </GrowthLine>
        ) : null}
        {state.draftId !== undefined ? (
          <Button
            variant="contained"
            color="success"
            sx={touch}
            disabled={state.busy}
            onClick={() => void holder.consent()}
          >
            تأیید مشارکت و فعالسازی
          </Button>
        ) : null}
        <Divider />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          پیشنهادهای ثبتشده
        </Typography>
        <List data-testid="exclusive_loyalty_offers">
          {loyaltyOfferRows(state.offers).map((row, index) => (
            <ListItem
              key={`${row.id}-${index}`}
              divider
              secondaryAction={
                <Button
                  sx={touch}
                  disabled={state.busy}
                  onClick={() => void (row.active ? holder.pause(row.id) : holder.preview(row.id))}
                >
                  {row.active ? 'توقف' : 'پیشنمایش'}
                </Button>
              }
            >
              <ListItemText primary={row.title} secondary={row.status} sx={{ pe: '96px' }} />
            </ListItem>
          ))}
        </List>
      </GrowthScroll>
    </PageFrame>
  );
}
