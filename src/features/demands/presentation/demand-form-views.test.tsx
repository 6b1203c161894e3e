/*
 * Drives the create form through the real page: one submit that the server refuses over its
 * category, then one that succeeds. The API, the browse location, the geography and the deadline
 * picker are stubbed, and `post` hands out a promise that the test settles itself. That lets it
 * look at the form between sending and answer.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { BuyerDemandIntent } from '../domain/buyer-demand-intent';
import { demandDateTimePickerProvider } from '../domain/demand-deadline-picking';
import { demandPageApiProvider, type DemandPageApi } from '../domain/demand-page-api';
import { BuyerDemandPage } from './buyer-demand-page';

/**
 * Also gives the stubbed picker and geography promises time to reach the form.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const tehran = new Province('11111111-1111-4111-8111-111111111111', 'THR', 'تهران');
/**
 * Carries the id of `tehran` as its province, so the pair agrees wherever the form uses both.
 */
const tehranCity = new MarketplaceCity('aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'tehran', 'تهران', tehran.id);

/**
 * Reports a ready browse location with a city, which the form's prefill can take over. The test
 * therefore submits without touching the province and city selectors.
 */
class InTehran extends Notifier<BrowseLocationState> {
  protected override build(_ref: Ref): BrowseLocationState {
    return { status: BrowseLocationStatus.ready, preference: BrowseLocationPreference.city(tehranCity, tehran) };
  }
}

/**
 * Only `post` varies. Reads give an empty object, and a patch or an upload would reject.
 */
function renderForm(post: DemandPageApi['post']) {
  const api: DemandPageApi = {
    get: () => Promise.resolve({}),
    post,
    patch: () => Promise.reject(new Error('no PATCH')),
    postImage: () => Promise.reject(new Error('no upload')),
  };
  // The picker stub opens no dialog and answers with the moment of the call plus 86,400,000 ms,
  // which is 24 hours, so the chosen deadline lies ahead when the form is sent.
  const container = new ProviderContainer({
    overrides: [
      [demandPageApiProvider, api],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      [browseLocationProvider, () => new InTehran()],
      [
        geographyRepositoryProvider,
        { fetchProvinces: () => Promise.resolve([tehran]), fetchCities: () => Promise.resolve([tehranCity]) },
      ],
      [demandDateTimePickerProvider, () => Promise.resolve(new Date(Date.now() + 86_400_000))],
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/demands/new', element: <BuyerDemandPage intent={BuyerDemandIntent.create} /> },
      { path: '*', element: <output data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/demands/new'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return router;
}

describe('the demand form', () => {
  // Only the area and the deadline are filled in. The submit still reaches sending, so the title,
  // quantity, unit and category must start with acceptable values.
  it('says it is sending while it sends; a category the server refuses clears with any chip', async () => {
    // `post` reads this variable at each call, so the second submit below gets the second
    // deferred.
    let answer = deferred<unknown>();
    renderForm(() => answer.promise);
    await flush();
    await userEvent.type(screen.getByTestId('demand_create_area'), 'نارمک');
    await userEvent.click(screen.getByTestId('demand_deadline_button'));
    await flush();
    const submit = screen.getByTestId('demand_create_submit');
    await userEvent.click(submit);
    expect(submit.textContent).toBe('در حال ثبت...');
    expect(submit).toHaveProperty('disabled', true);

    // The refusal's code must end up as an error on the category field, and the button must be
    // usable again for another try.
    answer.reject({ isAxiosError: true, response: { status: 400, data: { code: 'DEMAND_CATEGORY_INVALID' } } });
    await flush();
    expect(submit.textContent).toBe('ثبت نیاز');
    expect(submit).toHaveProperty('disabled', false);
    expect(screen.getByTestId('demand_field_error_category').textContent).toBe('دستهبندی نیاز را انتخاب کنید.');
    const chips = within(screen.getByTestId('demand_category_selector'));
    // `food` is already selected when it is refused. Pressing it again must still clear the error,
    // so setCategory may not skip an unchanged key.
    expect(chips.getByTestId('demand_category_food').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chips.getByTestId('demand_category_food'));
    expect(screen.queryByTestId('demand_field_error_category')).toBeNull();

    answer = deferred<unknown>();
    await userEvent.click(submit);
    answer.resolve({ id: 'd1' });
    await flush();
    expect(screen.getByRole('dialog').textContent).toContain('نیاز شما ثبت شد و در انتظار تأیید مدیریت است.');
    // The request is over, so it is now `published` that keeps the button disabled and stops the
    // same demand from being sent twice.
    expect(submit).toHaveProperty('disabled', true);
  });
});
