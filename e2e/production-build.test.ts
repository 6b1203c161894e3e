/*
 * Checks the built app, its scripts by reading them from disk and its pages by opening them. The
 * build has to exist beforehand, since the assets folder is read directly. The last test provokes
 * one policy violation on purpose and clears it from the shared list before it ends.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support.ts';

const assets = join(import.meta.dirname, '..', 'dist', 'assets');

test('a production build holds no development-server route nor the harness chunk', async ({ page }) => {
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    expect(name).not.toMatch(/harness/);
    expect(readFileSync(join(assets, name), 'utf8')).not.toContain('/dev/location-selector');
  }
  await page.goto('/dev/location-selector');
  await expect(page.getByRole('heading', { name: 'این صفحه پیدا نشد' })).toBeVisible();
  await expect(page.getByText('Location selector harness')).toHaveCount(0);
});

test('built pages carry the policy: no inline script runs, and framing is refused by header', async ({
  page,
  request,
  policyViolations,
}) => {
  // Browsers ignore frame-ancestors in a meta tag, so that rule is checked in the response header,
  // while the script rule is read from the page's own meta tag.
  const answer = await request.get('/');
  expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await page.goto('/welcome');
  await expect(page.getByTestId('welcome_page')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineScriptRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __inlineScriptRan?: boolean }).__inlineScriptRan === true;
  });
  expect(ran).toBe(false);
  // The journeys' own guard heard it; emptied here, since this one was provoked on purpose.
  await expect.poll(() => policyViolations.join('\n')).toContain('script-src-elem blocked inline');
  // Setting the length empties the array in place, so whoever holds the same array sees it empty
  // too.
  policyViolations.length = 0;
});
