/*
 * Checks the impact page for a buyer with completed reservations and for one with none, comparing
 * the rendered totals with seeded data and, for the first, the single request behind them.
 */
import { SEED_RESERVATION_BUYER_PHONES } from '../stand-in/seed/reservations.ts';
import { expectNoAxeViolations } from './axe.ts';
import { expect, requestsTo, resetStandIn, signIn, test } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a buyer with completed reservations sees the totals and the leading categories in order', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_RESERVATION_BUYER_PHONES.regular);
  await page.goto('/impact');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('اثر من');
  await expect(page.getByTestId('impact_completed_count')).toContainText('4');
  await expect(page.getByTestId('impact_completed_count')).toContainText('تحویلهای موفق');
  await expect(page.getByTestId('impact_total_quantity')).toContainText('7');
  await expect(page.getByTestId('impact_total_quantity')).toContainText('اقلام نجاتیافته');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('بیشترین دستهها');
  // The rows add up to the totals above: 2 + 1 + 1 = 4 deliveries and 3 + 3 + 1 = 7 items. The two
  // rows with one delivery stand in order of items, 3 before 1.
  await expect(page.getByTestId('impact_category_row')).toHaveText([
    /نان و شیرینی\s*2 تحویل · 3 قلم/,
    /کشاورزی و باغی\s*1 تحویل · 3 قلم/,
    /لوازم حیوانات خانگی\s*1 تحویل · 1 قلم/,
  ]);
  const asked = await requestsTo(request, 'GET', '/reservations/mine');
  expect(asked.map((r) => r.query)).toEqual([{ limit: '20', offset: '0' }]);
  await expectNoAxeViolations(page, 'impact page with data');
});

test('a buyer with nothing completed sees the empty state, not two zero cards', async ({ page, request }) => {
  await signIn(page, request, SEED_RESERVATION_BUYER_PHONES.newcomer);
  await page.goto('/impact');
  // Awaited first, because the count of zero below would also hold while the page is still
  // loading.
  await expect(page.getByText('هنوز تحویل موفقی ثبت نشده است.')).toBeVisible();
  await expect(page.getByTestId('impact_completed_count')).toHaveCount(0);
  await expectNoAxeViolations(page, 'impact page empty');
});
