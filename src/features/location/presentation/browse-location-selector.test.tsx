/*
 * Renders the selector over in-memory geography and drives it with simulated clicks and keys,
 * checking what is on screen and what reaches the confirm callback. `renderSelector` builds a
 * fresh container, mocks and user session for each case, so no state leaks from one test to the
 * next. Both lists arrive through promises, so a test awaits a `find` query before it touches the
 * dropdown or the city rows. The lookup helpers read the DOM at the moment of the call and do not
 * wait.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { provincesProvider } from '../data/geography-providers';
import { BrowseLocationPreference } from '../domain/browse-location-preference';
import { BrowseLocationSelector, type BrowseLocationSelectorProps } from './browse-location-selector';
import {
  eslamshahr,
  fars,
  FakeGeography,
  makeContainer,
  rey,
  Scope,
  shahriar,
  tehran,
} from './browse-location-test-fixture';

/**
 * `props` is spread last and overrides the defaults; a test that passed its own `onConfirm` would
 * leave the returned mock uncalled. Passing `geography` in lets a test set a failure before the
 * first render requests the provinces.
 */
function renderSelector(props: Partial<BrowseLocationSelectorProps> = {}, geography = new FakeGeography()) {
  const container = makeContainer(geography);
  // The mock has to return a promise: the selector calls `.catch` on the result, so a bare
  // `vi.fn()` returning undefined would throw on confirm.
  const onConfirm = vi.fn<(preference: BrowseLocationPreference) => Promise<void>>(() => Promise.resolve());
  const onCancel = vi.fn();
  render(
    <Scope container={container}>
      <BrowseLocationSelector
        title="انتخاب محدوده"
        confirmLabel="تأیید"
        showCancel
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...props}
      />
    </Scope>,
  );
  return { container, geography, onConfirm, onCancel, user: userEvent.setup() };
}

const confirmButton = () => screen.getByTestId<HTMLButtonElement>('browse_location_confirm');
const chip = (key: string) => screen.getByTestId(key);
/**
 * Gives an empty array when no row is rendered, so a test can assert that a search matched
 * nothing. The check mark of the chosen city adds no text.
 */
const cityRows = () => screen.queryAllByTestId(/^browse_city_item_/).map((row) => row.textContent);

/**
 * Waits for the provinces to load before opening the field, then looks for the option on the whole
 * screen, wherever the opened list is rendered.
 */
async function chooseProvince(user: ReturnType<typeof userEvent.setup>, nameFa: string) {
  await user.click(within(await screen.findByTestId('browse_province_dropdown')).getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name: nameFa }));
}

