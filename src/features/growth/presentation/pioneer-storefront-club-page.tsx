// A storefront's membership in the pioneer club, its promotion quota and the listings it may promote.

import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import {
  isPioneerEnrolled,
  pioneerDashboardLines,
  pioneerListingRows,
  pioneerYearTwoNote,
  PioneerStorefrontClubState,
} from '../domain/pioneer-club';
import { pioneerStorefrontRepositoryProvider } from '../domain/pioneer-storefront-repository-provider';
import { GrowthLine, GrowthLoading, GrowthMessage, GrowthScroll } from './growth-page-parts';
import { useGrowthPageState } from './use-growth-page-state';

export interface PioneerStorefrontClubPageProps {
  storefrontId: string;
}

/**
 * Picks one of four bodies from the state: the indicator, the error text, the dashboard of a
 * member or the invitation to enrol. The actions go to the holder, and the page draws whatever
 * state results from them.
 */
export function PioneerStorefrontClubPage({ storefrontId }: PioneerStorefrontClubPageProps) {
  const repository = useWatch(pioneerStorefrontRepositoryProvider);
  // The holder is tied to the storefront and the repository given here. Its messages come back
  // through the callback and appear in the snack bar.
  const { holder, state } = useGrowthPageState(
    () => new PioneerStorefrontClubState(repository, storefrontId, (message) => showTavrelaSnackBar(message)),
  );
  // Filled by exactly one branch below, so the frame with its title and way back is written once
  // and stays the same for all of them.
  let body;
  // The order matters: loading is tested before the error, so an error text still held during a
  // new load is not shown. The last branch can then rely on a holder and a state without an error.
  if (!holder || !state || state.loading) body = <GrowthLoading />;
  else if (state.error !== undefined) body = <GrowthMessage testId="pioneer_error" text={state.error} />;
  else {
    // The helpers below need a map, so a dashboard that is not there is read as an empty one.
    const dashboard = state.dashboard ?? {};
    // A pull hands the promise of load to the refresh wrapper, which can thus tell when the reload
    // has ended. A listing without an id keeps its row but gets no button, since there is nothing
    // to send; the empty fallback in the click handler is there for the type and is not reached
    // from a drawn button. Keys add the position to the id, so rows with no id or a repeated one
    // stay distinct. Despite its name, useQuota is a method of the holder and not a React hook, so
    // it may run inside a click.
    body = (
      <PullToRefresh onRefresh={() => holder.load()} testId="pioneer_refresh">
        <GrowthScroll testId="pioneer_content">
          {isPioneerEnrolled(state) ? (
            <>
              {pioneerDashboardLines(dashboard).map(([label, value]) => (
                <GrowthLine key={label} data-testid="pioneer_line">
                  {label}
                  {/* Dates and ids read left to right inside the right-to-left line. */}
                  <bdi dir="ltr">{value}</bdi>
                </GrowthLine>
              ))}
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                استفاده از سهمیه تبلیغاتی
              </Typography>
              <List data-testid="pioneer_listings">
                {pioneerListingRows(state.listings).map((row, index) => (
                  <ListItem
                    key={`${row.id ?? ''}-${index}`}
                    divider
                    secondaryAction={
                      row.id === undefined ? undefined : (
                        <Button
                          sx={{ minHeight: tavrelaMinTouchTarget }}
                          disabled={state.busy}
                          onClick={() => void holder.useQuota(row.id ?? '')}
                        >
                          استفاده از سهمیه
                        </Button>
                      )
                    }
                  >
                    <ListItemText primary={row.title} sx={{ pe: '128px' }} />
                  </ListItem>
                ))}
              </List>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                شرایط دریافت سهمیه سال آینده
              </Typography>
              <GrowthLine color="text.secondary">{pioneerYearTwoNote(dashboard)}</GrowthLine>
            </>
          ) : (
            <>
              <GrowthLine data-testid="pioneer_not_enrolled">عضویت در باشگاه فروشگاههای پیشگام: ثبتنشده</GrowthLine>
              <Button
                variant="contained"
                sx={{ minHeight: tavrelaMinTouchTarget }}
                disabled={state.busy}
                onClick={() => void holder.enroll()}
              >
                درخواست عضویت (در صورت فعال بودن برنامه)
              </Button>
            </>
          )}
        </GrowthScroll>
      </PullToRefresh>
    );
  }
  // The frame stands outside the branches, so the way back to the storefronts remains while
  // loading and after a failure.
  return (
    <PageFrame title="باشگاه فروشگاههای پیشگام تاورلا" testId="pioneer_page" backFallback="/my-storefronts">
      {body}
    </PageFrame>
  );
}
