import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import Nightlight from '@mui/icons-material/Nightlight';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import {
  OpportunityActionFilter,
  opportunityActionFilterLabelsFa,
  opportunityActionFilters,
} from '../domain/category-taxonomy';

const icons: Readonly<Record<OpportunityActionFilter, ComponentType<SvgIconProps>>> = {
  [OpportunityActionFilter.nearExpiry]: TimerOutlined,
  [OpportunityActionFilter.highDiscount]: LocalOfferOutlined,
  [OpportunityActionFilter.endOfDay]: Nightlight,
  [OpportunityActionFilter.nearest]: NearMeOutlined,
};

export interface OpportunityActionFiltersProps {
  selected?: OpportunityActionFilter;
  /** Called with the chosen chip's filter, whether it is selected or not. */
  onSelected: (filter: OpportunityActionFilter) => void;
}

/** The home page's quick filters, in one horizontally scrolling row. */
export function OpportunityActionFilters({ selected, onSelected }: OpportunityActionFiltersProps) {
  return (
    <Box
      role="group"
      aria-label="فیلترهای سریع"
      data-testid="opportunity_action_filters"
      sx={{ height: 40, display: 'flex', alignItems: 'stretch', gap: '8px', overflowX: 'auto', overflowY: 'visible' }}
    >
      {opportunityActionFilters.map((filter) => {
        const isSelected = filter === selected;
        const Icon = icons[filter];
        return (
          <ButtonBase
            key={filter}
            data-testid={`opportunity_action_filter_${filter}`}
            aria-pressed={isSelected}
            onClick={() => onSelected(filter)}
            sx={{
              flexShrink: 0,
              position: 'relative',
              gap: '6px',
              px: '12px',
              borderRadius: '10px',
              border: `1px solid ${isSelected ? TavrelaColors.brandTeal : TavrelaColors.hairline}`,
              bgcolor: isSelected ? TavrelaColors.brandTeal : TavrelaColors.white,
              color: isSelected ? TavrelaColors.white : TavrelaColors.ink,
              fontSize: 12,
              fontWeight: 700,
              // Drawn 40 high; the touch area reaches 48.
              '&::after': { content: '""', position: 'absolute', inset: '-4px 0' },
            }}
          >
            <Icon
              aria-hidden
              sx={{ fontSize: 16, color: isSelected ? TavrelaColors.white : TavrelaColors.brandTeal }}
            />
            {opportunityActionFilterLabelsFa[filter]}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
