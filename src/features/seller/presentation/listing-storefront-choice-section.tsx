// The form's "محل انتشار": a personal listing or one under a storefront the seller may publish under. It holds no
// choice of its own; the draft does, and the section never chooses a storefront by itself.

import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type HTMLAttributes } from 'react';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import {
  linkableStorefrontLookupProvider,
  listingCollaboratorStorefrontsProvider,
} from '../../storefront/domain/storefront-lookups';
import { StorefrontTone } from '../../storefront/presentation/storefront-labels';
import { StorefrontNoticeBanner } from '../../storefront/presentation/storefront-notice-banner';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import {
  publicationContextOptionEnabled,
  publicationContextStep,
  publicationContextView,
  type ListingPublicationContextOption,
  type PublicationContextView,
} from '../domain/listing-storefront-choice';

/**
 * The host gets the point so that whatever it keeps outside the draft can follow. Switching to a
 * choice that applies no point does not call it.
 */
export interface ListingStorefrontChoiceSectionProps {
  /** After the own storefront's saved point went into the draft. */
  readonly onStorefrontLocationApplied: (lat: number, lng: number) => void;
}

/**
 * The missing id has to be tested first: with no own storefront `ownId` is undefined too, and the
 * personal option would then pass for the storefront. With own id sf-7, the option sf-7 ends in
 * `_storefront` and sf-9 in `_collab_sf-9`.
 */
const tileTestId = (option: ListingPublicationContextOption, ownId: string | undefined) => {
  if (option.storefrontId === undefined) return 'listing_storefront_choice_personal';
  if (option.storefrontId === ownId) return 'listing_storefront_choice_storefront';
  return `listing_storefront_choice_collab_${option.storefrontId}`;
};

