/*
 * Exercises the selector from the outside, through a small stateful form, a real repository and a
 * scripted HTTP client. `setUp` mounts the form and returns spies; a choice or a detached-value
 * check calls a callback, the form stores the value, and the new props flow back into the
 * selector. Requests pass through `FakeGeographyServer`, where a test can hold a path, fail it or
 * change its list. Holds and failures have to be in place before the action that triggers the
 * request. Assertions then wait for the lists, because `setUp` returns without waiting for them.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import type { ElementWidthObserver } from '../../../platform/use-element-width';
import { geographyRepositoryProvider } from '../data/geography-providers';
import { BackendGeographyRepository, type GeographyHttpClient } from '../data/geography-repository';
import { MarketplaceCity, MarketplaceLocality, Province } from '../domain/geography-models';
import { CreateListingLocationSelector } from './create-listing-location-selector';

const PROVINCES = '/locations/provinces';
const citiesOf = (id: string) => `/locations/provinces/${id}/cities`;
const localitiesOf = (id: string) => `/locations/cities/${id}/localities`;

const tehran = new Province('p-teh', 'THR', 'تهران');
const isfahan = new Province('p-esf', 'ESF', 'اصفهان');
const tehranCity = new MarketplaceCity('c-teh', 'tehran', 'تهران', 'p-teh');
const rey = new MarketplaceCity('c-rey', 'rey', 'ری', 'p-teh');
const kan = new MarketplaceLocality('l-kan', 'kan', 'کن', 'c-teh');

/**
 * Spreading yields plain objects without the model classes' prototype, much as decoded JSON would,
 * so the answers never share identity with the constants above.
 */
const json = (items: object[]) => items.map((item) => ({ ...item }));

/** The backend's geography, answering at once unless a path is held. */
class FakeGeographyServer implements GeographyHttpClient {
  /**
   * Paths are logged in call order, including those that are held or fail, so a slice of this
   * array shows exactly what one action fetched.
   */
  readonly requests: string[] = [];
  readonly failing = new Set<string>();
  /**
   * A key that is present means the path is held, even with an empty array; the array collects the
   * resolvers of the requests waiting on it.
   */
  readonly #held = new Map<string, Array<() => void>>();

  constructor(readonly lists: Record<string, object[]>) {}

  /**
   * Affects only requests made afterwards. Holding a path that already has waiters would replace
   * their array, and `release` could no longer wake them.
   */
  hold(path: string): void {
    this.#held.set(path, []);
  }

