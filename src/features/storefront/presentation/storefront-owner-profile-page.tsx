// The owner's editor of the storefront's public profile: the approved and the pending version, five text fields,
// the two pictures, a preview and the save for review. Leaving with unsaved edits asks first, in the app and on
// the phone's Back; a reload or a closed tab gets the browser's own question.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigationType, useBlocker, useLocation, useNavigate, type Location } from 'react-router';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { jsonTextForm } from '../../../core/json/json-value';
import { useContainer, useListen, useWatch } from '../../../core/state/react';
import { whenLocationIs, whenSurfacesSettled } from '../../../platform/history-back-stack';
import { useLeavePrompt } from '../../../platform/use-leave-prompt';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ownerProfileAccess, ownerProfileFollowsSessionProvider } from '../domain/owner-profile-access';
import {
  _StorefrontOwnerProfilePageState,
  isJsonMap,
  type ProfileTextField,
} from '../domain/storefront-owner-profile-page-state';
import { storefrontModerationLabelFa, StorefrontProfileImageRole } from '../domain/storefront-profile-image';
import { ImageSlotText, imageSlotLastBytes } from '../domain/owner-profile-image-slot-operations';
import { OwnerProfileImageSlotControls, useOwnerProfileImagePicking } from './owner-profile-image-slot-controls';
import { StorefrontOwnerCopyCodeButton, StorefrontOwnerQrSection } from './storefront-owner-qr-section';
import { StorefrontProfileImageView } from './storefront-profile-image-view';
import { scrollColumn } from './storefront-page-parts';

export interface StorefrontOwnerProfilePageProps {
  storefrontId: string;
}

const TITLE = 'پروفایل عمومی غرفه';
/**
 * Used twice, as the title of the guard's dialog and as the bold line the ready layout shows while
 * edits are unsaved, so a change here changes both.
 */
const GUARD_TITLE = 'تغییرات ذخیرهنشده';

/**
 * "save" leaves after a successful save, "leave" drops the unsaved mark and goes, and "edit" has
 * no branch in `decide`, so the user simply stays on the page.
 */
type GuardAnswer = 'save' | 'leave' | 'edit';

/**
 * The state object is changed in place and keeps its identity, so React could not see a change by
 * comparing the object. The version number serves as the snapshot instead: a notification
 * rerenders the caller when the number differs from the last one read.
 */
function usePageState(state: _StorefrontOwnerProfilePageState): number {
  return useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
}

/** Follows the sign-in state only where the run has a session controller to build it from. */
function SessionListener({ state }: { readonly state: _StorefrontOwnerProfilePageState }) {
  // Only the access token is passed on, and a missing session arrives as undefined.
  useListen(tavrelaAuthProvider, (_previous, next) => state.onAuthChange(next.session?.accessToken));
  return null;
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
      }}
    >
      {children}
    </Box>
  );
}