export function ListingStorefrontChoiceSection({ onStorefrontLocationApplied }: ListingStorefrontChoiceSectionProps) {
  // Used to read and invalidate providers without subscribing, which keeps the mount effect from
  // running again when the draft changes.
  const container = useContainer();
  const draft = useWatch(listingDraftProvider);
  // The notifier gives the draft as it is at the time of a call, while `draft` above belongs to
  // this render. Handlers that run later use the notifier.
  const drafts = useNotifier(listingDraftProvider);
  const lookup = useWatch(linkableStorefrontLookupProvider);
  const collaborators = useWatch(listingCollaboratorStorefrontsProvider);
  const labelId = useId();
  // Holds the resolver of the promise that `_onPublicationContextSelected` is waiting on;
  // undefined means that no question is open. The dialog's visibility follows from it, so there is
  // no second flag to keep in step.
  const [asking, setAsking] = useState<((yes: boolean) => void) | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // A choice carried over from an earlier visit is checked again: the storefront may have changed since.
    if (container.read(listingDraftProvider).storefrontId !== undefined) {
      // Runs at mount and not on later choices, as the effect depends on the container alone. A
      // draft without a storefront skips the extra lookup.
      container.invalidate(linkableStorefrontLookupProvider);
    }
    return () => {
      // Read after the dialog's answer, so that a choice confirmed too late does not change the
      // draft of a form that has closed.
      shown.current = false;
    };
  }, [container]);
  // Every way out of the dialog comes through here: both buttons, a click outside, the Escape key
  // and going back. Resolving before clearing ensures that the waiting selection always gets its
  // answer, and closing without a choice counts as no.
  const answer = (yes: boolean) => {
    asking?.(yes);
    setAsking(undefined);
  };
  useBackCloses(asking !== undefined, () => answer(false));

  // Both lookups and the chosen id are weighed together in the model, so the branches below only
  // draw its verdict and add no rules of their own.
  const view = publicationContextView(lookup, collaborators, draft.storefrontId);
  // Defined only after a successful lookup. During loading or after an error the selection step
  // gets undefined and has no saved point of the own storefront to work with.
  const own = lookup.status === 'data' ? lookup.value : undefined;
  // Invalidates the provider instead of fetching here, so other readers of the same lookup get the
  // new result as well.
  const retryLookup = () => container.invalidate(linkableStorefrontLookupProvider);
  const selected = draft.storefrontId;

  // The returns start here, below the last hook. A new hook must go above this line, or the number
  // of hooks would differ between views and React would fail.
  if (view.kind === 'nothing') return null;
  // Renders an invisible marker, which lets a test tell this settled case from the one above,
  // where nothing is rendered.
  if (view.kind === 'autoPersonal') {
    return <Box data-testid="listing_publication_context_auto_personal" sx={{ display: 'none' }} />;
  }
  if (view.kind === 'lookupError') {
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-testid="listing_storefront_lookup_error">
        <Typography sx={{ flex: 1 }}>وضعیت غرفه بررسی نشد.</Typography>
        <Button variant="outlined" onClick={retryLookup} sx={{ minHeight: tavrelaMinTouchTarget }}>
          تلاش دوباره
        </Button>
      </Stack>
    );
  }
  // The model says which ways out apply, and an undefined callback hides its button. Going
  // personal clears the id only when the seller presses it, so a failed check never drops the
  // chosen storefront.
  if (view.kind === 'chosenButUnverified') {
    return (
      <_ChosenButUnverified
        text={view.text}
        onRetry={view.retry ? retryLookup : undefined}
        onSwitchToPersonal={view.switchToPersonal ? () => drafts.clearStorefrontId() : undefined}
      />
    );
  }

  // Takes the id of the chosen option, undefined for the personal one. It may pause for the
  // dialog, and the draft stays untouched until the answer is yes.
  const _onPublicationContextSelected = async (chosenId: string | undefined) => {
    // Worked out from the notifier's current draft, and the step carries everything needed later:
    // whether to ask, how to change the draft and which point was applied.
    const step = publicationContextStep(drafts.draft, chosenId, own);
    // Choosing what is already chosen ends here, without a question and without writing to the
    // draft.
    if (step.kind === 'unchanged') return;
    if (step.ask) {
      // The wrapping arrow is needed because a state setter calls any function it is given.
      // Passing `resolve` directly would run it with the previous state, so the promise would
      // settle before the dialog ever opened.
      const yes = await new Promise<boolean>((resolve) => setAsking(() => resolve));
      // A yes that arrives after the section has gone is treated like a no.
      if (!yes || !shown.current) return;
    }
    // The whole change is applied in one update, so watchers do not see the new storefront id next
    // to the old location.
    drafts.update(step.apply);
    // Called after the update, so a host that reads the draft in this callback finds the point
    // already there.
    if (step.appliedPoint) onStorefrontLocationApplied(step.appliedPoint.lat, step.appliedPoint.lng);
  };

  return (
    <Stack spacing={1}>
      <_PublicationContextBody
        view={view}
        selected={selected}
        labelId={labelId}
        onSelected={(id) => void _onPublicationContextSelected(id)}
      />
      <Dialog open={asking !== undefined} onClose={() => answer(false)} aria-labelledby={`${labelId}-dialog`}>
        <DialogTitle id={`${labelId}-dialog`}>تغییر غرفه</DialogTitle>
        <DialogContent>
          <DialogContentText>محل تحویل سفارشی فعلی با موقعیت غرفه جدید جایگزین میشود. ادامه میدهید؟</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)} sx={{ minHeight: tavrelaMinTouchTarget }}>
            انصراف
          </Button>
          <Button onClick={() => answer(true)} sx={{ minHeight: tavrelaMinTouchTarget }}>
            ادامه
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

/**
 * Shows the warning with up to two ways out. The row is left out when neither callback is given,
 * so the stack adds no empty gap under the banner.
 */
function _ChosenButUnverified({
  text,
  onRetry,
  onSwitchToPersonal,
}: {
  text: string;
  /**
   * Present only when another lookup could settle the matter; its absence removes the button
   * rather than disabling it.
   */
  onRetry?: () => void;
  onSwitchToPersonal?: () => void;
}) {
  return (
    <Stack spacing={1} data-testid="listing_storefront_chosen_unverified">
      <StorefrontNoticeBanner tone={StorefrontTone.warning} message={text} />
      {onRetry || onSwitchToPersonal ? (
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {onRetry ? (
            <Button variant="outlined" onClick={onRetry} sx={{ minHeight: tavrelaMinTouchTarget }}>
              تلاش دوباره
            </Button>
          ) : null}
          {onSwitchToPersonal ? (
            <Button
              variant="outlined"
              data-testid="listing_storefront_switch_to_personal"
              onClick={onSwitchToPersonal}
              sx={{ minHeight: tavrelaMinTouchTarget }}
            >
              تغییر به آگهی شخصی
            </Button>
          ) : null}
        </Stack>
      ) : null}
    </Stack>
  );
}

/**
 * Draws the choice as a dropdown or as a group of tiles, as `view.dropdown` says. Both forms
 * report through `onSelected` in the same terms, so the parent need not know which one was on
 * screen.
 */
