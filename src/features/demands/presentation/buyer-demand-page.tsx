// The one screen of the demands: the buyer's list, a demand's detail and the offers it received, and the shell the
// form and the offer fill. Its state is one notifier per visit.

import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useNotifier, useWatch } from '../../../core/state/react';
import { scrollElementIntoView } from '../../../platform/animated-scroll';
import { useKeyboardInset } from '../../../platform/use-keyboard-inset';
import { popDemandRoute } from '../../../shared/demands/pop-demand-route';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { RadarDemand } from '../../home/domain/radar-demand';
import { BuyerDemandIntent } from '../domain/buyer-demand-intent';
import {
  buyerDemandPageProvider,
  type BuyerDemandPageNotifier,
  type BuyerDemandPageState,
} from '../domain/buyer-demand-page-notifier';
import type { DemandField } from '../domain/demand-page-errors';
import { demandErrorColor } from './demand-page-parts';
import { DemandDetailFields, DemandProposalTiles, OfferDemandSummary } from './demand-detail-views';
import { DemandFormFields } from './demand-form-views';
import { MyDemandsFields } from './my-demands-views';

/**
 * The inputs of one visit, handed whole to the notifier. The page reads intent and ids back from
 * the notifier rather than from these props, so a blank storefrontId that the notifier counts as
 * none is also none on screen.
 */
export interface BuyerDemandPageProps {
  intent: BuyerDemandIntent;
  demandId?: string;
  radarDemand?: RadarDemand;
  created?: string;
  storefrontId?: string;
}

/**
 * Shared by every mounted page and only ever counted up, so two mounts get different numbers even
 * when they sit on the same history entry.
 */
let visits = 0;

/**
 * The offer title may change while the page is open, since it follows `state.ownDemand`. There is
 * no default case: under strict type checking, an intent added without its own title fails to
 * compile instead of showing an empty heading.
 */
function pageTitle(notifier: BuyerDemandPageNotifier, state: BuyerDemandPageState): string {
  switch (notifier.intent) {
    case BuyerDemandIntent.mine:
      return notifier.storefrontId === undefined ? 'نیازهای من' : 'نیازهای غرفه';
    case BuyerDemandIntent.create:
      return 'ثبت نیاز';
    case BuyerDemandIntent.offer:
      return state.ownDemand ? 'مدیریت نیاز' : 'پیشنهاد تأمین';
    case BuyerDemandIntent.detail:
      return 'جزئیات نیاز';
    case BuyerDemandIntent.proposals:
      return 'پیشنهادهای دریافتی';
    case BuyerDemandIntent.edit:
      return 'ویرایش نیاز';
  }
}

/** Pushes a path; the page always runs under the router. */
export type DemandGo = (path: string) => void;

/**
 * Ties one notifier to the current visit and draws the bar, error, notice, progress and the
 * section of the intent from its state. The section is drawn during loading too, so each section
 * must cope with data that has not arrived.
 */
