/*
 * Drives the whole form page through its rendered controls and checks what reaches the repository,
 * what the snack bar says and where the page goes. `renderForm` mounts the page in a memory router
 * with auth, repository, map picker and geography replaced, waits for the first load and hands
 * back the doubles. `create` and `update` share one spy, so a test reads the input of whichever
 * save ran, and several pass it through `toUpdateJson` to see which keys the update body holds.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { loadTavrelaSnackBarView, TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import type { OwnerStorefront, OwnerStorefrontFields } from '../domain/models/owner-storefront';
import { ownerStorefrontFixture } from '../domain/models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus } from '../domain/models/storefront-enums';
import { StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';
import type { StorefrontFormInput } from '../domain/models/storefront-form-input';
import { storefrontRepositoryProvider, type StorefrontRepository } from '../domain/storefront-repository';
import { StorefrontFormPage } from './storefront-form-page';
import { storefrontMapPickerProvider, type StorefrontMapPicker } from './storefront-map-picker';

// The snack bar's view is loaded up front, so a message asserted right after a click, as in the
// missing business type case, can already be rendered.
beforeAll(async () => {
  await loadTavrelaSnackBarView();
});

/**
 * Waits in real time: 30 ms inside `act` lets promises and short timers finish and React render
 * their updates before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

function Left() {
  return <output data-testid="left">{useLocation().pathname}</output>;
}

/** The form over a storefront (none: a new one), with the repository answering each save with `answer`. */
async function renderForm(
  stored: OwnerStorefront | undefined,
  {
    picked,
    answer,
  }: { picked?: { lat: number; lng: number }; answer?: (input: StorefrontFormInput) => Promise<OwnerStorefront> } = {},
) {
  // Unless a test passes `answer`, a save returns the stored storefront unchanged, or a default
  // fixture for a new one, so the page sees a successful save whatever was typed.
  const save = vi.fn(answer ?? (() => Promise.resolve(stored ?? ownerStorefrontFixture())));
  const repository = {
    // Having no storefront is a rejection with `notFound`, not an empty answer; the page must turn
    // it into the create form and not into a load error.
    fetchMine: () =>
      stored
        ? Promise.resolve(stored)
        : Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND')),
    create: save,
    update: save,
    submit: vi.fn(() =>
      Promise.resolve(ownerStorefrontFixture({ publicationStatus: StorefrontPublicationStatus.pendingReview })),
    ),
  } as unknown as StorefrontRepository;
  // With `picked` left out the picker answers `undefined`, which is no point chosen.
  const picker: StorefrontMapPicker = { open: vi.fn(() => Promise.resolve(picked)) };
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [storefrontRepositoryProvider, repository],
      [storefrontMapPickerProvider, picker],
      [
        geographyRepositoryProvider,
        { fetchProvinces: () => Promise.resolve([]), fetchCities: () => Promise.resolve([]) },
      ],
    ],
  });
  // The catch-all route gives the page somewhere to land after a save, so leaving shows as a
  // changed path in `router.state`.
  const router = createMemoryRouter(
    [
      { path: '/my-storefronts/create', element: <StorefrontFormPage /> },
      { path: '*', element: <Left /> },
    ],
    { initialEntries: ['/my-storefronts/create'] },
  );
  render(
    <ProviderScope container={container}>
      <TavrelaTestTheme>
        <RouterProvider router={router} />
        <TavrelaSnackBarHost />
      </TavrelaTestTheme>
    </ProviderScope>,
  );
  // One turn is for the load, which starts after the first frame, and one more for what the form
  // renders from its answer.
  await flush();
  await flush();
  return { save, repository, picker, router };
}

const stored = (fields: Partial<OwnerStorefrontFields>) => ownerStorefrontFixture({ slug: 'green-bazaar', ...fields });
const P = StorefrontPublicationStatus;

