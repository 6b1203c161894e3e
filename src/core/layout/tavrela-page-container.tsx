import { styled } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { TavrelaLayout, type TavrelaContentRole } from './tavrela-layout';
import { useTavrelaScreenWidth } from './use-tavrela-layout';

/** Space kept around a child; `start` and `end` follow the reading direction. */
export interface TavrelaInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

function insetStyle(insets: TavrelaInsets | undefined): CSSProperties | undefined {
  if (!insets) return undefined;
  return {
    paddingTop: insets.top ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingInlineStart: insets.start ?? 0,
    paddingInlineEnd: insets.end ?? 0,
  };
}

export interface TavrelaPageContainerProps {
  role: TavrelaContentRole;
  padding?: TavrelaInsets;
  children?: ReactNode;
}

/** Centres the child at the role's maximum width, with equal margins on both sides. */
export function TavrelaPageContainer({ role, padding, children }: TavrelaPageContainerProps) {
  const side = TavrelaLayout.fromWidth(useTavrelaScreenWidth()).sideMarginFor(role);
  return (
    <div data-testid="tavrela_page_container" style={{ marginLeft: side, marginRight: side }}>
      <div style={insetStyle(padding)}>{children}</div>
    </div>
  );
}

// A flat, square sheet in the text colour, as MUI's paper is at no elevation.
const Sheet = styled('div')(({ theme }) => ({ color: theme.palette.text.primary, overflow: 'visible' }));

export interface TavrelaActionBarProps extends TavrelaPageContainerProps {
  background?: string;
}

/** A flat bar of buttons at the bottom of a page, clear of the system's bottom and side insets. */
export function TavrelaActionBar({ role, padding, background, children }: TavrelaActionBarProps) {
  return (
    <Sheet
      // Inline, so that the right-to-left style pass does not swap the physical insets.
      style={{
        backgroundColor: background ?? 'transparent',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <TavrelaPageContainer role={role} padding={padding}>
        {children}
      </TavrelaPageContainer>
    </Sheet>
  );
}