/** `ask` answers what the user chose; Back, the backdrop and Esc answer "edit". */
function useGuardQuestion(): { ask: () => Promise<GuardAnswer>; dialog: ReactNode } {
  // Holds the resolve function of the promise that `ask` returned. Its presence is also what opens
  // the dialog, so a question cannot be on screen without someone waiting for it.
  const [answer, setAnswer] = useState<((choice: GuardAnswer) => void) | undefined>(undefined);
  const close = (choice: GuardAnswer) => {
    // The promise is settled before the resolver is dropped. With no question open the optional
    // call does nothing, so an extra close is harmless.
    answer?.(choice);
    setAnswer(undefined);
  };
  useBackCloses(answer !== undefined, () => close('edit'));
  // React treats a function given to a setter as an updater and calls it. Passing `resolve`
  // directly would therefore answer the promise at once and store undefined; the wrapper makes
  // React store the function itself. The empty dependency list keeps `ask` stable, and with it
  // `decide` and the effect that depends on it.
  const ask = useCallback(() => new Promise<GuardAnswer>((resolve) => setAnswer(() => resolve)), []);
  const button = { minHeight: tavrelaMinTouchTarget };
  const dialog = (
    <Dialog open={answer !== undefined} onClose={() => close('edit')} aria-labelledby="storefront_owner_profile_guard">
      <DialogTitle id="storefront_owner_profile_guard">{GUARD_TITLE}</DialogTitle>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        <Button data-testid="storefront_owner_profile_guard_edit" onClick={() => close('edit')} sx={button}>
          ادامه ویرایش
        </Button>
        <Button data-testid="storefront_owner_profile_guard_leave" onClick={() => close('leave')} sx={button}>
          خروج بدون ذخیره
        </Button>
        <Button
          data-testid="storefront_owner_profile_guard_save"
          variant="contained"
          disableElevation
          onClick={() => close('save')}
          sx={button}
        >
          ذخیره تغییرات
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}

/**
 * What `leave` needs to repeat a held navigation. The router's blocker object offers the target
 * location but not the kind of move, so both are recorded when the move is held.
 */
interface BlockedMove {
  readonly action: NavigationType;
  readonly to: Location;
}

/**
 * Holds in-app leaving and Back while the edits are unsaved and asks the guard's question. The redirect after a
 * sign-out is never held: the gate takes the page down before it leaves.
 */
function useUnsavedGuard(state: _StorefrontOwnerProfilePageState, dirty: boolean): ReactNode {
  const navigate = useNavigate();
  // The path to which the address must return after a held step back, before the question may
  // open.
  const ownPath = useLocation().pathname;
  const guard = useGuardQuestion();
  const { ask } = guard;
  // A ref, because the blocker callback must see the new value within the same tick as the
  // `navigate` call, before any rerender. Once true, it lets every later move from this mounted
  // page pass.
  const leaving = useRef(false);
  const blocked = useRef<BlockedMove | undefined>(undefined);
  useLeavePrompt(dirty);

  // Runs for each in-app navigation and decides whether to hold it. It reads `guardsLeaving` from
  // the live state object, not the `dirty` argument of the last render, so a change made just
  // before the move already counts.
  const blocker = useBlocker(({ currentLocation, nextLocation, historyAction }) => {
    if (leaving.current || !state.guardsLeaving) return false;
    // A move that changes only the query, the hash or the history state stays on this page and has
    // nothing to lose, so it passes.
    if (currentLocation.pathname === nextLocation.pathname) return false;
    // Recorded before true is returned, since the effect below picks the move up from this ref
    // once the blocker reports "blocked".
    blocked.current = { action: historyAction, to: nextLocation };
    return true;
  });

  // Repeats the held move after the answer. It starts a new navigation instead of resuming the old
  // one, because the effect has already reset the blocker by then.
  const leave = useCallback(
    async (move: BlockedMove) => {
      // The dialog's own history entry goes first, else the step back would land on it.
      await whenSurfacesSettled();
      // The wait above gives the page time to go away, for instance through a sign-out; navigating
      // then would override wherever the user has been taken.
      if (!state.mounted) return;
      // Must be set before `navigate`, or the guard could hold its own move and ask again.
      leaving.current = true;
      // A held Pop is repeated as one step back, so no new entry is pushed. Any other move is
      // rebuilt from its path, query and hash, carrying its history state along and replacing the
      // current entry if the original move did.
      if (move.action === NavigationType.Pop) void navigate(-1);
      else
        void navigate(`${move.to.pathname}${move.to.search}${move.to.hash}`, {
          state: move.to.state as unknown,
          replace: move.action === NavigationType.Replace,
        });
    },
    [navigate, state],
  );

  // Turns the user's answer into an action. It runs outside rendering, so after each await it
  // relies on the state object and not on values captured by a render.
  const decide = useCallback(
    async (move: BlockedMove) => {
      const choice = await ask();
      if (choice === 'leave') {
        // Clears the unsaved mark alone; the typed text is not reset here. This comes before
        // `leave`, so the page no longer counts as dirty while the dialog's history entry is being
        // removed.
        state.setState(() => (state._dirty = false));
        await leave(move);
      } else if (choice === 'save') {
        const saved = await state._save();
        // All three must hold. A failed save keeps the user here with the edits, a page already
        // taken down must not navigate, and a page that is dirty again after a successful save
        // still has something to lose.
        if (saved && state.mounted && !state._dirty) await leave(move);
      }
    },
    [ask, leave, state],
  );

  // Moves the held navigation from the router to the dialog. Resetting the blocker makes it report
  // a new state, so the effect runs again and stops at its first line.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // If nothing was recorded, the blocker is still reset below, which simply leaves the user on
    // the page without a question.
    const move = blocked.current;
    blocker.reset();
    if (move === undefined) return;
    // A held step back is undone by a step forward; the question waits until it has landed.
    if (move.action === NavigationType.Pop) void whenLocationIs(ownPath).then(() => decide(move));
    else void decide(move);
  }, [blocker, decide, ownPath]);

  return guard.dialog;
}