function _PublicationContextBody({
  view,
  selected,
  labelId,
  onSelected,
}: {
  /**
   * Narrowed to the choice variant, so the options and notices can be read without checks. The
   * parent's early returns have dealt with the other kinds.
   */
  view: Extract<PublicationContextView, { kind: 'choice' }>;
  /**
   * Undefined stands for the personal listing and not for a missing answer, so one entry is marked
   * from the start when the options include it.
   */
  selected: string | undefined;
  labelId: string;
  /**
   * Gets undefined for personal in both forms. The dropdown turns its own `personal` value back
   * into undefined first, so that word never reaches the draft as a storefront id.
   */
  onSelected: (storefrontId: string | undefined) => void;
}) {
  // The select shows nothing for an empty value; the personal entry needs one of its own.
  const personalValue = 'personal';
  // The dropdown maps ids to strings and back: undefined becomes `personal`, while sf-7 stays
  // sf-7. A selected id that is not among the options is shown as `personal`, because the select
  // needs a value that matches one of its entries. The tiles compare ids directly, so such an id
  // leaves all of them unmarked.
  return (
    <Stack spacing={1} data-testid="listing_storefront_choice">
      <Typography
        id={labelId}
        data-testid="listing_publication_context_label"
        sx={{ fontWeight: 700, fontSize: 15, color: TavrelaColors.ink }}
      >
        محل انتشار
      </Typography>
      {view.dropdown ? (
        <TextField
          select
          fullWidth
          value={view.options.some((o) => o.storefrontId === selected) ? (selected ?? personalValue) : personalValue}
          onChange={(event) => onSelected(event.target.value === personalValue ? undefined : event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'listing_publication_context_dropdown_value' },
            select: {
              SelectDisplayProps: {
                'aria-labelledby': labelId,
                'data-testid': 'listing_publication_context_dropdown',
              } as HTMLAttributes<HTMLDivElement>,
            },
          }}
        >
          {view.options.map((option) => (
            <MenuItem
              key={option.storefrontId ?? personalValue}
              value={option.storefrontId ?? personalValue}
              disabled={!publicationContextOptionEnabled(option, view)}
              sx={{ minHeight: tavrelaMinTouchTarget }}
            >
              {option.title}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <Stack spacing={1} role="radiogroup" aria-labelledby={labelId}>
          {view.options.map((option) => (
            <_ChoiceTile
              key={option.storefrontId ?? personalValue}
              option={option}
              chosen={option.storefrontId === selected}
              enabled={publicationContextOptionEnabled(option, view)}
              testId={tileTestId(option, view.ownId)}
              onTap={() => onSelected(option.storefrontId)}
            />
          ))}
        </Stack>
      )}
      {view.ineligible ? (
        <StorefrontNoticeBanner
          testId="listing_storefront_ineligible_warning"
          tone={StorefrontTone.danger}
          message="غرفه انتخابشده دیگر قابل اتصال نیست. آگهی بهطور خودکار شخصی نمیشود؛ برای ادامه، «آگهی شخصی» را خودتان انتخاب کنید."
        />
      ) : null}
      {view.reviewNotice ? (
        <StorefrontNoticeBanner
          testId="listing_storefront_review_notice"
          tone={StorefrontTone.info}
          message="انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است."
        />
      ) : null}
    </Stack>
  );
}

/**
 * The whole tile acts as one radio button, with the icon hidden from assistive technology because
 * `aria-checked` already carries the state.
 */
function _ChoiceTile({
  option,
  chosen,
  enabled,
  testId,
  onTap,
}: {
  option: ListingPublicationContextOption;
  /**
   * Comes from comparing ids in the parent, so the tile keeps no state and marks itself only after
   * the draft has really changed. While the dialog is open the old tile stays marked.
   */
  chosen: boolean;
  /**
   * A disabled tile stays visible at half opacity but takes no clicks. It can still be the chosen
   * one, as the two flags are independent.
   */
  enabled: boolean;
  testId: string;
  /**
   * Also called for a tile that is already chosen; the parent's unchanged check makes that tap
   * harmless.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      aria-disabled={!enabled}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        gap: 1.5,
        width: '100%',
        minHeight: tavrelaMinTouchTarget,
        p: 1.5,
        textAlign: 'start',
        borderRadius: 3,
        border: `1px solid ${chosen ? TavrelaColors.brandTeal : TavrelaColors.hairline}`,
        bgcolor: chosen ? '#EEF8F9' : TavrelaColors.white,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      {chosen ? (
        <RadioButtonCheckedRounded sx={{ color: TavrelaColors.brandTeal }} aria-hidden />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: TavrelaColors.mutedInk }} aria-hidden />
      )}
      <Box>
        <Typography sx={{ fontWeight: 700, color: TavrelaColors.ink }}>{option.title}</Typography>
        <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
          {option.description}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
