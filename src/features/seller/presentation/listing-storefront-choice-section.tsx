// The form's "محل انتشار": a personal listing or one under a storefront the seller may publish under. It holds no
// choice of its own; the draft does, and the section never chooses a storefront by itself.

import InfoOutlined from '@mui/icons-material/InfoOutlined';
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
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import {
  linkableStorefrontLookupProvider,
  listingCollaboratorStorefrontsProvider,
} from '../../storefront/domain/storefront-lookups';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import {
  listingPublicationContextOptions,
  publicationContextStep,
  type ListingPublicationContextOption,
} from '../domain/listing-storefront-choice';

export interface ListingStorefrontChoiceSectionProps {
  /** After the own storefront's saved point went into the draft. */
  readonly onStorefrontLocationApplied: (lat: number, lng: number) => void;
}

const tileTestId = (option: ListingPublicationContextOption, ownId: string | undefined) => {
  if (option.storefrontId === undefined) return 'listing_storefront_choice_personal';
  if (option.storefrontId === ownId) return 'listing_storefront_choice_storefront';
  return `listing_storefront_choice_collab_${option.storefrontId}`;
};

export function ListingStorefrontChoiceSection({ onStorefrontLocationApplied }: ListingStorefrontChoiceSectionProps) {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const lookup = useWatch(linkableStorefrontLookupProvider);
  const collaborators = useWatch(listingCollaboratorStorefrontsProvider);
  const labelId = useId();
  const [asking, setAsking] = useState<((yes: boolean) => void) | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const answer = (yes: boolean) => {
    asking?.(yes);
    setAsking(undefined);
  };
  useBackCloses(asking !== undefined, () => answer(false));

  // The lookup's own notices (pending, failed) arrive with the storefront pages; until then only a loaded
  // lookup offers a choice.
  if (lookup.status !== 'data') return null;
  const own = lookup.value;
  const options = listingPublicationContextOptions(own, collaborators.status === 'data' ? collaborators.value : []);
  const selected = draft.storefrontId;
  if (options.length < 2 && selected === undefined) {
    return <Box data-testid="listing_publication_context_auto_personal" sx={{ display: 'none' }} />;
  }

  const _onPublicationContextSelected = async (chosenId: string | undefined) => {
    const step = publicationContextStep(drafts.draft, chosenId, own);
    if (step.kind === 'unchanged') return;
    if (step.ask) {
      const yes = await new Promise<boolean>((resolve) => setAsking(() => resolve));
      if (!yes || !shown.current) return;
    }
    drafts.update(step.apply);
    if (step.appliedPoint) onStorefrontLocationApplied(step.appliedPoint.lat, step.appliedPoint.lng);
  };

  return (
    <Stack spacing={1} data-testid="listing_storefront_choice">
      <Typography
        id={labelId}
        data-testid="listing_publication_context_label"
        sx={{ fontWeight: 700, fontSize: 15, color: TavrelaColors.ink }}
      >
        محل انتشار
      </Typography>
      <Stack spacing={1} role="radiogroup" aria-labelledby={labelId}>
        {options.map((option) => (
          <_ChoiceTile
            key={option.storefrontId ?? ''}
            option={option}
            chosen={option.storefrontId === selected}
            testId={tileTestId(option, own?.id)}
            onTap={() => void _onPublicationContextSelected(option.storefrontId)}
          />
        ))}
      </Stack>
      {selected !== undefined && (
        <Stack
          direction="row"
          spacing={1}
          data-testid="listing_storefront_review_notice"
          sx={{ bgcolor: '#EEF8F9', border: '1px solid #B9DFE4', borderRadius: 3, p: 1.5 }}
        >
          <InfoOutlined sx={{ color: TavrelaColors.brandTeal }} aria-hidden />
          <Typography variant="body2">انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.</Typography>
        </Stack>
      )}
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

function _ChoiceTile({
  option,
  chosen,
  testId,
  onTap,
}: {
  option: ListingPublicationContextOption;
  chosen: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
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
