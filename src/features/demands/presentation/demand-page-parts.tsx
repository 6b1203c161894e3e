// The building blocks the demand page's sections share: a heading, an input frame and a field that carries its
// error and the anchor an error scrolls to.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { DemandField } from '../domain/demand-page-errors';

export const demandErrorColor = '#B3261E';

/** The theme stretches its buttons; a card's sit side by side and wrap. */
export const demandButtonSx = { minHeight: tavrelaMinTouchTarget, width: 'auto' } as const;

export function DemandSection({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: '8px', mb: '4px' }}>
      {title}
    </Typography>
  );
}

/** The outlined, rounded frame of a form input; a required field's label ends in " *". */
export function _decoration(label: string, requiredField = false) {
  return {
    label: requiredField ? `${label} *` : label,
    variant: 'outlined' as const,
    fullWidth: true,
    sx: { '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: TavrelaColors.white } },
  };
}

export interface DemandFieldBoxProps {
  name: DemandField;
  errors: ReadonlyMap<DemandField, string>;
  /** Where a field's view is found to scroll an error into sight; specs has no anchor. */
  anchors: Map<DemandField, HTMLElement>;
  children: ReactNode;
}

export function DemandFieldBox({ name, errors, anchors, children }: DemandFieldBoxProps) {
  const error = errors.get(name);
  const anchor = (element: HTMLElement | null) => {
    if (name === 'specs') return;
    if (element) anchors.set(name, element);
    else anchors.delete(name);
  };
  return (
    <Box ref={anchor} sx={{ mb: '12px' }}>
      {children}
      {error !== undefined && (
        <Typography
          data-testid={`demand_field_error_${name}`}
          sx={{ color: demandErrorColor, fontSize: 13, mt: '4px' }}
        >
          {error}
        </Typography>
      )}
    </Box>
  );
}