export function BuyerDemandPage(props: BuyerDemandPageProps) {
  // The initializer function runs for the mount, not for each render; a plain `++visits` argument
  // would count up at every render. With mount 2 and location key `abc` the visit is `2:abc`;
  // moving to entry `def` under the same mounted page makes it `2:def`, which selects another
  // notifier.
  const [mount] = useState(() => ++visits);
  const navigate = useNavigate();
  const location = useLocation();
  // A new history entry under the same route is a new visit, with the inputs of its own path.
  const provider = buyerDemandPageProvider({ visit: `${mount}:${location.key}`, input: props });
  const state = useWatch(provider);
  const notifier = useNotifier(provider);
  const keyboardInset = useKeyboardInset();
  // Belongs to the mount, not to the visit, so it can still hold elements of an earlier visit. The
  // form's field boxes fill it and the scroll effect below reads it.
  const fieldKeys = useRef(new Map<DemandField, HTMLElement>());

  // When the visit changes, React runs the cleanup first, so the old notifier leaves before the
  // new one enters. `enter` comes before `_load`, so the load starts on a notifier that has been
  // told its page is present.
  useEffect(() => {
    notifier.enter();
    void notifier._load();
    return () => notifier.leave();
  }, [notifier]);

  // `_showFieldErrors`: the first error's field comes into sight.
  useEffect(() => {
    // A counter rather than a flag, so showing the same errors twice scrolls twice. Zero means
    // that none were shown yet, which keeps the first render from scrolling.
    if (state.fieldErrorsShown === 0) return;
    // A Map iterates in insertion order, so the field that was put in first is the one scrolled
    // to, wherever it stands on the page.
    const first = state.fieldErrors.keys().next().value;
    const anchor = first === undefined ? undefined : fieldKeys.current.get(first);
    // A field without an anchor, such as `specs`, or an element no longer in the document is
    // passed over without scrolling.
    if (anchor?.isConnected) void scrollElementIntoView(anchor, { durationMs: 240, alignment: 0.12 });
    // Only a new call scrolls, not every change of the errors.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.fieldErrorsShown]);

  const _go: DemandGo = (path) => void navigate(path);
  const _goBack = () =>
    popDemandRoute(
      {
        canPop: () => {
          // The router's browser history stores an entry's position as `idx`. On the first entry
          // it is 0, so there is nothing of this app to step back to; at 3 a pop is possible. A
          // missing state or an `idx` that is not a number also counts as no.
          const index = (window.history.state as { idx?: unknown } | null)?.idx;
          return typeof index === 'number' && index > 0;
        },
        pop: () => void navigate(-1),
        currentPath: () => location.pathname,
        go: (path) => void navigate(path),
      },
      notifier._fallbackRoute,
    );

  // Retry repeats whatever is outstanding: on the form intents with `pendingReconcile` set it
  // calls `form._create`, otherwise it loads again, and it is disabled while either kind of work
  // runs. The bottom padding grows with the on-screen keyboard so that the last fields can be
  // scrolled clear of it: an inset of 300 gives 324px plus the safe area.
  return (
    <Box
      data-testid="buyer_demand_page"
      data-intent={notifier.intent}
      sx={{ minHeight: '100dvh', bgcolor: TavrelaColors.pageBackground }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: TavrelaColors.white, color: TavrelaColors.ink }}>
        <Toolbar sx={{ gap: '4px', px: '4px' }}>
          <Tooltip title="بازگشت">
            <IconButton
              data-testid="demand_back"
              aria-label="بازگشت"
              onClick={_goBack}
              sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, color: TavrelaColors.ink }}
            >
              <ArrowForwardIosRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h3" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {pageTitle(notifier, state)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          maxWidth: 720,
          mx: 'auto',
          px: '16px',
          pt: '16px',
          pb: `calc(${24 + keyboardInset}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {state.pageError !== undefined && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
            <Typography data-testid="demand_page_error" role="alert" sx={{ color: demandErrorColor }}>
              {state.pageError}
            </Typography>
            <Button
              data-testid="demand_retry"
              variant="outlined"
              disabled={state.loading || state.submitting}
              onClick={() =>
                void (notifier._isForm && state.pendingReconcile ? notifier.form._create() : notifier._load())
              }
              sx={{ minHeight: tavrelaMinTouchTarget }}
            >
              تلاش دوباره
            </Button>
          </Box>
        )}
        {state.notice !== undefined && (
          <Typography data-testid="demand_notice" role="status">
            {state.notice}
          </Typography>
        )}
        {state.loading && <LinearProgress data-testid="demand_progress" aria-label="در حال بارگذاری" />}
        {sectionOf(notifier, state, _go, fieldKeys.current)}
      </Box>
    </Box>
  );
}

/**
 * Chooses the body by intent. `anchors` is the same Map object on every render, which is how the
 * form's fields reach the page's scroll effect; the other sections have no use for it. Only the
 * list and the detail get `go`, because they open further paths.
 */
function sectionOf(
  notifier: BuyerDemandPageNotifier,
  state: BuyerDemandPageState,
  go: DemandGo,
  anchors: Map<DemandField, HTMLElement>,
): ReactNode {
  switch (notifier.intent) {
    case BuyerDemandIntent.create:
    case BuyerDemandIntent.edit:
      return <DemandFormFields notifier={notifier} state={state} anchors={anchors} />;
    case BuyerDemandIntent.mine:
      return <MyDemandsFields notifier={notifier} state={state} go={go} />;
    case BuyerDemandIntent.detail:
      return <DemandDetailFields notifier={notifier} state={state} go={go} />;
    case BuyerDemandIntent.proposals:
      return <DemandProposalTiles notifier={notifier} state={state} />;
    case BuyerDemandIntent.offer:
      // The demand being answered heads the offer; the offer's own fields arrive with the offer form.
      return state.radarDemand === undefined ? null : <OfferDemandSummary demand={state.radarDemand} />;
  }
}
