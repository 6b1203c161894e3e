// The home page's navigation: the bottom bar of phones with the docked publication button, and the top strip of
// wide screens. They hold no state; the page passes the selected index and the callbacks.

import Add from '@mui/icons-material/Add';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Search from '@mui/icons-material/Search';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType } from 'react';
import { TavrelaBreakpoint, TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaActionBar, TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';

/**
 * Offers the same four destinations in two shapes, a bottom bar and a top strip, both fed from one
 * item table. A tap reports the item's position in that table to the page, and the page's selected
 * index comes back as a prop to decide which item looks active. Creating a publication is separate
 * from this index: it has its own button and callback in either shape.
 */
export const premiumSelectedColor = '#087F8C';
const premiumIdleColor = '#5B6B73';
/**
 * The creation buttons repeat this colour for hover, since Material UI would otherwise switch to
 * its own hover background.
 */
export const premiumCoral = '#FF725E';

/**
 * `key` serves as the test id of the rendered button, not as a React key; the items are placed one
 * by one, not mapped.
 */
interface NavItem {
  readonly label: string;
  readonly outlined: ComponentType<SvgIconProps>;
  readonly filled: ComponentType<SvgIconProps>;
  readonly key: string;
}

/**
 * The order is a contract with the page: the position is the number passed to `onTap` and compared
 * with `selectedIndex`. Moving an entry changes what every index means, and both bars pick entries
 * 0 to 3 by number.
 */
const navItems: readonly NavItem[] = [
  { label: 'خانه', outlined: HomeOutlined, filled: Home, key: 'nav_home' },
  { label: 'جستوجو', outlined: SearchOutlined, filled: Search, key: 'nav_search' },
  { label: 'پیامها', outlined: ChatBubbleOutline, filled: ChatBubble, key: 'nav_messages' },
  { label: 'حساب من', outlined: PersonOutline, filled: Person, key: 'nav_profile' },
];

/**
 * An index outside 0 to 3 is harmless to the drawing: no item matches it, so none is marked as
 * current.
 */
export interface PremiumNavProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

/**
 * Selection shows in the filled icon, the colour and the weight, and `aria-current` tells it to
 * screen readers. The zero minimum width lets four items share a narrow bar, with long labels cut
 * by an ellipsis.
 */
function MobileItem({ item, selected, onTap }: { item: NavItem; selected: boolean; onTap: () => void }) {
  const Icon = selected ? item.filled : item.outlined;
  const color = selected ? premiumSelectedColor : premiumIdleColor;
  return (
    <ButtonBase
      data-testid={item.key}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 56,
        borderRadius: '14px',
        flexDirection: 'column',
        gap: '2px',
        color,
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      <Box
        component="span"
        sx={{
          fontSize: 9.5,
          fontWeight: selected ? 800 : 600,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}

export function PremiumBottomBar({ selectedIndex, onTap }: PremiumNavProps) {
  const layout = useTavrelaLayout();
  // Binds one table position to its look and its callback. With `selectedIndex` 2, item(2) is
  // drawn filled and the other three outlined, and tapping item(3) calls `onTap(3)`. The non-null
  // assertion holds only while the table has an entry for each number used below.
  const item = (index: number) => (
    <MobileItem item={navItems[index]!} selected={selectedIndex === index} onTap={() => onTap(index)} />
  );
  // The empty 54 px box between the second and third items keeps the middle free for the docked
  // button. It may not shrink, so on narrow screens the items give way instead.
  const bar = (
    <Box
      component="nav"
      aria-label="پیمایش اصلی"
      data-testid="hunt_bottom_nav"
      sx={{
        height: 72,
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        px: layout.breakpoint === TavrelaBreakpoint.compact ? '10px' : 0,
      }}
    >
      {item(0)}
      {item(1)}
      <Box sx={{ width: 54, flexShrink: 0 }} />
      {item(2)}
      {item(3)}
    </Box>
  );
  // Compact screens get the bare bar with its own side padding. Wider ones drop that padding and
  // wrap the bar in the shared action bar with the browse role.
  if (layout.breakpoint === TavrelaBreakpoint.compact) return bar;
  return (
    <TavrelaActionBar role={TavrelaContentRole.browse} background="#FFFFFF">
      {bar}
    </TavrelaActionBar>
  );
}

/**
 * The label is needed twice: as the visible tooltip and as the accessible name, because the button
 * holds only an icon.
 */
export function PremiumAddButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <Tooltip title={label}>
      <Fab
        data-testid="home_fab_new_opportunity"
        aria-label={label}
        onClick={onPressed}
        sx={{
          bgcolor: premiumCoral,
          color: '#FFFFFF',
          boxShadow: 4,
          '&:hover': { bgcolor: premiumCoral },
        }}
      >
        <Add sx={{ fontSize: 32 }} />
      </Fab>
    </Tooltip>
  );
}

/**
 * Uses the same test ids as the bottom bar's items, so rendering both navigations at once would
 * make a lookup by test id ambiguous.
 */
function DesktopItem({ item, selected, onTap }: { item: NavItem; selected: boolean; onTap: () => void }) {
  const Icon = selected ? item.filled : item.outlined;
  return (
    <Button
      data-testid={item.key}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      startIcon={<Icon sx={{ fontSize: 20 }} />}
      sx={{
        minHeight: 48,
        px: '4px',
        whiteSpace: 'nowrap',
        fontSize: 13,
        fontWeight: selected ? 800 : 600,
        color: selected ? premiumSelectedColor : premiumIdleColor,
      }}
    >
      {item.label}
    </Button>
  );
}

/**
 * `onCreate` is a callback of its own because creating is not a destination: it has no index and
 * is never shown as selected. The button stands between the two pairs of items, and its fixed flex
 * basis keeps it from shrinking.
 */
export function PremiumDesktopNav({ selectedIndex, onTap, onCreate }: PremiumNavProps & { onCreate: () => void }) {
  const item = (index: number) => (
    <DesktopItem item={navItems[index]!} selected={selectedIndex === index} onTap={() => onTap(index)} />
  );
  return (
    <Paper
      component="nav"
      aria-label="پیمایش اصلی"
      data-testid="hunt_desktop_nav"
      elevation={1}
      square
      sx={{ bgcolor: '#FFFFFF' }}
    >
      <TavrelaPageContainer role={TavrelaContentRole.browse} padding={{ top: 8, bottom: 8, start: 8, end: 8 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ display: 'flex', gap: '4px' }}>
            {item(0)}
            {item(1)}
          </Box>
          <Button
            data-testid="home_desktop_new_opportunity"
            variant="contained"
            disableElevation
            onClick={onCreate}
            startIcon={<Add sx={{ fontSize: 20 }} />}
            sx={{
              flex: '0 0 auto',
              width: 'auto',
              minHeight: 48,
              px: '20px',
              bgcolor: premiumCoral,
              color: '#FFFFFF',
              fontWeight: 800,
              '&:hover': { bgcolor: premiumCoral },
            }}
          >
            فرصت جدید
          </Button>
          <Box sx={{ display: 'flex', gap: '4px' }}>
            {item(2)}
            {item(3)}
          </Box>
        </Box>
      </TavrelaPageContainer>
    </Paper>
  );
}
