// Where every new listing starts: the seller picks the kind of opportunity. Leaving the page, by its close button
// or the phone's Back, asks first when the draft holds something.

import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef } from 'react';
import { NavigationType, useBlocker, useLocation, useNavigate } from 'react-router';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { useNotifier } from '../../../core/state/react';
import { whenLocationIs, whenSurfacesSettled } from '../../../platform/history-back-stack';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { OpportunityDomainX } from '../../home/domain/opportunity-domains';
import type { ListingDisposition } from '../../home/domain/fulfillment-intent';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import { listingSubmissionProvider } from '../domain/listing-submission-notifier';
import { CreateListingPageFrame, popOrHome } from './create-listing-page-frame';
import { _DispositionTile } from './disposition-tile';
import { useCreateListingExitQuestion } from './create-listing-exit-question';

/**
 * Worked out once when the module loads; the tiles appear in the order of `publicDomains`.
 */
const offeredKinds: readonly ListingDisposition[] = OpportunityDomainX.publicDomains.map(
  OpportunityDomainX.disposition,
);

/**
 * Two ways out, the close button and a history step back, end in the same `exit`, so the question,
 * the clearing and the final step are written once. Picking a kind goes forward to the form and
 * asks nothing.
 */
export function CreateListingEntryPage() {
  const drafts = useNotifier(listingDraftProvider);
  const submission = useNotifier(listingSubmissionProvider);
  const navigate = useNavigate();
  const ownPath = useLocation().pathname;
  const exitQuestion = useCreateListingExitQuestion();
  const { ask } = exitQuestion;
  // A ref and not state, because the blocker's callback must see the new value in the same tick,
  // before another render could happen.
  const leaving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the page would count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _confirmExit = useCallback(async (): Promise<boolean> => {
    // A draft without meaningful content leaves at once, with no question and nothing cleared.
    if (!drafts.draft.hasMeaningfulContent) return true;
    const yes = await ask();
    // The draft and the submission session are dropped together, and only after a yes; a no leaves
    // both as they were.
    if (yes) {
      drafts.clear();
      submission.clearSession();
    }
    return yes;
  }, [drafts, submission, ask]);

  const exit = useCallback(async () => {
    // The answer can take any length of time, so `mounted` is read after the wait: if the page has
    // gone meanwhile, stepping back would move whatever page is shown now.
    if (!(await _confirmExit()) || !mounted.current) return;
    // The dialog's own history entry goes first, else the step back would land on it.
    await whenSurfacesSettled();
    // Must come before the step back, which the blocker would otherwise hold as a new attempt to
    // leave.
    leaving.current = true;
    popOrHome(navigate);
  }, [_confirmExit, navigate]);

  // The phone's Back runs the same confirmation; opening the form and the sign-in redirect are not held.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      !leaving.current && historyAction === NavigationType.Pop && currentLocation.pathname !== nextLocation.pathname,
  );
  // Takes over once the blocker has held a step. Only history steps that change the path are held,
  // so moving between entries of this same path never gets here.
  useEffect(() => {
    // `reset` and `proceed` change the blocker's state and so run this effect again; this check
    // ends those runs.
    if (blocker.state !== 'blocked') return;
    // With nothing to lose the held step itself is let through, and `leaving` is set first so that
    // it isn't held a second time.
    if (!drafts.draft.hasMeaningfulContent) {
      leaving.current = true;
      blocker.proceed();
      return;
    }
    // The step back is undone; once it has landed the dialog decides, and a yes leaves as the close button does.
    blocker.reset();
    // `exit` makes a step of its own, because the reset has given up the held one. Waiting for
    // `ownPath` keeps the dialog from opening while the address is still moving.
    void whenLocationIs(ownPath).then(exit);
  }, [blocker, exit, drafts, ownPath]);

  const choose = (kind: ListingDisposition) => {
    // Only the submission session is cleared; the draft keeps its content and just takes the
    // chosen kind before the form opens.
    submission.clearSession();
    drafts.setDisposition(kind);
    void navigate('/create-listing/form');
  };

  return (
    <CreateListingPageFrame
      title="ثبت فرصت"
      testId="create_listing_entry_page"
      role={TavrelaContentRole.form}
      leading={
        <IconButton
          aria-label="بستن"
          data-testid="create_listing_close"
          onClick={() => void exit()}
          sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, color: TavrelaColors.ink }}
        >
          <CloseRounded />
        </IconButton>
      }
    >
      <TavrelaPageContainer role={TavrelaContentRole.form} padding={{ top: 16, bottom: 24, start: 16, end: 16 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: TavrelaColors.ink }}>
          نوع فرصت را انتخاب کنید
        </Typography>
        <Typography sx={{ mt: '4px', mb: '16px', fontSize: 14, color: TavrelaColors.mutedInk }}>
          این انتخابها دسته محصول نیستند؛ نحوه عرضه فرصت را مشخص میکنند.
        </Typography>
        <Stack spacing="12px">
          {offeredKinds.map((kind) => (
            <_DispositionTile key={kind} disposition={kind} onTap={() => choose(kind)} />
          ))}
        </Stack>
      </TavrelaPageContainer>
      {exitQuestion.dialog}
    </CreateListingPageFrame>
  );
}
