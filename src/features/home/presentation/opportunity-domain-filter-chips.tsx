// The row of domain chips above the radar: "همه" and one chip per offered domain, each a toggle button.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { fillUnderWhiteText } from '../../../shared/theme/tavrela-contrast';
import {
  opportunityDomainFilterChipLabelFa,
  opportunityDomainFilterChoices,
} from '../domain/opportunity-domain-filter-chips';
import type { OpportunityDomain } from '../domain/opportunity-domains';
import { opportunityIcon } from './opportunity-icons';
import { radarColorAt } from './opportunity-radar-painters';
import { useShrinkToFit } from './utils/use-shrink-to-fit';

/** The look of the chip row. */
export enum OpportunityDomainFilterChipsTone {
  emerald = 'emerald',
}

export interface OpportunityDomainFilterChipsProps {
  /** None means all. */
  readonly selectedDomain: OpportunityDomain | undefined;
  /**
   * Receives the domain of the tapped choice, or undefined for the choice that stands for all
   * domains.
   */
  readonly onSelected: (domain: OpportunityDomain | undefined) => void;
  /**
   * Goes with `selectedDomain` into `opportunityDomainFilterChoices`, whose result decides which
   * chips appear and in what order.
   */
  readonly domains: readonly OpportunityDomain[];
  readonly tone: OpportunityDomainFilterChipsTone;
}

/**
 * One chip, ready to draw: the icon name is already resolved to a component and the tap already
 * bound to its domain, so the tile needs no knowledge of domains or of the row's callback.
 */
export interface _CategoryItem {
  /**
   * Serves as both the React key and the test id, so it must be unique within the row.
   */
  readonly keyText: string;
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** #RRGGBB */
  readonly color: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Keeps no selection of its own. The chips are rebuilt from `selectedDomain` on each render, so a
 * tap changes nothing on screen until the parent passes a new value back in.
 */
export function OpportunityDomainFilterChips({
  selectedDomain,
  onSelected,
  domains,
  tone,
}: OpportunityDomainFilterChipsProps) {
  // A tap passes its domain on even when it is already chosen: the radar state ignores a repeat.
  const items: _CategoryItem[] = opportunityDomainFilterChoices(selectedDomain, domains).map((choice) => ({
    keyText: choice.keyText,
    label: choice.label,
    icon: opportunityIcon(choice.icon),
    color: choice.color,
    selected: choice.selected,
    onTap: () => onSelected(choice.domain),
  }));
  return (
    <Box
      data-testid="opportunity_radar_domain_filter_row"
      role="group"
      aria-label="فیلتر حوزه فرصت"
      sx={{ display: 'flex', gap: '5px', minHeight: tavrelaMinTouchTarget }}
    >
      {items.map((item) => (
        <CompactCategoryTile key={item.keyText} item={item} tone={tone} />
      ))}
    </Box>
  );
}

/**
 * The Record over the enum makes the compiler demand an entry for a newly added tone. A tone sets
 * just the idle fill and label colour; a selected chip takes its look from the domain's colour.
 */
const toneLooks: Readonly<Record<OpportunityDomainFilterChipsTone, { idleFill: string; idleLabel: string }>> = {
  [OpportunityDomainFilterChipsTone.emerald]: { idleFill: 'rgba(255, 255, 255, 0.07)', idleLabel: '#D7F5E8' },
};

/**
 * Tiles share the row equally, since `flex: 1 1 0` with a zero minimum width ignores the length of
 * the label. A long label therefore has to shrink inside its tile instead of widening it.
 */
function CompactCategoryTile({ item, tone }: { item: _CategoryItem; tone: OpportunityDomainFilterChipsTone }) {
  const look = toneLooks[tone];
  const Icon = item.icon;
  // The domain colours are too bright for small white text: the filled chip takes the least darker shade that reads.
  const fill = fillUnderWhiteText(item.color);
  // The ref goes on the inner span, not on the clipping box around it. That span is inline-block
  // because CSS transforms do not apply to plain inline boxes, and because its width then follows
  // the text rather than the tile.
  const fit = useShrinkToFit(item.label);
  // The darkened `fill` is used for the selected background alone; border, shadow and idle icon
  // keep the original domain colour, as no white text sits on them.
  return (
    <ButtonBase
      data-testid={item.keyText}
      aria-label={opportunityDomainFilterChipLabelFa(item.label)}
      aria-pressed={item.selected}
      onClick={item.onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: tavrelaMinTouchTarget,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '2px',
        px: '4px',
        boxSizing: 'border-box',
        transition: 'background-color 150ms, border-color 150ms, box-shadow 150ms, color 150ms',
        ...(item.selected
          ? {
              bgcolor: radarColorAt(fill, 0.92),
              border: `1.5px solid ${item.color}`,
              boxShadow: `0 2px 8px ${radarColorAt(item.color, 0.45)}`,
              color: '#FFFFFF',
            }
          : {
              bgcolor: look.idleFill,
              border: `1px solid ${radarColorAt(item.color, 0.55)}`,
              color: look.idleLabel,
            }),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 15, color: item.selected ? '#FFFFFF' : item.color }} />
      <Box
        component="span"
        sx={{
          maxWidth: '100%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: 10.5,
          fontWeight: 900,
          lineHeight: 1.2,
        }}
      >
        <span ref={fit} style={{ display: 'inline-block', transformOrigin: 'center' }}>
          {item.label}
        </span>
      </Box>
    </ButtonBase>
  );
}

// Hooks need component names in capitals; the radar names the chip view with a leading underscore.
export { CompactCategoryTile as _CompactCategoryTile };