describe('BrowseLocationSelector', () => {
  it('shows the three mode chips in order and starts in city mode with nothing chosen', async () => {
    // Overrides the helper's default of true, which is what makes the missing cancel button at the
    // end meaningful.
    renderSelector({ showCancel: false });
    expect(screen.getByTestId('browse_location_selector_title').textContent).toBe('انتخاب محدوده');
    const chips = ['browse_mode_city', 'browse_mode_province', 'browse_mode_all_iran'].map(chip);
    expect(chips.map((c) => c.textContent)).toEqual(['یک شهر', 'یک استان', 'کل ایران']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('browse_city_needs_province').textContent).toBe('ابتدا استان را انتخاب کنید.');
    // Confirm is checked after the provinces have loaded, so it is disabled for lack of a choice
    // and not because a list is still on its way.
    await screen.findByTestId('browse_province_dropdown');
    expect(confirmButton().disabled).toBe(true);
    expect(screen.queryByTestId('browse_location_cancel')).toBeNull();
  });

  it('opens on a city scope with its province, the city marked and confirm enabled', async () => {
    const { onCancel, user } = renderSelector({ initialPreference: BrowseLocationPreference.city(rey, tehran) });
    expect(chip('browse_mode_city').getAttribute('aria-pressed')).toBe('true');
    const dropdown = await screen.findByTestId('browse_province_dropdown');
    expect(within(dropdown).getByRole('combobox').textContent).toBe('تهران');
    const row = await screen.findByTestId('browse_city_item_cty-rey');
    expect(within(row).queryByTestId('browse_city_selected_check')).not.toBeNull();
    // The count spans the whole list and would catch a check mark drawn on other rows too.
    expect(screen.getAllByTestId('browse_city_selected_check')).toHaveLength(1);
    expect(confirmButton().disabled).toBe(false);
    await user.click(screen.getByTestId('browse_location_cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('searches city names as a plain substring of the trimmed text, without folding letter forms', async () => {
    const { user } = renderSelector({ initialPreference: BrowseLocationPreference.city(rey, tehran) });
    const search = within(await screen.findByTestId('browse_city_search')).getByRole('textbox');
    // This is the order in which the fake returns the cities; the selector does not sort them.
    expect(cityRows()).toEqual(['تهران', 'ری', 'اسلامشهر', 'شهریار']);
    // The needle after trimming is three letters long and occurs in the names of Eslamshahr and
    // Shahriar, but not in those of Tehran or Rey.
    await user.type(search, '  شهر ');
    expect(cityRows()).toEqual([eslamshahr.nameFa, shahriar.nameFa]);
    await user.clear(search);
    // Arabic yeh (U+064A) in place of the Persian one.
    await user.type(search, 'شهري');
    // With the Persian yeh the same four letters would match Shahriar, so the empty list shows
    // that the two letter forms are kept apart.
    expect(cityRows()).toEqual([]);
    expect(screen.getByText('شهری با این عبارت پیدا نشد.')).toBeTruthy();
  });

  it('keeps the province but forgets the city when leaving city mode and coming back', async () => {
    const { user, onConfirm } = renderSelector({ initialPreference: BrowseLocationPreference.city(rey, tehran) });
    await screen.findByTestId('browse_city_item_cty-rey');
    await user.click(chip('browse_mode_province'));
    expect(screen.queryByTestId('browse_city_search')).toBeNull();
    // Still enabled because the province survived the switch; province mode needs nothing else.
    expect(confirmButton().disabled).toBe(false);
    await user.click(chip('browse_mode_city'));
    await screen.findByTestId('browse_city_item_cty-rey');
    // The Rey row is back, but unmarked: the city was dropped on entering province mode, and
    // returning to city mode does not restore it.
    expect(screen.queryByTestId('browse_city_selected_check')).toBeNull();
    expect(confirmButton().disabled).toBe(true);
    await user.click(screen.getByTestId('browse_city_item_cty-shahriar'));
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Compared through `equals`, as the selector builds its own preference object.
    expect(onConfirm.mock.calls[0]![0].equals(BrowseLocationPreference.city(shahriar, tehran))).toBe(true);
  });

  it('choosing another province clears the search and the city', async () => {
    const { user, onConfirm } = renderSelector({ initialPreference: BrowseLocationPreference.city(rey, tehran) });
    const search = within(await screen.findByTestId('browse_city_search')).getByRole('textbox');
    await user.type(search, 'ری');
    await chooseProvince(user, 'فارس');
    // Had the old search text survived, it would filter Shiraz out, since that name does not
    // contain it, and this wait would fail.
    await screen.findByTestId('browse_city_item_cty-shiraz');
    expect(within(screen.getByTestId('browse_city_search')).getByRole<HTMLInputElement>('textbox').value).toBe('');
    expect(confirmButton().disabled).toBe(true);
    // Province mode needs no city, so confirming there reveals which province the selector now
    // holds.
    await user.click(chip('browse_mode_province'));
    await user.click(confirmButton());
    expect(onConfirm.mock.calls[0]![0].equals(BrowseLocationPreference.province(fars))).toBe(true);
  });

  it('all Iran hides the province area and can be confirmed while provinces fail to load', async () => {
    const geography = new FakeGeography();
    // Set before rendering, because the first request goes out as soon as the province area
    // watches its provider.
    geography.provincesFailure = new Error('offline');
    const { user, onConfirm, container } = renderSelector({}, geography);
    expect((await screen.findByTestId('browse_geography_error')).textContent).toBe(
      'فهرست مکانها دریافت نشد. لطفاً دوباره تلاش کنید.',
    );
    expect(confirmButton().disabled).toBe(true);
    await user.click(chip('browse_mode_all_iran'));
    expect(screen.queryByTestId('browse_geography_error')).toBeNull();
    expect(screen.queryByTestId('browse_province_dropdown')).toBeNull();
    expect(screen.getByTestId('browse_all_iran_hint').textContent).toBe('فرصتها از سراسر ایران نمایش داده میشوند.');
    await user.click(confirmButton());
    expect(onConfirm.mock.calls[0]![0].equals(BrowseLocationPreference.allIran())).toBe(true);
    // The provinces are still in error after confirming, so the choice went through without that
    // list.
    expect(container.read(provincesProvider).status).toBe('error');
  });

  it('works from the keyboard and tells assistive technology what is chosen', async () => {
    const { user } = renderSelector({ initialPreference: BrowseLocationPreference.city(rey, tehran) });
    await screen.findByTestId('browse_city_item_cty-rey');
    expect(
      screen.getAllByTestId(/^browse_city_item_/).map((row) => [row.textContent, row.getAttribute('aria-pressed')]),
    ).toEqual([
      ['تهران', 'false'],
      ['ری', 'true'],
      ['اسلامشهر', 'false'],
      ['شهریار', 'false'],
    ]);

    // Focus is set directly: the test covers what the keys do on a focused control, not the tab
    // order.
    chip('browse_mode_province').focus();
    await user.keyboard('{Enter}');
    expect(chip('browse_mode_province').getAttribute('aria-pressed')).toBe('true');

    const province = screen.getByRole('combobox', { name: 'استان' });
    province.focus();
    await user.keyboard('{Enter}');
    await screen.findByRole('option', { name: 'فارس' });
    // The list opens with Tehran chosen, so one step down lands on Fars, the second and last
    // province of the fake.
    await user.keyboard('{ArrowDown}{Enter}');
    // The field is re-created for the new province; focus must not fall back to the page.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'استان' }).textContent).toBe('فارس'));
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'استان' }));

    // Activated with Space, while the province chip above used Enter, so both keys are covered for
    // the chips.
    chip('browse_mode_city').focus();
    await user.keyboard(' ');
    expect(chip('browse_mode_city').getAttribute('aria-pressed')).toBe('true');
    const shiraz = await screen.findByTestId('browse_city_item_cty-shiraz');
    shiraz.focus();
    await user.keyboard('{Enter}');
    // The element found before the key press can be read again, as rows are keyed by city id and
    // updated in place.
    expect(shiraz.getAttribute('aria-pressed')).toBe('true');
    expect(confirmButton().disabled).toBe(false);
  });

  it('retries the provinces by invalidating them', async () => {
    const geography = new FakeGeography();
    geography.provincesFailure = new Error('offline');
    const { user } = renderSelector({}, geography);
    await user.click(await screen.findByTestId('browse_geography_retry'));
    // The failure is still set here, so the first retry sends a second request that fails as well.
    expect(geography.calls).toEqual(['provinces', 'provinces']);
    geography.provincesFailure = undefined;
    await user.click(await screen.findByTestId('browse_geography_retry'));
    await screen.findByTestId('browse_province_dropdown');
    // Three requests in all: the first load, the retry that failed and the retry that succeeded.
    expect(geography.calls).toEqual(['provinces', 'provinces', 'provinces']);
  });
});