/**
 * Shows the name, the description and the two pictures from the local state, so edits appear here
 * before any save. It has no subscription of its own and is refreshed when the editor above it
 * rerenders.
 */
function PreviewDialog({
  state,
  open,
  onClose,
}: {
  readonly state: _StorefrontOwnerProfilePageState;
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  useBackCloses(open, onClose);
  // Plain strings despite the suffix. They are trimmed for display alone; the text fields keep the
  // spaces as typed.
  const name = state._displayNameController.trim();
  const description = state._biographyController.trim();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="storefront_owner_profile_preview_title" fullWidth>
      <DialogTitle id="storefront_owner_profile_preview_title">پیشنمایش — هنوز منتشر نشده</DialogTitle>
      <DialogContent data-testid="storefront_owner_profile_preview">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <StorefrontProfileImageView
            role={StorefrontProfileImageRole.coverEditor}
            bytes={imageSlotLastBytes(state._cover)}
            emptyLabel={ImageSlotText.empty}
            testId="storefront_owner_profile_preview_cover"
          />
          <StorefrontProfileImageView
            role={StorefrontProfileImageRole.logoEditor}
            bytes={imageSlotLastBytes(state._logo)}
            emptyLabel={ImageSlotText.empty}
            testId="storefront_owner_profile_preview_logo"
          />
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 18 }}>
            {name}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 1.8 }}>{description}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="storefront_owner_profile_preview_close" onClick={onClose} sx={{ minHeight: 48 }}>
          بستن
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `field` is a key of the page state: the form reads `state[field]` and hands the same key to
 * `editText`. Without `rows` the input is a single line; with it, the input is multiline and
 * starts at that height.
 */
interface FieldSpec {
  readonly field: ProfileTextField;
  readonly label: string;
  readonly testId: string;
  readonly rows?: number;
}

/**
 * The array order is the order on screen. A new entry needs a key that both the state and
 * `editText` accept.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: '_displayNameController', label: 'نام عمومی', testId: 'storefront_owner_profile_display_name' },
  { field: '_biographyController', label: 'توضیح', testId: 'storefront_owner_profile_biography', rows: 3 },
  { field: '_primaryActivityController', label: 'فعالیت اصلی', testId: 'storefront_owner_profile_primary_activity' },
  {
    field: '_additionalActivitiesController',
    label: 'فعالیتهای دیگر، هر کدام در یک خط',
    testId: 'storefront_owner_profile_additional_activities',
    rows: 4,
  },
  { field: '_openingHoursController', label: 'ساعت کاری', testId: 'storefront_owner_profile_opening_hours' },
];

/** A number as received, 0 when absent. */
const countText = (value: unknown) => jsonTextForm(value) ?? '0';

/**
 * The figures appear only when `referral` is a map whose `available` is exactly true; the text
 * "true" or a missing map gives the disabled notice. A missing count reads 0 and a missing or
 * empty public code reads as a dash.
 */
function ReferralLines({ profile }: { readonly profile: Record<string, unknown> }) {
  const referral = profile.referral;
  if (!isJsonMap(referral) || referral.available !== true) {
    return (
      <Typography data-testid="storefront_owner_profile_referral_off">
        آمار پاداش معرفی تا آمادهشدن دفتر غیرفعال است. اسکن امتیاز نمیدهد.
      </Typography>
    );
  }
  const code = jsonTextForm(profile.publicCode) ?? '';
  return (
    <Box data-testid="storefront_owner_profile_referral" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Typography>{`کد عمومی غرفه: ${code === '' ? '—' : code}`}</Typography>
      <Typography>{`ثبتنامهای منتسب: ${countText(referral.registrations)}`}</Typography>
      <Typography>{`خریدهای واجد شرایط: ${countText(referral.qualified)}`}</Typography>
      <Typography>{`امتیاز ثبتشده غرفه: ${countText(referral.earnedPoints)}`}</Typography>
    </Box>
  );
}

