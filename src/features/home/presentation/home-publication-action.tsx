// The publication button of the home page: straight to the listing form or the demand form, or, while the radar
// shows both, a chooser sheet between them.

import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { RadarMode } from '../domain/radar-mode';

export const createListingPath = '/create-listing';
export const newDemandPath = '/demands/new';

export type HomePublicationChoice = 'opportunity' | 'demand';

export interface HomePublicationContext {
  /** Pushes a path. */
  push(path: string): void | Promise<void>;
  /** Opens the chooser; settles with the chosen row once the sheet has closed, or nothing when it was dismissed. */
  choose(): Promise<HomePublicationChoice | undefined>;
}

export async function openHomePublicationAction(context: HomePublicationContext, mode: RadarMode): Promise<void> {
  switch (mode) {
    case RadarMode.opportunitiesOnly:
      await context.push(createListingPath);
      return;
    case RadarMode.demandsOnly:
      await context.push(newDemandPath);
      return;
    case RadarMode.both: {
      const choice = await context.choose();
      if (choice === 'opportunity') await context.push(createListingPath);
      else if (choice === 'demand') await context.push(newDemandPath);
    }
  }
}

/** The mobile button's label follows the radar mode; the desktop strip always reads "فرصت جدید". */
export function homePublicationLabel(mode: RadarMode): string {
  switch (mode) {
    case RadarMode.demandsOnly:
      return 'ثبت نیاز';
    case RadarMode.opportunitiesOnly:
      return 'انتشار فرصت';
    case RadarMode.both:
      return 'انتشار';
  }
}

export function HomePublicationActionSheet({
  open,
  onClose,
}: {
  open: boolean;
  /** With the chosen row, or nothing when the sheet was dismissed. */
  onClose: (choice: HomePublicationChoice | undefined) => void;
}) {
  useBackCloses(open, () => onClose(undefined));
  const row = (choice: HomePublicationChoice, testId: string, label: string, icon: React.ReactNode) => (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} sx={{ minHeight: 56 }} onClick={() => onClose(choice)}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'انتشار',
          // @ts-expect-error data attributes pass through to the paper element
          'data-testid': 'home_publication_action_sheet',
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <List>
        {row('opportunity', 'home_publish_opportunity', 'انتشار فرصت', <AddBusinessOutlined />)}
        {row('demand', 'home_publish_demand', 'ثبت نیاز', <CampaignOutlined />)}
      </List>
    </Drawer>
  );
}
