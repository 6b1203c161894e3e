/*
 * Renders the warm-up under an Emotion cache that writes its style tags into a container of the
 * test's own, and follows it from empty, through the drawn ripple, back to empty.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RippleWarmUp } from './ripple-warm-up';

describe('RippleWarmUp', () => {
  it('puts the ripple styles, those of its exit too, in the page once idle, and then leaves', async () => {
    const sheet = document.createElement('div');
    document.head.append(sheet);
    const view = render(
      <CacheProvider value={createCache({ key: 'warm', container: sheet })}>
        <RippleWarmUp />
      </CacheProvider>,
    );
    const styles = () => [...sheet.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(view.container.innerHTML).toBe('');

    await waitFor(() => expect(styles()).toContain('MuiTouchRipple-rippleVisible'), { timeout: 4000 });
    await waitFor(() => expect(view.container.innerHTML).toBe(''), { timeout: 4000 });
    // The rules outlive the component that inserted them; `[^}]*` keeps the match inside a single
    // rule.
    expect(styles()).toMatch(/MuiTouchRipple-childLeaving[^}]*animation-name/);
    sheet.remove();
  });
});