/**
 * The order decides: with unsaved edits on a profile that is also PENDING, the sentence about the
 * edits wins. Every moderation value other than PENDING ends at the last sentence.
 */
function stateSentence(state: _StorefrontOwnerProfilePageState): string {
  if (state._dirty) return 'تغییرات ذخیرهنشده دارید. پیشنمایش محلی هنوز منتشر نشده است.';
  if (state.moderation === 'PENDING') return 'نسخه در انتظار بررسی است. نسخه تأییدشده قبلی عمومی میماند.';
  return 'نسخه تأییدشده عمومی است.';
}

/**
 * Draws straight from the mutable state without subscribing, so its parent must rerender on each
 * state change, as `ProfileEditor` does. The open preview is the one thing it keeps itself.
 */
export function StorefrontOwnerProfileReadyLayout({
  state,
  profile,
}: {
  readonly state: _StorefrontOwnerProfilePageState;
  readonly profile: Record<string, unknown>;
}) {
  const [previewOpen, setPreviewOpen] = useState(false);
  const closePreview = useCallback(() => setPreviewOpen(false), []);
  // The pending version is accepted under either key, and only a map counts; null or a text under
  // both keys shows no pending line.
  const pending = isJsonMap(profile.pending) || isJsonMap(profile.pendingProfile);
  // Shown only when it is a string with something besides whitespace. The check trims, but the
  // reason is printed as received.
  const rejectedReason = profile.rejectedReason;
  const muted = { color: TavrelaColors.mutedInk, lineHeight: 1.8 };
  return (
    <Box data-testid="storefront_owner_profile_ready" sx={{ ...scrollColumn, gap: '12px' }}>
      {state._pageError !== undefined ? (
        <Typography
          data-testid="storefront_owner_profile_error"
          role="alert"
          sx={{ color: tavrelaColorScheme.error, lineHeight: 1.8 }}
        >
          {state._pageError}
        </Typography>
      ) : null}
      <Typography data-testid="storefront_owner_profile_moderation" sx={{ fontWeight: 700 }}>
        {`وضعیت بررسی: ${storefrontModerationLabelFa(profile.moderation)}`}
      </Typography>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        پروفایل تأییدشده
      </Typography>
      {pending ? <Typography data-testid="storefront_owner_profile_pending">نسخه در انتظار بررسی</Typography> : null}
      {state._dirty ? (
        <Typography data-testid="storefront_owner_profile_dirty" sx={{ fontWeight: 700 }}>
          {GUARD_TITLE}
        </Typography>
      ) : null}
      {typeof rejectedReason === 'string' && rejectedReason.trim() !== '' ? (
        <Typography data-testid="storefront_owner_profile_rejected">{`دلیل رد: ${rejectedReason}`}</Typography>
      ) : null}
      <Typography data-testid="storefront_owner_profile_state" sx={muted}>
        {stateSentence(state)}
      </Typography>
      <Typography sx={muted}>
        {profile.editsEnabled === true
          ? 'ویرایش نسخه جدید فعال است. نسخه تأییدشده قبلی تا تصویب عمومی میماند.'
          : 'ویرایش پروفایل تا آمادهشدن پایگاه داده غیرفعال است. کد QR پایدار است.'}
      </Typography>
      <OwnerProfileImageSlotControls images={state.images} />
      {FIELDS.map(({ field, label, testId, rows }) => (
        <TextField
          key={field}
          label={label}
          value={state[field]}
          onChange={(event) => state.editText(field, event.target.value)}
          multiline={rows !== undefined}
          minRows={rows}
          slotProps={{ htmlInput: { 'data-testid': testId } }}
        />
      ))}
      <StorefrontOwnerQrSection state={state} profile={profile} />
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Button
          data-testid="storefront_owner_profile_preview_open"
          variant="outlined"
          onClick={() => setPreviewOpen(true)}
          sx={{ minHeight: tavrelaMinTouchTarget }}
        >
          پیشنمایش پروفایل
        </Button>
        <StorefrontOwnerCopyCodeButton profile={profile} />
        <Button
          data-testid="storefront_owner_profile_save"
          variant="contained"
          disableElevation
          disabled={state._saving}
          onClick={() => void state._save()}
          sx={{ minHeight: tavrelaMinTouchTarget, flex: 1 }}
        >
          ذخیره و ارسال برای بررسی
        </Button>
      </Box>
      <ReferralLines profile={profile} />
      <Typography sx={muted}>انتساب پس از نصب روی دستگاه واقعی هنوز تأیید نشده است.</Typography>
      <PreviewDialog state={state} open={previewOpen} onClose={closePreview} />
    </Box>
  );
}

