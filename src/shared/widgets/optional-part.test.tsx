/*
 * Drives a lazy part through both outcomes, loaded and failed, by controlling the promise behind
 * it, and checks that the surrounding page stays in place.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OptionalPart } from './optional-part';

describe('OptionalPart', () => {
  it('shows the part once its code has loaded, and nothing before', async () => {
    let load!: (module: { default: () => React.ReactNode }) => void;
    // React calls this loader when it first renders the part, so load is assigned only after
    // render has run.
    const Part = lazy(() => new Promise<{ default: () => React.ReactNode }>((done) => (load = done)));
    render(
      <main>
        <p>page</p>
        <OptionalPart>
          <Part />
        </OptionalPart>
      </main>,
    );
    expect(screen.getByRole('main').textContent).toBe('page');
    load({ default: () => <span>part</span> });
    expect(await screen.findByText('part')).toBeTruthy();
  });

  it('leaves the page standing, without the part, when its code fails to load', async () => {
    // React reports the failure it caught; by then the part has given up.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects as a failed dynamic import would; the error then surfaces when the part renders and
    // reaches the boundary.
    const Part = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    render(
      <main>
        <p>page</p>
        <OptionalPart>
          <Part />
        </OptionalPart>
      </main>,
    );
    // The wait must come first: the text is also just 'page' while the part is still loading, so
    // checking at once would prove nothing about the failure.
    await waitFor(() => expect(reported).toHaveBeenCalled());
    expect(screen.getByRole('main').textContent).toBe('page');
    vi.restoreAllMocks();
  });
});
