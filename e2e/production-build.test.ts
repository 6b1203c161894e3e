import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const assets = join(import.meta.dirname, '..', 'dist', 'assets');

test('a production build holds no development route nor its chunk', async ({ page }) => {
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    expect(name).not.toMatch(/harness/);
    expect(readFileSync(join(assets, name), 'utf8')).not.toContain('/dev/location-selector');
  }
  await page.goto('/dev/location-selector');
  await expect(page.getByText('404')).toBeVisible();
  await expect(page.getByText('Location selector harness')).toHaveCount(0);
});