/**
 * Subscribes to the page state for the whole tree below and picks one of three bodies: loading, an
 * error with a retry, or the form. The guard's dialog sits beside the body, so switching bodies
 * does not unmount an open question.
 */
function ProfileEditor({ state }: { readonly state: _StorefrontOwnerProfilePageState }) {
  usePageState(state);
  // Hooks cannot be called conditionally, so the listening sits in a component of its own that is
  // mounted only when this is true.
  const followsSession = useWatch(ownerProfileFollowsSessionProvider);
  const guardDialog = useUnsavedGuard(state, state.guardsLeaving);
  let body: ReactNode;
  // Tested first, so a load in progress replaces the form or an earlier error with the indicator.
  if (state._loading) {
    body = (
      <Centred>
        <AppLoadingIndicator />
      </Centred>
    );
  } else if (state._pageError !== undefined && state._profile === undefined) {
    // Reached only while no profile is held. If an error arrives when there is one, the form stays
    // and shows the message at its top.
    body = (
      <Centred>
        <Typography data-testid="storefront_owner_profile_denied" sx={{ textAlign: 'center', lineHeight: 1.8 }}>
          {state._pageError}
        </Typography>
        <Button
          data-testid="storefront_owner_profile_retry"
          variant="outlined"
          onClick={() => void state._load()}
          sx={{ minHeight: tavrelaMinTouchTarget }}
        >
          تلاش دوباره
        </Button>
      </Centred>
    );
  } else {
    // With neither a profile nor an error, an empty map stands in: the form renders, with the
    // referral notice in its disabled wording and editing described as off.
    body = <StorefrontOwnerProfileReadyLayout state={state} profile={state._profile ?? {}} />;
  }
  return (
    <>
      {followsSession ? <SessionListener state={state} /> : null}
      {body}
      {guardDialog}
    </>
  );
}

/**
 * Owns the page state's lifetime: one object for each combination of route id, API client,
 * container and picker, disposed when any of them changes or the page unmounts.
 */
export function StorefrontOwnerProfilePage({ storefrontId }: StorefrontOwnerProfilePageProps) {
  const container = useContainer();
  const api = useWatch(apiClientProvider);
  const { picking, sheet } = useOwnerProfileImagePicking();
  // Undefined until the first effect has run, so the first render shows the frame and its title
  // without a body.
  const [state, setState] = useState<_StorefrontOwnerProfilePageState | undefined>(undefined);
  // The object is built in an effect, not during render, so every creation is paired with a
  // dispose, also when React's strict mode runs effects twice. `picking` must keep its identity
  // between renders; a new one each time would rebuild the state and start another load.
  useEffect(() => {
    const created = new _StorefrontOwnerProfilePageState({
      storefrontId,
      api,
      access: ownerProfileAccess(container),
      notify: (message, durationMs) =>
        showTavrelaSnackBar(message, { durationMs, testId: 'storefront_owner_profile_notice' }),
      picking,
    });
    // Published before the load starts, so the editor can subscribe and follow it. The load is not
    // awaited, since an effect cannot return a promise.
    setState(created);
    void created._load();
    return () => created.dispose();
  }, [storefrontId, api, container, picking]);
  return (
    <PageFrame title={TITLE} testId="storefront_owner_profile_page" backFallback="/my-storefronts">
      {state === undefined ? null : <ProfileEditor state={state} />}
      {sheet}
    </PageFrame>
  );
}
