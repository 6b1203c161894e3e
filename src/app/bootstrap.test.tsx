/*
 * Runs main with a setup that fails and checks what is left in the root element and on the
 * console. The root is first filled with the splash as static markup, as the served page would
 * hold it, so the test also proves that the failure text replaces that markup rather than joining
 * it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { SplashPage } from '../features/splash/presentation/splash-page';
import { main, startupFailureText } from './bootstrap';

describe('start-up', () => {
  it('shows a Persian line in place of the splash the page drew when the configuration fails', async () => {
    const root = document.createElement('div');
    root.innerHTML = renderToStaticMarkup(<SplashPage />);
    expect(root.querySelector('[data-testid="splash_page"]')).not.toBeNull();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await main(root, { setup: () => Promise.reject(new Error('ENVIRONMENT missing')) });
    expect(root.textContent).toBe(startupFailureText);
    expect(root.querySelector('[data-testid="splash_page"]')).toBeNull();
    // The error itself is logged, not only its text, so the message and stack reach the console
    // while the user sees just the fixed line.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'ENVIRONMENT missing' }));
    // The push bootstrap starts only once the registry is filled.
    expect(debug).not.toHaveBeenCalledWith('tavrela_fcm: unavailable reason=firebase_disabled');
    error.mockRestore();
    debug.mockRestore();
  });
});
