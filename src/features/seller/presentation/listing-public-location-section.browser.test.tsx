/*
 * Drives the public location section in a real browser together with the map pickup picker it
 * opens. A small host form keeps the draft, hands each change back to the section and records
 * every callback in `calls`, which each render starts afresh. The picker host is mounted beside
 * the form, so a test can take the form away while the picker is open. The tests follow a draft
 * from no point through an approximate or exact pick, consent, clearing and the return to the
 * storefront, and also cover a double tap, backing out and leaving midway.
 */
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ProviderScope } from '../../../core/state/react';
import { MapIrLocalConfig } from '../../../dev/mapir/mapir-local-config';
import { loadMapIrMap, mapIrServiceProvider } from '../../../shared/map/mapir-service';
import { TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import {
  ListingPublicLocationDraft,
  listingPublicLocationPreviewLabelFa,
  publicLocationFromStorefront,
} from '../domain/listing-public-location-draft';
import type { MapIrPickupSelection } from '../domain/map-ir-pickup-picker';
import { ListingPublicLocationSection } from './listing-public-location-section';
import { MapIrPickupPickerHost } from './map-ir-pickup-picker-page';

const screenshotDir = '../../../../test-results/browser-screenshots';
/**
 * The storefront used for the automatic fill and for the reset, so a pick confirmed without moving
 * the map must come back near these coordinates.
 */
const SHOP = { id: 'sf-7', mapLat: 35.72, mapLng: 51.41 };
/**
 * The raw point confirmed on the overview is about 32.4279, 53.688. To two decimals that is 32.43
 * and 53.69, and the line prints three decimals.
 */
const OVERVIEW_CELL = '32.430, 53.690';

interface Calls {
  changed: ListingPublicLocationDraft[];
  picked: MapIrPickupSelection[];
  resets: number;
}

/**
 * Replaced by `renderSection`, so tests must read it through this variable and not keep a
 * reference across renders.
 */
let calls: Calls;
/**
 * Set by `Host` on each render. Calling it swaps the form for a plain paragraph, which unmounts
 * the section but leaves the picker host in place.
 */
let leave: () => void = () => {};

/** A form that keeps the value, as the listing form does, and shows the preview page's label under it. */
function Host({ initial, allowExactPublic }: { initial: ListingPublicLocationDraft; allowExactPublic: boolean }) {
  const [value, setValue] = useState(initial);
  const [shown, setShown] = useState(true);
  leave = () => setShown(false);
  if (!shown) return <p>فرم بسته شد</p>;
  return (
    <div style={{ width: 358, padding: 16 }}>
      <ListingPublicLocationSection
        draft={value}
        onChanged={(next) => {
          // Recorded before the state is set, so `calls.changed` holds every draft the section
          // sent, in order. The reset below writes the state directly and does not show up there.
          calls.changed.push(next);
          setValue(next);
        }}
        onMapPickupConfirmed={(selection) => calls.picked.push(selection)}
        onResetToStorefront={() => {
          calls.resets += 1;
          setValue(publicLocationFromStorefront(SHOP));
        }}
        allowExactPublic={allowExactPublic}
        usingFallbackCenter={false}
      />
      <p data-testid="host_preview_label">{listingPublicLocationPreviewLabelFa(value)}</p>
    </div>
  );
}

function renderSection(initial = ListingPublicLocationDraft.empty, allowExactPublic = true) {
  // Fresh arrays before rendering, so that callbacks of an earlier test cannot satisfy or spoil
  // the counts of this one.
  calls = { changed: [], picked: [], resets: 0 };
  render(
    <TavrelaTestPage>
      <ProviderScope
        overrides={[
          [
            mapIrServiceProvider,
            {
              // The overridden service resolves its configuration at once and takes its base
              // address from a value the test run provides, so the map does not depend on the
              // app's own settings.
              loadConfig: () => Promise.resolve(MapIrLocalConfig.fromSetting('stand-in-map-key')),
              baseUrl: inject('standInMapBaseUrl'),
            },
          ],
        ]}
      >
        <Host initial={initial} allowExactPublic={allowExactPublic} />
        <MapIrPickupPickerHost />
        <TavrelaSnackBarHost />
      </ProviderScope>
    </TavrelaTestPage>,
  );
}

beforeAll(async () => {
  // Set on the root element, so dialogs rendered outside the test's own container inherit the
  // direction too.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  await page.viewport(390, 844);
  // The picker's code and the map library load on the first opening; a loaded machine may take seconds for it.
  await Promise.all([import('./map-ir-pickup-picker-view'), loadMapIrMap()]);
});

// `afterEach` is imported here, so the cleanup is registered by hand. Without it, trees of earlier
// tests would stay and the single-match queries by test id would find duplicates.
afterEach(cleanup);

/**
 * Throws when the element is missing, so it serves as an assertion; `queryKey` returns null and is
 * for parts that are expected to be absent.
 */
const byKey = (key: string) => screen.getByTestId(`listing_public_location_${key}`);
const queryKey = (key: string) => screen.queryByTestId(`listing_public_location_${key}`);

/** Waits for the picker's tile test and laid-out map, then confirms through the dialog. */
async function confirmOnPicker(continueKey: 'approx' | 'exact'): Promise<void> {
  const confirm = await screen.findByTestId<HTMLButtonElement>('mapir_pickup_confirm', {}, { timeout: 5000 });
  // The button appears before it can be used. Clicking while it is disabled would do nothing, and
  // the dialog awaited next would never come.
  await waitFor(() => expect(confirm.disabled).toBe(false), { timeout: 5000 });
  await waitFor(() => expect(screen.getByTestId('mapir_pickup_map').clientHeight).toBeGreaterThan(0));
  await userEvent.click(confirm);
  await userEvent.click(await screen.findByTestId(`mapir_pickup_${continueKey}_confirm_continue`));
  // Waiting for the picker to go lets the caller look at the section after the answer has been
  // delivered.
  await waitFor(() => expect(screen.queryByTestId('mapir_pickup_picker')).toBeNull());
}

describe('ListingPublicLocationSection', () => {
  it.each([true, false])(
    'offers the map, city only and, when allowed (%s), the exact point on a new draft',
    async (allowed) => {
      renderSection(ListingPublicLocationDraft.empty, allowed);
      expect(byKey('heading').textContent).toBe('محل تحویل');
      expect(byKey('map_cta').textContent).toBe('انتخاب محل تحویل روی نقشه');
      // The lower bound is a measured height of 48 pixels, so the test fails if styling squeezes
      // the button even though its text is right.
      expect(byKey('map_cta').getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
      expect(byKey('city_only').textContent).toBe('بدون نقطه روی نقشه');
      // When the exact point is not allowed the query gives null, and the optional chain turns
      // that into undefined. One line thus checks both the text and the absence.
      expect(queryKey('exact_cta')?.textContent).toBe(allowed ? 'موقعیت دقیق کسبوکار روی نقشه (آگاهانه)' : undefined);
      if (allowed) await page.screenshot({ path: `${screenshotDir}/public-location-none.png` });
    },
  );

  it('shows the cell of an approximate pick, tells the host the raw point once, and removes it again', async () => {
    renderSection();
    await userEvent.click(byKey('map_cta'));
    // No point yet: the picker opens on the overview of Iran and says so.
    expect((await screen.findByTestId('mapir_pickup_fallback_banner', {}, { timeout: 5000 })).textContent).toContain(
      'نقشه از نمای کلی ایران باز شده',
    );
    await confirmOnPicker('approx');
    expect(byKey('approx_registered').textContent).toBe('محدودهٔ محل تحویل ثبت شد');
    expect(byKey('cell_line').textContent).toBe(`پیشنمایش سلول عمومی ≈ ${OVERVIEW_CELL} (نه مختصات خام)`);
    // One confirmation gives one callback, although the section also reports the new draft through
    // `onChanged`.
    expect(calls.picked).toHaveLength(1);
    // Four digits allow a difference below 0.00005 degrees, room enough for the map's own
    // arithmetic.
    expect(calls.picked[0]!.lat).toBeCloseTo(32.4279, 4);
    expect(calls.picked[0]!.lng).toBeCloseTo(53.688, 4);
    // Exact equality here: the draft keeps the raw latitude as its source, while the line on
    // screen shows only the cell.
    expect(calls.changed.at(-1)?.sourceLat).toBe(calls.picked[0]!.lat);
    await page.screenshot({ path: `${screenshotDir}/public-location-approximate.png` });

    await userEvent.click(byKey('clear'));
    expect(byKey('map_cta')).toBeTruthy();
    expect(screen.getByTestId('host_preview_label').textContent).toBe('فقط شهر انتخابی — بدون نقطهٔ عمومی روی رادار');
  });

  it('leaves an exact pick without a storefront unticked until the seller ticks it', async () => {
    renderSection();
    await userEvent.click(byKey('exact_cta'));
    await confirmOnPicker('exact');
    // The test id sits on the label around the control, so the checkbox is looked up inside it.
    const consent = within(byKey('exact_consent')).getByRole<HTMLInputElement>('checkbox');
    expect(consent.checked).toBe(false);
    expect(screen.getByTestId('host_preview_label').textContent).toBe(
      'موقعیت دقیق آماده — تأیید آگاهانه هنوز کامل نیست',
    );
    // Until the box is ticked an exact draft yields no payload at all, rather than one marked as
    // unconfirmed.
    expect(calls.changed.at(-1)?.toCreateJson()).toBeUndefined();
    await userEvent.click(consent);
    expect(consent.checked).toBe(true);
    expect(screen.getByTestId('host_preview_label').textContent).toBe('موقعیت دقیق کسبوکار (با تأیید آگاهانه)');
    expect(calls.changed.at(-1)?.toCreateJson()).toMatchObject({ mode: 'EXACT_PUBLIC', exactConsentConfirmed: true });
    // The host passes a reset callback in every test, so the missing button shows that the draft
    // decides as well.
    expect(queryKey('reset_storefront')).toBeNull();
    await page.screenshot({ path: `${screenshotDir}/public-location-exact.png` });
  });

  it('fills from the storefront, keeps the consent of a re-pick there, and goes back to the storefront', async () => {
    renderSection(publicLocationFromStorefront(SHOP));
    expect(byKey('auto_indicator').textContent).toBe('تکمیل خودکار از اطلاعات غرفه');
    expect(byKey('auto_preview').textContent).toBe('موقعیت دقیق کسبوکار (با تأیید آگاهانه)');
    await page.screenshot({ path: `${screenshotDir}/public-location-storefront.png` });

    await userEvent.click(byKey('change_pickup'));
    await confirmOnPicker('exact');
    // Unlike the exact pick made from an empty draft, one made over the storefront's location
    // arrives with the box already ticked.
    expect(within(byKey('exact_consent')).getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
    // Opened on the storefront's point.
    expect(calls.picked[0]!.lat).toBeCloseTo(SHOP.mapLat, 4);
    expect(byKey('reset_storefront').textContent).toBe('بازگشت به موقعیت غرفه');
    await page.screenshot({ path: `${screenshotDir}/public-location-exact-over-storefront.png` });
    await userEvent.click(byKey('reset_storefront'));
    // Counts the callback itself; the indicator below then shows that the host's new value brought
    // the storefront view back.
    expect(calls.resets).toBe(1);
    expect(byKey('auto_indicator')).toBeTruthy();
  });

  it('opens one picker for a double tap, waits with every button, and changes nothing when backed out of', async () => {
    renderSection(ListingPublicLocationDraft.empty);
    // Both clicks may arrive before the disabled state is rendered, which is the case the
    // section's `openingNow` ref covers.
    await userEvent.dblClick(byKey('map_cta'));
    await screen.findByTestId('mapir_pickup_picker', {}, { timeout: 5000 });
    expect(screen.getAllByTestId('mapir_pickup_picker')).toHaveLength(1);
    // The button that opens the map shows the ellipsis, while the loop below checks that its
    // neighbours are disabled too.
    expect(byKey('map_cta').textContent).toBe('…');
    for (const key of ['map_cta', 'city_only', 'exact_cta']) {
      expect(byKey(key).hasAttribute('disabled')).toBe(true);
    }
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByTestId('mapir_pickup_picker')).toBeNull());
    await waitFor(() => expect(byKey('map_cta').textContent).toBe('انتخاب محل تحویل روی نقشه'));
    expect(byKey('map_cta').hasAttribute('disabled')).toBe(false);
    // Backing out must leave the host unaware: neither a changed draft nor a picked point, not
    // even an equal one.
    expect([calls.changed, calls.picked]).toEqual([[], []]);
  });

  it('ignores the picker once the form has gone', async () => {
    renderSection();
    await userEvent.click(byKey('map_cta'));
    await screen.findByTestId('mapir_pickup_confirm', {}, { timeout: 5000 });
    // The picker is still open at this moment. It is mounted outside the form, so its closing
    // comes from the section's abort signal and not from being unmounted along with it.
    act(() => leave());
    await waitFor(() => expect(screen.queryByTestId('mapir_pickup_picker')).toBeNull());
    expect(screen.getByText('فرم بسته شد')).toBeTruthy();
    expect([calls.changed, calls.picked]).toEqual([[], []]);
  });
});
