import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import type { ReactNode } from 'react';
import { rightToLeftStylePass } from './theme/right-to-left-style-pass';

/** One emotion cache that flips every style for right-to-left layout (before the prefixer copies a declaration). */
export const rtlEmotionCache = createCache({ key: 'muirtl', stylisPlugins: [rightToLeftStylePass, prefixer] });

export function RtlStyleProvider({ children }: { children: ReactNode }) {
  return <CacheProvider value={rtlEmotionCache}>{children}</CacheProvider>;
}

/** Lays the child out right to left, whatever the browser's language. */
export function applyTavrelaTextDirection(child: ReactNode): ReactNode {
  return (
    <div dir="rtl" lang="fa" style={{ direction: 'rtl', minHeight: '100%' }}>
      {child}
    </div>
  );
}