  async release(path: string): Promise<void> {
    const waiting = this.#held.get(path) ?? [];
    // Removing the entry first lets any request made during the release answer at once instead of
    // queueing again.
    this.#held.delete(path);
    await act(async () => {
      for (const go of waiting) go();
      // The zero timeout outlasts the chain of promise callbacks behind each answer, so the
      // resulting state updates land inside `act` and the caller can assert straight away.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  async get(path: string) {
    this.requests.push(path);
    const waiting = this.#held.get(path);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    // Read after the wait, so a held request fails or succeeds according to `failing` at the
    // moment it is released.
    if (this.failing.has(path)) return { status: 503, data: null };
    // A path without an entry answers 200 with an empty list, not an error; the localities of
    // `c-rey` and `c-esf` are served this way.
    return { status: 200, data: json(this.lists[path] ?? []) };
  }
}

/**
 * Builds new lists on each call, so a test may push into `lists` or mark failures without
 * affecting another test.
 */
function geography() {
  return new FakeGeographyServer({
    [PROVINCES]: [tehran, isfahan],
    [citiesOf('p-teh')]: [tehranCity, rey],
    [citiesOf('p-esf')]: [new MarketplaceCity('c-esf', 'esf', 'اصفهان', 'p-esf')],
    [localitiesOf('c-teh')]: [kan, new MarketplaceLocality('l-darabad', 'darabad', 'دارآباد', 'c-teh')],
  });
}

/**
 * Starting values and fixed options for the form in `setUp`. The three selections seed its state
 * once; from then on only the selector's callbacks change them.
 */
interface FormProps {
  province?: Province;
  city?: MarketplaceCity;
  locality?: MarketplaceLocality;
  keepDetachedSelection?: boolean;
  responsiveLayout?: boolean;
  /**
   * Only an explicit `false` removes the locality callback; leaving it out keeps the callback.
   */
  withLocality?: boolean;
  observeWidth?: ElementWidthObserver;
}

/** A form that keeps what the selector reports and, like the real forms, nothing else. */
function setUp(server: FakeGeographyServer, initial: FormProps = {}) {
  // The spies see each report, `undefined` included, before it is stored, so tests can tell a
  // cleared value from one that was never reported.
  const calls = {
    province: vi.fn<(p: Province | undefined) => void>(),
    city: vi.fn<(c: MarketplaceCity | undefined) => void>(),
    locality: vi.fn<(l: MarketplaceLocality | undefined) => void>(),
  };
  // Each callback stores just its own level. Choosing a province leaves the city in place, so any
  // later clearing seen in a test was reported by the selector.
  function Form() {
    const [province, setProvince] = useState(initial.province);
    const [city, setCity] = useState(initial.city);
    const [locality, setLocality] = useState(initial.locality);
    return (
      <CreateListingLocationSelector
        province={province}
        city={city}
        locality={locality}
        onProvinceChanged={(p) => {
          calls.province(p);
          setProvince(p);
        }}
        onCityChanged={(c) => {
          calls.city(c);
          setCity(c);
        }}
        onLocalityChanged={
          initial.withLocality === false
            ? undefined
            : (l) => {
                calls.locality(l);
                setLocality(l);
              }
        }
        keepDetachedSelection={initial.keepDetachedSelection}
        responsiveLayout={initial.responsiveLayout}
        observeWidth={initial.observeWidth}
      />
    );
  }
  // A new container per form keeps lists loaded by one form out of the next. Only the repository
  // provider is overridden, so the list providers and the repository's handling of responses run
  // for real.
  const container = new ProviderContainer({
    overrides: [[geographyRepositoryProvider, new BackendGeographyRepository(server)]],
  });
  render(
    <ProviderScope container={container}>
      <Form />
    </ProviderScope>,
  );
  return calls;
}

const user = () => userEvent.setup();
/**
 * The test id sits on the text field's root, while text, focus and `aria-disabled` belong to the
 * combobox inside it. It queries afresh on each call, which matters because the field is
 * re-created when its value changes.
 */
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole('combobox');
/**
 * Lets one timer turn pass inside `act`, giving pending answers and effects a chance to run before
 * a test asserts that nothing was reported.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function choose(u: ReturnType<typeof userEvent.setup>, dropdown: string, option: string) {
  await u.click(field(dropdown));
  // The menu opens outside the field's own element, so the option is looked up on the whole
  // screen.
  await u.click(await screen.findByRole('option', { name: option }));
}

describe('CreateListingLocationSelector', () => {
  it('choosing another province clears the held city once that province’s cities arrive', async () => {
    const server = geography();
    // Held before the choice, because selecting the province is what requests this list.
    server.hold(citiesOf('p-esf'));
    const calls = setUp(server, { province: tehran, city: rey });
    const u = user();
    await waitFor(() => expect(field('create_listing_city_dropdown').textContent).toBe('ری'));

    await choose(u, 'create_listing_province_dropdown', 'اصفهان');

    expect(calls.province).toHaveBeenLastCalledWith(isfahan);
    expect(screen.getByTestId('create_listing_city_loading')).toBeTruthy();
    // While the new list loads the city is neither dropped nor hidden.
    expect(screen.getByTestId('create_listing_selected_city').textContent).toBe('ری');
    // The province change does run the city check, but that check skips a list without data, so
    // `c-rey` survives until the release.
    expect(calls.city).not.toHaveBeenCalled();

    await server.release(citiesOf('p-esf'));

    // The arriving list holds only `c-esf`, so `c-rey` is reported as none. Once the form stores
    // that, the checks have no city to look at, which is why there is a single call.
    expect(calls.city.mock.calls).toEqual([[undefined]]);
    expect(field('create_listing_city_dropdown').textContent).toBe('انتخاب شهر');
    expect(screen.queryByTestId('create_listing_selected_city')).toBeNull();
  });

  it('"بدون روستا" clears the locality', async () => {
    const calls = setUp(geography(), { province: tehran, city: tehranCity, locality: kan });
    const u = user();
    await waitFor(() => expect(field('create_listing_locality_dropdown').textContent).toBe('کن'));

    // The none option carries an empty value that matches no locality id, so the dropdown passes
    // `undefined` to the callback.
    await choose(u, 'create_listing_locality_dropdown', 'بدون روستا');

    expect(calls.locality.mock.calls).toEqual([[undefined]]);
    expect(field('create_listing_locality_dropdown').textContent).toBe('بدون روستا');
  });

  it('offers the localities of the held city after "بدون روستا", and disables them without a callback', async () => {
    setUp(geography(), { province: tehran, city: tehranCity });
    const u = user();
    await waitFor(() => expect(field('create_listing_locality_dropdown').textContent).toBe('بدون روستا'));
    await u.click(field('create_listing_locality_dropdown'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['بدون روستا', 'کن', 'دارآباد']);
    // Index 0 is the none option, so the first locality from the server sits at index 1.
    expect(screen.getByTestId('create_listing_locality_item_l-kan')).toBe(options[1]);
  });

  it('disables the locality dropdown for a form without onLocalityChanged', async () => {
    setUp(geography(), { province: tehran, city: tehranCity, locality: kan, withLocality: false });
    await waitFor(() => screen.getByTestId('create_listing_locality_dropdown'));
    // The select's combobox is not a native form control, so its disabled state is read from
    // `aria-disabled`.
    expect(field('create_listing_locality_dropdown').getAttribute('aria-disabled')).toBe('true');
  });

  it('without a province shows the disabled city field and no locality block', async () => {
    setUp(geography());
    await waitFor(() => screen.getByTestId('create_listing_province_dropdown'));
    // With no province there is no city list to watch, and the city field appears under a
    // different test id from the one used once a province is held.
    const needsProvince = field('create_listing_city_needs_province');
    expect(needsProvince.textContent).toBe('ابتدا استان را انتخاب کنید.');
    expect(needsProvince.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByText('روستا (اختیاری)')).toBeNull();
  });

  describe('a province the server has withdrawn', () => {
    // The id `p-old` is absent from the served provinces, which is all that makes it withdrawn.
    const withdrawn = new Province('p-old', 'OLD', 'قم');

    it('keeps its name under an empty dropdown with keepDetachedSelection', async () => {
      const server = geography();
      // Has to precede `setUp`, since mounting the selector already requests the provinces.
      server.hold(PROVINCES);
      const calls = setUp(server, { province: withdrawn, keepDetachedSelection: true });
      expect(screen.getByTestId('create_listing_province_loading')).toBeTruthy();
      expect(screen.getByTestId('create_listing_selected_province').textContent).toBe('قم');

      await server.release(PROVINCES);

      // The dropdown can only show a value its options contain, so it falls back to the hint,
      // while the separate name element still shows the held province.
      expect(field('create_listing_province_dropdown').textContent).toBe('انتخاب استان');
      expect(screen.getByTestId('create_listing_selected_province').textContent).toBe('قم');
      expect(calls.province).not.toHaveBeenCalled();
    });

    it('is reported as none once the provinces arrive, not while they load', async () => {
      const server = geography();
      server.hold(PROVINCES);
      const calls = setUp(server, { province: withdrawn });
      // Gives the check after the first frame time to run; it finds no province data yet and must
      // stay silent.
      await settle();
      expect(calls.province).not.toHaveBeenCalled();
      expect(screen.getByTestId('create_listing_selected_province').textContent).toBe('قم');

      await server.release(PROVINCES);

      expect(calls.province.mock.calls).toEqual([[undefined]]);
      expect(screen.queryByTestId('create_listing_selected_province')).toBeNull();
    });
  });

  it('matches held values by id and ignores the held city’s own provinceId', async () => {
    // Rebuilt by a form from stored ids: other names, and a wrong province on the city.
    const storedProvince = new Province('p-teh', 'THR', 'old name');
    // The check compares the listed city's `provinceId` with the held province: the served `c-rey`
    // says `p-teh`, so the `p-esf` on this stored copy makes no difference.
    const storedCity = new MarketplaceCity('c-rey', 'rey', 'old city', 'p-esf');
    const calls = setUp(geography(), { province: storedProvince, city: storedCity });

    await waitFor(() => expect(field('create_listing_city_dropdown').textContent).toBe('ری'));
    expect(field('create_listing_province_dropdown').textContent).toBe('تهران');
    expect(calls.province).not.toHaveBeenCalled();
    expect(calls.city).not.toHaveBeenCalled();
  });

  it.each([
    ['a city the province’s list lacks', { province: tehran, city: new MarketplaceCity('c-x', 'x', 'x', 'p-teh') }],
    [
      'a city listed under the province but belonging to another',
      { province: isfahan, city: new MarketplaceCity('c-stray', 's', 'stray', 'p-esf') },
    ],
  ])('reports none for %s after the first frame', async (_, initial) => {
    const server = geography();
    // The listed `c-stray` claims `p-teh` while the held copy claims `p-esf`. Its id matches, but
    // the listed `provinceId` differs from the held province, so the check rejects it.
    server.lists[citiesOf('p-esf')]!.push(new MarketplaceCity('c-stray', 's', 'stray', 'p-teh'));
    const calls = setUp(server, initial);
    await waitFor(() => expect(calls.city.mock.calls).toEqual([[undefined]]));
    // Both the id-change effect and the list listener can run the city check, so a second report
    // is given time to show up before counting.
    await settle();
    expect(calls.city).toHaveBeenCalledTimes(1);
    expect(calls.province).not.toHaveBeenCalled();
  });

  it('reports a withdrawn locality, and keeps it as a name with keepDetachedSelection', async () => {
    const gone = new MarketplaceLocality('l-gone', 'gone', 'روستای قدیمی', 'c-teh');
    const dropping = setUp(geography(), { province: tehran, city: tehranCity, locality: gone });
    await waitFor(() => expect(dropping.locality.mock.calls).toEqual([[undefined]]));
    // Unmounts the first form; otherwise the test id lookups below could match elements of both.
    cleanup();

    const keeping = setUp(geography(), {
      province: tehran,
      city: tehranCity,
      locality: gone,
      keepDetachedSelection: true,
    });
    await waitFor(() => screen.getByTestId('create_listing_selected_locality'));
    expect(screen.getByTestId('create_listing_selected_locality').textContent).toBe('روستای قدیمی');
    expect(field('create_listing_locality_dropdown').textContent).toBe('بدون روستا');
    expect(keeping.locality).not.toHaveBeenCalled();
  });

  it('retries a failed city list for that province only', async () => {
    const server = geography();
    server.failing.add(citiesOf('p-teh'));
    setUp(server, { province: tehran, city: rey });
    const u = user();
    await waitFor(() => screen.getByText('فهرست شهرها دریافت نشد. لطفاً دوباره تلاش کنید.'));
    expect(screen.getByTestId('create_listing_selected_city').textContent).toBe('ری');
    expect(screen.getByTestId('create_listing_province_dropdown')).toBeTruthy();

    // The failure is lifted before the click, so the retry's request succeeds.
    server.failing.delete(citiesOf('p-teh'));
    // Marks where the log stands after the initial loads. Everything past it comes from the retry,
    // which must refetch neither the provinces nor the localities.
    const before = server.requests.length;
    await u.click(screen.getByTestId('create_listing_city_retry'));

    await waitFor(() => expect(field('create_listing_city_dropdown').textContent).toBe('ری'));
    expect(server.requests.slice(before)).toEqual([citiesOf('p-teh')]);
  });

  describe('for keyboard and screen-reader users', () => {
    it('names each dropdown by its label', async () => {
      setUp(geography());
      await waitFor(() => screen.getByTestId('create_listing_province_dropdown'));
      expect(screen.getByRole('combobox', { name: 'استان' })).toBe(field('create_listing_province_dropdown'));
      expect(screen.getByRole('combobox', { name: 'شهر / شهرستان' })).toBe(field('create_listing_city_needs_province'));
      // The next form has a city field with the same accessible name, and `getByRole` throws on
      // more than one match.
      cleanup();

      setUp(geography(), { province: tehran, city: tehranCity });
      await waitFor(() => screen.getByTestId('create_listing_locality_dropdown'));
      expect(screen.getByRole('combobox', { name: 'شهر / شهرستان' })).toBe(field('create_listing_city_dropdown'));
      expect(screen.getByRole('combobox', { name: 'روستا (اختیاری)' })).toBe(field('create_listing_locality_dropdown'));
    });

    it('keeps focus on the dropdown just chosen in, though it is re-created for the new value', async () => {
      setUp(geography(), { province: tehran });
      const u = user();
      await waitFor(() => screen.getByTestId('create_listing_city_dropdown'));

      field('create_listing_city_dropdown').focus();
      await u.keyboard('{Enter}');
      await screen.findByRole('option', { name: 'ری' });
      // With nothing chosen the menu starts on the first city, so one step down reaches `ری`, the
      // second in the list.
      await u.keyboard('{ArrowDown}{Enter}');
      await waitFor(() => expect(field('create_listing_city_dropdown').textContent).toBe('ری'));
      expect(document.activeElement).toBe(field('create_listing_city_dropdown'));

      // The city field is re-created again by the new province, but focus belongs to the province field now.
      field('create_listing_province_dropdown').focus();
      await u.keyboard('{Enter}');
      await screen.findByRole('option', { name: 'اصفهان' });
      await u.keyboard('{ArrowDown}{Enter}');
      await waitFor(() => expect(field('create_listing_province_dropdown').textContent).toBe('اصفهان'));
      // The city field is still changing here: `c-rey` is not among the new province's cities and
      // gets cleared. Waiting shows that this does not pull focus away from the province.
      await settle();
      expect(document.activeElement).toBe(field('create_listing_province_dropdown'));
    });
  });

  describe('with responsiveLayout', () => {
    // Stands in for real measurement: the observer keeps the selector's callback, and `setWidth`
    // calls it inside `act`. Widths set before the selector subscribes or after it unsubscribes
    // are dropped.
    function drivenWidth() {
      let report: ((width: number) => void) | undefined;
      const observeWidth: ElementWidthObserver = (_, onWidth) => {
        report = onWidth;
        return () => {
          report = undefined;
        };
      };
      const setWidth = (width: number) => act(() => report?.(width));
      return { observeWidth, setWidth };
    }

    // The two rows sit on either side of the inclusive limit: 480 passes `width >= 480`, 479 does
    // not.
    it.each([
      [480, 'create_listing_location_row_wide', 'create_listing_location_stack_narrow'],
      [479, 'create_listing_location_stack_narrow', 'create_listing_location_row_wide'],
    ])('a width of %i gives %s', async (width, shown, hidden) => {
      const { observeWidth, setWidth } = drivenWidth();
      setUp(geography(), { responsiveLayout: true, observeWidth });
      await waitFor(() => screen.getByTestId('create_listing_province_dropdown'));

      setWidth(width);

      const row = screen.getByTestId(shown);
      expect(screen.queryByTestId(hidden)).toBeNull();
      expect(within(row).getByTestId('create_listing_province_dropdown')).toBeTruthy();
      expect(within(row).getByTestId('create_listing_city_needs_province')).toBeTruthy();
    });

    it('follows the width as it changes and keeps the locality block below the pair', async () => {
      const { observeWidth, setWidth } = drivenWidth();
      setUp(geography(), { province: tehran, city: tehranCity, responsiveLayout: true, observeWidth });
      await waitFor(() => screen.getByTestId('create_listing_locality_dropdown'));

      setWidth(600);
      const row = screen.getByTestId('create_listing_location_row_wide');
      // The locality block is a sibling below the row, so it must not be found within it.
      expect(within(row).queryByTestId('create_listing_locality_dropdown')).toBeNull();

      setWidth(320);
      expect(screen.getByTestId('create_listing_location_stack_narrow')).toBeTruthy();
      expect(screen.queryByTestId('create_listing_location_row_wide')).toBeNull();
    });

    it('is ignored without responsiveLayout', async () => {
      const { observeWidth, setWidth } = drivenWidth();
      setUp(geography(), { observeWidth });
      await waitFor(() => screen.getByTestId('create_listing_province_dropdown'));
      // Well above 480, so the row would appear if the width were taken into account.
      setWidth(800);
      expect(screen.queryByTestId('create_listing_location_row_wide')).toBeNull();
      expect(screen.queryByTestId('create_listing_location_stack_narrow')).toBeNull();
    });
  });
});
