import type { Locator, Page, Response } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { chooseCityOnHome, expect, resetStandIn, signIn, surfacesSettled, test } from './support.ts';

const tehran = seedCity('tehran');

/**
 * The part of a slot these tests read: listingId on a dot, memberIds on a cluster. Both are
 * optional, so code filters by kind before it uses `!`.
 */
interface RadarSlot {
  kind: string;
  listingId?: string;
  memberIds?: string[];
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const face = (page: Page) => page.getByTestId('opportunity_radar_face');
const dots = (page: Page) => face(page).locator('[data-testid^="opportunity_radar_dot_"]');
const locationControl = (page: Page) => page.getByTestId('opportunity_radar_location_control');

/** The slots of the last radar answer the page received. */
function lastRadarSlots(page: Page): () => Promise<RadarSlot[]> {
  let last: Response | undefined;
  page.on('response', (response) => {
    // The whole pathname is compared, so the query string does not matter and longer paths under
    // /listings/radar are left out.
    if (new URL(response.url()).pathname === '/listings/radar' && response.request().method() === 'GET')
      last = response;
  });
  // The body is read when the caller asks. If no answer has come yet, the expectation fails with
  // its own message instead of a crash on undefined.
  return async () => {
    expect(last, 'a radar answer').toBeDefined();
    return ((await last!.json()) as { radar: { slots: RadarSlot[] } }).radar.slots;
  };
}

async function signedInAtTehran(page: Page, request: Parameters<typeof resetStandIn>[0]): Promise<void> {
  await signIn(page, request);
  await chooseCityOnHome(page, tehran, 'تهران');
  await expect(page.getByTestId('opportunity_radar_browse_section')).toHaveAttribute('data-status', 'ready');
}

/** Every slot of the answer on the face: mode both shows only the first five. */
async function opportunitiesAlone(page: Page): Promise<void> {
  // A second click would switch back to mode both, so call this only while the mode is not
  // selected; otherwise the check below fails.
  await page.getByTestId('radar_mode_opportunities').click();
  await expect(page.getByTestId('radar_mode_opportunities')).toHaveAttribute('data-selected', 'true');
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so wait for visibility first.
  // Coordinates are relative to the viewport: take those to be compared at the same scroll
  // position.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function markerBoxes(page: Page): Promise<Record<string, { x: number; y: number }>> {
  // The colon after "cluster_screen" keeps the nested cluster badge, whose id shares the shorter
  // prefix, out of the result.
  const markers = face(page).locator(
    '[data-testid^="opportunity_radar_dot_"], [data-testid^="opportunity_radar_cluster_screen:"]',
  );
  const out: Record<string, { x: number; y: number }> = {};
  // all() does not wait for markers to appear, so callers settle the expected count before they
  // measure.
  for (const marker of await markers.all()) {
    const box = (await marker.boundingBox())!;
    out[(await marker.getAttribute('data-testid'))!] = { x: Math.round(box.x), y: Math.round(box.y) };
  }
  return out;
}

test('the face shows every server dot and the two-domain cluster, and a reload puts each marker back in place', async ({
  page,
  request,
}) => {
  // Must come before sign-in: a page listener misses responses that arrived before it was added.
  const slots = lastRadarSlots(page);
  await signedInAtTehran(page, request);
  await opportunitiesAlone(page);
  const answer = await slots();
  const serverDots = answer.filter((slot) => slot.kind === 'dot').map((slot) => slot.listingId!);
  const cluster = answer.find((slot) => slot.kind === 'cluster')!;
  // At least six dots and the cluster, more than the five slots of mode both, so the switch to
  // opportunities alone matters.
  expect(serverDots.length + 1).toBeGreaterThanOrEqual(7);
  // Sorting a copy leaves memberIds in the server's order, which the cluster's test id below is
  // built from.
  expect([...cluster.memberIds!].sort()).toEqual([SEED_LISTING_IDS.sangakBread, SEED_LISTING_IDS.schoolBooks].sort());

  for (const id of serverDots) await expect(page.getByTestId(`opportunity_radar_dot_${id}`)).toBeVisible();
  await expect(dots(page)).toHaveCount(serverDots.length);
  const badge = page.getByTestId(`opportunity_radar_cluster_screen:${cluster.memberIds!.join(',')}`);
  await expect(badge).toHaveText('۲');
  await expect(badge).toHaveAccessibleName('خوشه 2 فرصت روی رادار. برای دیدن اعضا ضربه بزنید.');
  await expect(badge.getByTestId('opportunity_radar_cluster_badge')).toHaveAttribute('data-ring', 'mixed');
  await expect(page.getByTestId('opportunity_radar_sweep_canvas')).toBeVisible();
  await expect(page.getByRole('group', { name: 'رادار تاورلا' })).toBeVisible();
  await expectNoAxeViolations(page, 'the home page with the radar face');
  await face(page).screenshot({ path: test.info().outputPath('radar-face-390.png') });

  const before = await markerBoxes(page);
  // One key per test id: two markers sharing an id would collapse into one entry and make this
  // count fall short.
  expect(Object.keys(before)).toHaveLength(serverDots.length + 1);
  await surfacesSettled(page);
  await page.reload();
  // The reload brings back mode both, so the mode is chosen again before the positions are
  // compared.
  await opportunitiesAlone(page);
  await expect(dots(page)).toHaveCount(serverDots.length);
  await expect(badge).toBeVisible();
  expect(await markerBoxes(page)).toEqual(before);

  await page.setViewportSize({ width: 1280, height: 900 });
  await expect(face(page)).toHaveCSS('height', '380px');
  await expect(dots(page)).toHaveCount(serverDots.length);
  await expectNoAxeViolations(page, 'the home page with the radar face at 1280 px');
  await page.screenshot({ path: test.info().outputPath('radar-face-1280.png') });
});

test('with reduce motion the face has no sweep canvas', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signedInAtTehran(page, request);
  // Proves that the face has been drawn; without it, a count of zero sweep canvases would also
  // pass on an empty page.
  await expect(page.getByTestId('opportunity_radar_background_canvas')).toBeVisible();
  await expect(dots(page).first()).toBeVisible();
  await expect(page.getByTestId('opportunity_radar_sweep_canvas')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the radar face under reduce motion');
});

test('around the phone the listing due east sits right of the centre and the one due north above it', async ({
  page,
  request,
  context,
}) => {
  // Permission and position are set before the GPS row is tapped, since the page reads the
  // position from then on.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: tehran.lat, longitude: tehran.lng, accuracy: 20 });
  await signedInAtTehran(page, request);
  await locationControl(page).click();
  await page.getByRole('dialog', { name: 'انتخاب محدوده' }).getByTestId('opportunity_radar_location_gps').click();
  // Waiting for the nearby label keeps the measurements below from being taken on the Tehran
  // radar.
  await expect(locationControl(page)).toHaveText('اطراف من · ۳ کیلومتر');
  await opportunitiesAlone(page);
  await surfacesSettled(page);
  const east = page.getByTestId(`opportunity_radar_dot_${SEED_LISTING_IDS.catFood}`);
  const north = page.getByTestId(`opportunity_radar_dot_${SEED_LISTING_IDS.tomatoes}`);
  await expect(east).toBeVisible();
  await expect(north).toBeVisible();
  const centre = await centreOf(locationControl(page));
  // The icon's centre is 22 px below the marker's top.
  const eastIcon = { x: (await centreOf(east)).x, y: (await east.boundingBox())!.y + 22 };
  const northIcon = { x: (await centreOf(north)).x, y: (await north.boundingBox())!.y + 22 };
  // Screen y grows downwards, so north means a smaller y: with the centre at 300 and the icon at
  // 240 the difference is 60, above 56. On the other axis less than 2 px of drift is accepted.
  expect(eastIcon.x - centre.x).toBeGreaterThan(56);
  expect(Math.abs(eastIcon.y - centre.y)).toBeLessThan(2);
  expect(centre.y - northIcon.y).toBeGreaterThan(56);
  expect(Math.abs(northIcon.x - centre.x)).toBeLessThan(2);
  await expectNoAxeViolations(page, 'the radar face around the phone');
  await face(page).screenshot({ path: test.info().outputPath('radar-face-nearby.png') });
});

test('a dot of a listing past the list opens it, and the location control opens the location sheet', async ({
  page,
  request,
}) => {
  await signedInAtTehran(page, request);
  await locationControl(page).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب محدوده' });
  await expect(sheet).toBeVisible();
  // Going back closes the sheet and stays on the home page, where the rest of the journey goes on.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await surfacesSettled(page);

  // A listed listing's dot frames its card instead; this one is on the radar but past the list's first page, and
  // shows with opportunities alone.
  const id = SEED_LISTING_IDS.wallClock;
  await page.getByTestId('radar_mode_opportunities').click();
  await page.getByTestId(`opportunity_radar_dot_${id}`).getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/listings/${id}$`));
  await expectNoAxeViolations(page, 'the listing opened from the radar');
});
