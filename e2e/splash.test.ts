import { expect, test } from './support.ts';

test('the app opens right to left, titled in Persian, in Vazirmatn', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveTitle('تاورلا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('خانه فرصتهای طلایی').first()).toBeVisible();

  const heading = page.getByText('تاورلا', { exact: true }).first();
  await expect(heading).toBeVisible();
  // Asked again while the splash drawn from the page gives way to the app's own: a node just replaced has no style.
  await expect.poll(() => heading.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Vazirmatn');
  // The font must really be loaded, not just named in the style.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.includes('Vazirmatn') && face.status === 'loaded');
  });
  expect(loaded).toBe(true);
  const direction = await heading.evaluate((el) => getComputedStyle(el).direction);
  expect(direction).toBe('rtl');

  await page.screenshot({ path: testInfo.outputPath('splash.png'), fullPage: true });
});
