import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { TavrelaColors } from '../theme/tavrela-tokens';

// The theme's static app bar and its toolbar, drawn as MUI draws them (flat, on the page background, the title
// centred) without MUI's bar, toolbar and paper: the sign-in pages and the error pages, which must show without a
// page's code, use no more of them.

const Bar = styled('header')({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  backgroundColor: TavrelaColors.pageBackground,
  color: TavrelaColors.ink,
});

const Row = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: theme.spacing(2),
  paddingRight: theme.spacing(2),
  [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) },
  ...theme.mixins.toolbar,
  justifyContent: 'center',
}));

/** A page's title bar; the title is the caller's, as a heading or not. */
export function TavrelaTitleBar({ children }: { children: ReactNode }) {
  return (
    <Bar>
      <Row>{children}</Row>
    </Bar>
  );
}
