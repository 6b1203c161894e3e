// A storefront's first section. It shows what the workspace holds for the path's storefront and loads nothing
// itself: the owner sees their own storefront's page, a collaborator their role and the counter's ways in.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { CollaboratorPermissionsDto } from '../domain/models/cashier-checkout-models';
import {
  storefrontCardPaymentsPath,
  storefrontFastCheckoutPath,
  storefrontSalesPath,
} from '../domain/models/storefront-workspace';
import { storefrontWorkspaceProvider } from '../domain/storefront-workspace-provider';
import { MyStorefrontPage } from './my-storefront-page';

export interface StorefrontDashboardPageProps {
  /**
   * Compared with the workspace entries exactly as given, without trimming.
   */
  storefrontId: string;
}

export function StorefrontDashboardPage({ storefrontId }: StorefrontDashboardPageProps) {
  // Watching the provider redraws the page when the workspace changes, so a changed role or
  // suspension shows without any request from here.
  const workspace = useWatch(storefrontWorkspaceProvider);
  const navigate = useNavigate();
  // An empty workspace finds nothing either, so it ends in the same no-access text as a storefront
  // the user does not belong to.
  const entry = workspace.entries.find((candidate) => candidate.storefrontId === storefrontId);

  if (entry === undefined) {
    return (
      <PageFrame title="داشبورد غرفه" testId="storefront_dashboard_page" backFallback="/my-storefronts">
        <Box sx={{ pt: '120px', px: '24px' }}>
          <Typography data-testid="storefront_dashboard_no_access" sx={{ textAlign: 'center', fontWeight: 700 }}>
            این غرفه در فهرست دسترسی شما نیست.
          </Typography>
        </Box>
      </PageFrame>
    );
  }
  // The owner's page receives no id, so the path's id only decides that this branch is taken. Both
  // early returns come after the hooks, which keeps the hook order the same when an entry appears
  // or its role changes.
  if (entry.isOwner) return <MyStorefrontPage />;

  // Suspension overrides the counter right: with canOperateCheckout and suspended both true, the
  // fast checkout and card payment buttons disappear, while the role and permission lines stay.
  // The sales button follows canOpenSalesHistory alone, so it can still be there.
  const counter = entry.canOperateCheckout && !entry.suspended;
  // The two counter paths take the display name along with the id, whereas the sales path is built
  // from the id only.
  return (
    <PageFrame
      title={`داشبورد · ${entry.displayName}`}
      testId="storefront_dashboard_page"
      backFallback="/my-storefronts"
    >
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {entry.displayName}
        </Typography>
        <Typography>نقش شما: همکار</Typography>
        <Typography sx={{ color: TavrelaColors.mutedInk }}>
          {`مجوزها: ${CollaboratorPermissionsDto.summaryFa(entry.permissions)}`}
        </Typography>
        {counter ? (
          <>
            <Button
              data-testid="storefront_dashboard_fast_checkout"
              variant="contained"
              disableElevation
              onClick={() => void navigate(storefrontFastCheckoutPath(storefrontId, entry.displayName))}
              sx={{ minHeight: 48 }}
            >
              صندوق سریع
            </Button>
            <Button
              data-testid="storefront_dashboard_card_payments"
              variant="outlined"
              onClick={() => void navigate(storefrontCardPaymentsPath(storefrontId, entry.displayName))}
              sx={{ minHeight: 48 }}
            >
              پرداختهای کارتبهکارت
            </Button>
          </>
        ) : null}
        {entry.canOpenSalesHistory ? (
          <Button
            data-testid="storefront_dashboard_sales"
            variant="outlined"
            onClick={() => void navigate(storefrontSalesPath(storefrontId))}
            sx={{ minHeight: 48 }}
          >
            سوابق فروش و تحویل
          </Button>
        ) : null}
      </Box>
    </PageFrame>
  );
}
