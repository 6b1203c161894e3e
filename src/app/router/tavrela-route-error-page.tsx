/*
 * Shows something useful when a route cannot: a not-found page or a failure page, both drawn by
 * one shared layout. The route error page reads the router's error and picks between them by its
 * status. Only the failure page writes to the log, since a wrong address is no fault of the app.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';
import { TavrelaContentRole } from '../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../core/layout/tavrela-page-container';
import { appLoggerProvider } from '../../core/logger/app-logger-provider';
import { useWatch } from '../../core/state/react';
import { reloadPage } from '../../platform/page-reload';
import { TavrelaColors } from '../../shared/theme/tavrela-tokens';
import { TavrelaTitleBar } from '../../shared/widgets/tavrela-title-bar';
import { applyTavrelaTextDirection } from '../tavrela-text-direction';
import { TavrelaButton } from '../../shared/widgets/tavrela-button';

/**
 * What differs between the two problem pages. `action` is required, so the user is not left
 * without a way on; its `testId` marks the button, the outer one the whole page.
 */
interface RouteProblemPageProps {
  testId: string;
  heading: string;
  line: string;
  action: { label: string; testId: string; onClick: () => void };
}

/** The app bar of every page over one short message and one way on. */
function RouteProblemPage({ testId, heading, line, action }: RouteProblemPageProps) {
  return applyTavrelaTextDirection(
    <Box data-testid={testId} sx={{ minHeight: '100dvh', bgcolor: TavrelaColors.pageBackground }}>
      <TavrelaTitleBar>
        <Typography component="p" variant="h3">
          تاورلا
        </Typography>
      </TavrelaTitleBar>
      <Box component="main">
        <TavrelaPageContainer role={TavrelaContentRole.auth} padding={{ top: 32, bottom: 24, start: 16, end: 16 }}>
          <Typography component="h1" variant="h2" sx={{ textAlign: 'center' }}>
            {heading}
          </Typography>
          <Typography variant="body1" sx={{ textAlign: 'center', mt: 1.5, mb: 4 }}>
            {line}
          </Typography>
          <TavrelaButton data-testid={action.testId} onClick={action.onClick}>
            {action.label}
          </TavrelaButton>
        </TavrelaPageContainer>
      </Box>
    </Box>,
  );
}

/** Any path outside the route table. */
export function TavrelaNotFoundPage() {
  // The hook needs a router around it, which holds both for a route's page and for an error
  // element. `void` drops the result of `navigate`, as nothing here waits for it.
  const navigate = useNavigate();
  return (
    <RouteProblemPage
      testId="not_found_page"
      heading="این صفحه پیدا نشد"
      line="نشانی این صفحه درست نیست یا صفحه دیگر وجود ندارد."
      action={{ label: 'رفتن به صفحه اصلی', testId: 'not_found_home', onClick: () => void navigate('/home') }}
    />
  );
}

/** What a page that failed to render leaves on screen; the failure itself goes to the log. */
function TavrelaRenderFailedPage({ error }: { error: unknown }) {
  const { logger } = useWatch(appLoggerProvider);
  // Logging waits for an effect, because rendering must stay free of side effects. With `error` as
  // a dependency, drawing the page again with the same error adds no second entry.
  useEffect(() => {
    logger.error('A page failed to render.', error);
  }, [logger, error]);
  return (
    <RouteProblemPage
      testId="route_error_page"
      heading="مشکلی پیش آمد"
      line="نمایش این صفحه با خطا همراه شد. لطفاً صفحه را دوباره بارگذاری کنید."
      action={{ label: 'بارگذاری دوباره', testId: 'route_error_reload', onClick: reloadPage }}
    />
  );
}

/** The error element of every route: the router's own "no such page" is our not-found page. */
export function TavrelaRouteErrorPage() {
  const error = useRouteError();
  // The guard comes first because `error` can be anything that was thrown, and only a route error
  // response has a `status` to rely on. A 404 goes to the not-found page; a thrown Error or a
  // response with status 500 goes to the failure page. Both are returned as elements, so each
  // keeps its own hooks.
  if (isRouteErrorResponse(error) && error.status === 404) return <TavrelaNotFoundPage />;
  return <TavrelaRenderFailedPage error={error} />;
}
