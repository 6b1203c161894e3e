import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TavrelaColors } from '../shared/theme/tavrela-tokens';

export interface PlaceholderPageProps {
  /** The page's Persian title. */
  title: string;
  /** What the route handed the page, shown as "name: value"; undefined values are shown as absent. */
  args?: Readonly<Record<string, unknown>>;
  /** What the page can already do before its feature is built. */
  children?: ReactNode;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  const json = JSON.stringify(value);
  return json === undefined ? String(value) : json;
}

/** Stands in for a page whose feature is not built yet: its title and the arguments it was opened with. */
export function PlaceholderPage({ title, args = {}, children }: PlaceholderPageProps) {
  const entries = Object.entries(args);
  return (
    <Box data-testid="placeholder_page" sx={{ minHeight: '100dvh', bgcolor: TavrelaColors.pageBackground }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography data-testid="placeholder_title" component="h1" variant="h3">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main">
        {entries.length > 0 && (
          <Box component="dl" sx={{ m: 0, p: '16px' }}>
            {entries.map(([name, value]) => {
              const absent = value === undefined || value === null;
              return (
                <Box key={name} sx={{ display: 'flex', gap: '8px' }}>
                  <Typography component="dt" sx={{ fontWeight: 700 }}>
                    {name}:
                  </Typography>
                  <Typography
                    component="dd"
                    dir="auto"
                    sx={{ m: 0 }}
                    data-testid={`placeholder_arg_${name}`}
                    data-absent={absent ? 'true' : undefined}
                  >
                    {absent ? '—' : describe(value)}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        )}
        {children}
      </Box>
    </Box>
  );
}