describe('StorefrontFormPage', () => {
  // The last column also settles the warning: it shows for exactly the rows that exist and may not
  // be sent, pending review and approved. A new storefront may be sent and has nothing to be
  // warned about.
  it.each<[string, OwnerStorefront | undefined, string, boolean]>([
    ['a new storefront', undefined, 'ذخیره پیشنویس', true],
    ['a draft', stored({ publicationStatus: P.draft }), 'ذخیره تغییرات', true],
    ['a rejected one', stored({ publicationStatus: P.rejected }), 'ذخیره تغییرات', true],
    [
      'one waiting for review',
      stored({ publicationStatus: P.pendingReview }),
      'ذخیره تغییرات (نیازمند بررسی مجدد)',
      false,
    ],
    ['an approved one', stored({ publicationStatus: P.approved }), 'ذخیره تغییرات (نیازمند بررسی مجدد)', false],
  ])('%s: the save label and whether it may be sent for review', async (_name, storefront, label, submits) => {
    await renderForm(storefront);
    expect(screen.getByTestId('storefront_save_draft_button').textContent).toBe(label);
    expect(screen.queryByTestId('storefront_submit_button') !== null).toBe(submits);
    expect(screen.queryByTestId('storefront_form_edit_warning') !== null).toBe(!submits && storefront !== undefined);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(storefront ? 'ویرایش غرفه' : 'ساخت غرفه');
  });

  it('locks the slug of a storefront sent for review and sends the stored one', async () => {
    const pending = stored({ publicationStatus: P.pendingReview });
    const { save } = await renderForm(pending);
    const slug = screen.getByTestId('storefront_slug_field').querySelector('input')!;
    expect([slug.disabled, slug.value, slug.dir]).toEqual([true, 'green-bazaar', 'ltr']);
    expect(screen.getByText('پس از ارسال برای بررسی، شناسه غرفه قابل تغییر نیست.')).toBeTruthy();
    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    await flush();
    // Nothing changed: no dialog, and the update goes all the same.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
    // The input still carries the stored slug; the update body, made against the stored
    // storefront, must leave it out.
    expect(save.mock.calls[0]![0].toUpdateJson(pending)).not.toHaveProperty('slug');
    expect((await screen.findByTestId('tavrela_snack_bar')).textContent).toBe('غرفه ذخیره شد.');
  });

  it('a storefront with one stored coordinate shows no point and sends no map key', async () => {
    // A latitude without a longitude is not a point. The form shows the pick button as if nothing
    // were stored, and the body made against the same storefront holds neither key.
    const half = stored({ publicationStatus: P.draft, mapLat: 35.7 });
    const { save } = await renderForm(half);
    expect(screen.getByTestId('storefront_map_pick_button')).toBeTruthy();
    expect(screen.queryByTestId('storefront_map_location_selected')).toBeNull();
    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    await flush();
    const body = save.mock.calls[0]![0].toUpdateJson(half);
    expect(body).not.toHaveProperty('mapLat');
    expect(body).not.toHaveProperty('mapLng');
  });

  it('a picked point shows with five decimals and is sent whole', async () => {
    // The stored longitude 51 alone gives the map no centre, hence `initialCenter: undefined`
    // below, and the picked 51.4 must replace it.
    const half = stored({ publicationStatus: P.draft, mapLng: 51 });
    const { save, picker } = await renderForm(half, { picked: { lat: 35.7, lng: 51.4 } });
    await userEvent.click(screen.getByTestId('storefront_map_pick_button'));
    await flush();
    expect(picker.open).toHaveBeenCalledWith(expect.anything(), { forExact: true, initialCenter: undefined });
    expect(screen.getByTestId('storefront_map_location_selected').textContent).toBe('موقعیت مکانی انتخاب شد.');
    expect(screen.getByTestId('storefront_map_location_point').textContent).toBe('35.70000, 51.40000');
    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    await flush();
    // Five decimals are for display only: the body gets the number 35.7, not "35.70000".
    expect(save.mock.calls[0]![0].toUpdateJson(half)).toMatchObject({ mapLat: 35.7, mapLng: 51.4 });
  });

  // Clearing has two outcomes in the body: a stored point needs explicit nulls, while a point
  // picked and dropped within the form was never stored and must not appear at all.
  it.each<[string, Partial<OwnerStorefrontFields>, Record<string, unknown> | undefined]>([
    ['a stored point cleared goes as null', { mapLat: 35.7, mapLng: 51.4 }, { mapLat: null, mapLng: null }],
    ['a point picked and cleared on a storefront without one sends neither', {}, undefined],
  ])('%s', async (_name, point, expected) => {
    const storefront = stored({ publicationStatus: P.draft, ...point });
    const { save } = await renderForm(storefront, { picked: { lat: 30, lng: 50 } });
    // Only the row without a stored point picks one first; the other already shows the clear
    // button.
    if (point.mapLat === undefined) {
      await userEvent.click(screen.getByTestId('storefront_map_pick_button'));
      await flush();
    }
    await userEvent.click(screen.getByTestId('storefront_map_clear_button'));
    expect(screen.getByTestId('storefront_map_pick_button')).toBeTruthy();
    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    await flush();
    const body = save.mock.calls[0]![0].toUpdateJson(storefront);
    if (expected) expect(body).toMatchObject(expected);
    else expect(Object.keys(body).filter((key) => key.startsWith('map'))).toEqual([]);
  });

  it('a changed approved storefront asks first; "انصراف" sends nothing, "ادامه و ذخیره" sends', async () => {
    const approved = stored({ publicationStatus: P.approved });
    const { save } = await renderForm(approved);
    const name = screen.getByTestId('storefront_display_name_field').querySelector('input')!;
    // The text goes after the fixture's name "بازار سبز" and makes it "بازار سبز نو". Without a
    // real change the dialog would not open.
    await userEvent.type(name, ' نو');
    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    expect(screen.getByRole('dialog', { name: 'نیاز به بررسی مجدد' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await flush();
    expect(save).not.toHaveBeenCalled();

    // The refusal left the typed name in the form, so the same change has to ask again.
    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    await userEvent.click(screen.getByTestId('storefront_edit_warning_confirm'));
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0].displayName).toBe('بازار سبز نو');
  });

  it('a name fills the slug until the slug is typed in; without a business type nothing is sent', async () => {
    const { save } = await renderForm(undefined);
    const name = screen.getByTestId('storefront_display_name_field').querySelector('input')!;
    const slug = screen.getByTestId('storefront_slug_field').querySelector('input')!;
    // The suggestion is worked out anew at each keystroke; the finished name gives "nan-shr".
    await userEvent.type(name, 'نان سحر');
    expect(slug.value).toBe('nan-shr');
    // The "x" lands after the suggestion and marks the slug as the seller's own, so the longer
    // name that follows leaves "nan-shrx" alone.
    await userEvent.type(slug, 'x');
    await userEvent.type(name, ' تازه');
    expect(slug.value).toBe('nan-shrx');

    await userEvent.click(screen.getByTestId('storefront_save_draft_button'));
    // Without a business type nothing is sent.
    expect(screen.getByTestId('business-type-').textContent).toContain('نوع کسبوکار را انتخاب کنید.');
    // The field above is found as "business-type-" because its test id ends in the chosen type,
    // and none is chosen.
    expect(screen.getByTestId('tavrela_snack_bar').textContent).toBe('نوع کسبوکار را انتخاب کنید.');
    expect(save).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, OwnerStorefront, string]>([
    ['a saved draft', false, stored({ publicationStatus: P.draft }), 'غرفه ذخیره شد.'],
    ['a draft sent for review', true, stored({ publicationStatus: P.draft }), 'غرفه برای بررسی ارسال شد.'],
    // Suspended meanwhile: saved, not sent, and not reported as sent.
    [
      'a draft suspended meanwhile',
      true,
      stored({ publicationStatus: P.draft, suspendedAt: new Date(0) }),
      'غرفه ذخیره شد.',
    ],
  ])('a new storefront: %s is reported and the page leaves', async (_name, submit, created, message) => {
    // `created` is the repository's answer to the save, so its status and suspension decide what
    // follows, not what was typed.
    const { save, repository, router } = await renderForm(undefined, { answer: () => Promise.resolve(created) });
    await userEvent.type(screen.getByTestId('storefront_display_name_field').querySelector('input')!, 'نان سحر');
    await userEvent.click(screen.getByRole('combobox', { name: 'نوع فعالیت کسبوکار' }));
    await userEvent.click(await screen.findByRole('option', { name: 'کسبوکار خانگی' }));
    await userEvent.click(screen.getByTestId(submit ? 'storefront_submit_button' : 'storefront_save_draft_button'));
    await flush();
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
    // The slug was never typed: it comes from the name's suggestion. `HOME_BASED` is the value
    // behind the label picked from the list.
    expect(save.mock.calls[0]![0]).toMatchObject({ slug: 'nan-shr', businessType: 'HOME_BASED' });
    // Sending is a second call after the save, made only if the saved storefront can still be
    // sent. The third row's suspension rules it out, which leaves one save and no submit.
    expect(repository.submit).toHaveBeenCalledTimes(submit && created.canChangeSlug ? 1 : 0);
    expect((await screen.findByTestId('tavrela_snack_bar')).textContent).toBe(message);
    // The memory router writes no index to `window.history`, so the page takes its fallback route
    // rather than a step back.
    expect(router.state.location.pathname).toBe('/my-storefront');
  });
});
