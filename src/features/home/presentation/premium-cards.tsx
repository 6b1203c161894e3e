// The home page's two promotional cards; each is one tap target that opens its page.

import Campaign from '@mui/icons-material/Campaign';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';

/**
 * Draws the two promotional cards from one private template: each exported card takes no props and
 * supplies only fixed texts, colours, an icon and a route. The template owns the layout and the
 * click, which hands the route to the router's navigate function, so the cards must be rendered
 * inside a router.
 */
interface PremiumCardProps {
  testId: string;
  title: string;
  subtitle: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * The first colour lies at the right edge and the second at the left, because the gradient is
   * drawn "to left" whatever the text direction.
   */
  gradient: readonly [string, string];
  border: string;
  iconColor: string;
  path: string;
}

/**
 * The icon arrives as a component, not an element, so the card can colour it. It is renamed with a
 * capital because JSX reads a lowercase tag as an HTML element.
 */
function PremiumCard({ testId, title, subtitle, icon: Icon, gradient, border, iconColor, path }: PremiumCardProps) {
  const navigate = useNavigate();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void navigate(path)}
      sx={{
        width: '100%',
        borderRadius: '24px',
        border: `1px solid ${border}`,
        // The gradient runs with the reading direction, from the start edge.
        background: `linear-gradient(to left, ${gradient[0]}, ${gradient[1]})`,
        p: '19px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: iconColor }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 17, fontWeight: 900, color: '#172B36' }}>
          {title}
        </Box>
        <Box component="span" sx={{ display: 'block', fontSize: 12, fontWeight: 600, color: '#3D4F57' }}>
          {subtitle}
        </Box>
      </Box>
      <ChevronLeft sx={{ fontSize: 16, color: '#3D4F57' }} />
    </ButtonBase>
  );
}

/**
 * The route is a plain string that nothing here checks against the router's table, so renaming the
 * page's route means changing it here too.
 */
export function PremiumCampaignsCard() {
  return (
    <PremiumCard
      testId="home_campaigns_card"
      title="شکار فرصت"
      subtitle="کمپینهای تخفیف پلکانی را کشف و رزرو کنید"
      icon={Campaign}
      gradient={['#FFF6E5', '#FFE9CC']}
      border="#F5D9AE"
      iconColor="#A0522D"
      path="/campaigns"
    />
  );
}

/**
 * Differs from the campaigns card only in its data; a change of shape or spacing belongs in the
 * template, where it reaches both.
 */
export function PremiumImpactCard() {
  return (
    <PremiumCard
      testId="home_impact_card"
      title="اثر من"
      subtitle="تحویلهای موفق و اقلام نجاتیافته را ببینید"
      icon={EnergySavingsLeaf}
      gradient={['#ECF8EE', '#D9F0DE']}
      border="#BFE3C6"
      iconColor="#2E7D32"
      path="/impact"
    />
  );
}
